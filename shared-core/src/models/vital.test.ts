/*
 * Checks the blood pressure text built from two optional readings, and that a vital record
 * survives being written and read again. The cases extend one base map holding just the required
 * fields.
 */
import { Vital } from './vital';

const base = {
  id: 'v1',
  facilityId: 'f1',
  patientId: 'p1',
  recordedAt: '2026-12-16T09:00:00.000Z',
  recordedByUid: 'staff1',
};

describe('Vital', () => {
  // Each half is rounded on its own to no decimals: 120.5 becomes 121 and 80.49 becomes 80. A
  // missing half shows as "-", but with both missing there is no text at all, not "-/-".
  it.each<[string, number | undefined, number | undefined, string | undefined]>([
    ['both values', 120, 80, '120/80'],
    ['a systolic value alone, rounded', 118.6, undefined, '119/-'],
    ['a diastolic value alone', undefined, 79.5, '-/80'],
    ['halves away from zero', 120.5, 80.49, '121/80'],
    ['neither value', undefined, undefined, undefined],
  ])('bpDisplay with %s', (_case, systolic, diastolic, shown) => {
    // One half is passed as null and the other as `undefined`, so both ways of being absent are
    // covered.
    const vital = Vital.fromJson({
      ...base,
      bloodPressureSystolic: systolic ?? null,
      bloodPressureDiastolic: diastolic,
    });
    expect(vital.bpDisplay).toBe(shown);
  });

  it('reads any stored number and writes every measurement, null when absent', () => {
    const vital = Vital.fromJson({ ...base, pulse: 72, temperature: 98.64 });
    expect([vital.pulse, vital.temperature, vital.weight]).toEqual([72, 98.64, undefined]);
    const written = vital.toJson();
    expect(written).toMatchObject({ pulse: 72, weight: null, bmi: null, notes: null });
    expect(written.recordedAt).toBe('2026-12-16T09:00:00.000Z');
    // Absent measurements were written as null and must read back as absent for the records to be
    // equal.
    expect(Vital.fromJson(written).equals(vital)).toBe(true);
  });

  it.each([
    ['no recordedAt', { recordedAt: undefined }],
    ['recordedAt that is not ISO text', { recordedAt: '16/12/2026' }],
    ['a measurement that is not a number', { pulse: '72' }],
    ['no recordedByUid', { recordedByUid: undefined }],
  ])('does not read with %s', (_case, change) => {
    expect(() => Vital.fromJson({ ...base, ...change })).toThrow();
  });
});
