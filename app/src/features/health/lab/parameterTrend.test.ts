/*
 * Checks that a lab parameter's trend is built from other orders' results plus the current one,
 * and that no trend is offered when no other order has a usable value.
 */
import { LabResult } from '@halda/shared-core/models/labResult';
import { parameterTrend } from './parameterTrend';

const cbc = (orderId: string, day: number, hb: string | undefined, code = 'HGB') =>
  LabResult.fromJson({
    resultId: `r-${orderId}`,
    facilityId: 'f1',
    patientId: 'p1',
    orderId,
    testName: 'CBC',
    enteredByUid: 'lab1',
    enteredAt: `2026-12-${String(day).padStart(2, '0')}T10:00:00.000`,
    parameterResults: [
      {
        parameterName: 'Hemoglobin',
        parameterCode: code,
        value: hb,
        unit: 'g/dL',
        normalMin: 12,
        normalMax: 17.5,
      },
    ],
  });

describe('parameterTrend', () => {
  const current = cbc('o4', 20, '6.5');
  const hemoglobin = current.parameterResults![0];

  it('gathers the values of other orders with the same code, oldest first, with the range band', () => {
    // Two entries drop out: 'Haemolysed' is not a number, and 'hgb' differs from 'HGB' in case.
    // The current result is in the list but is skipped by its order ID and added once separately,
    // so 6.5 appears a single time.
    const trend = parameterTrend(current, hemoglobin, [
      current,
      cbc('o2', 10, '11.8'),
      cbc('o1', 1, '12.6'),
      cbc('o3', 15, 'Haemolysed'),
      cbc('o5', 12, '9.0', 'hgb'),
    ]);
    expect(trend).toMatchObject({
      title: 'Hemoglobin',
      unit: 'g/dL',
      band: { low: 12, high: 17.5 },
    });
    expect(trend?.points.map((p) => p.value)).toEqual([12.6, 11.8, 6.5]);
  });

  it('offers no trend without an earlier value from another order', () => {
    expect(parameterTrend(current, hemoglobin, [current])).toBeUndefined();
    expect(parameterTrend(current, hemoglobin, [cbc('o1', 1, undefined)])).toBeUndefined();
  });
});
