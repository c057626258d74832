/*
 * Runs vital records through the trend chart and the history texts to pin down what a missing or
 * impossible value turns into. Records go in newest first and the chart data come out oldest
 * first. A value missing from one line becomes null there, and a record with no usable value for
 * the measure drops out of the chart.
 */
import { Vital } from '@halda/shared-core/models/vital';
import { trendChartData } from '../../core/charts/trendData';
import {
  vitalHistoryTexts,
  vitalMeasures,
  vitalTrendChart,
  type VitalMeasure,
} from './vitalMeasures';

/**
 * Returns the text unchanged, so the expected texts are the English labels.
 */
const tr = (text: string) => text;
const look = (measure: VitalMeasure) => vitalMeasures.find((m) => m.measure === measure)!;

/**
 * The time doubles as the id, so records in one list need different times.
 */
function vital(recordedAt: string, fields: Record<string, unknown>) {
  return Vital.fromJson({
    id: recordedAt,
    facilityId: 'f1',
    patientId: 'p1',
    recordedAt,
    recordedByUid: 'staff1',
    ...fields,
  });
}

// Newest first, as the provider delivers them.
const history = [
  vital('2026-12-01T10:00:00Z', { bloodPressureSystolic: 128, weight: 71.26 }),
  vital('2026-09-01T10:00:00Z', { pulse: 80 }),
  vital('2026-06-01T10:00:00Z', {
    bloodPressureSystolic: 134,
    bloodPressureDiastolic: 88,
    weight: 72,
  }),
];

describe('vital trends', () => {
  it('draws blood pressure as two lines, oldest first, with gaps where a value is missing', () => {
    // String takes the place of the colour lookup and returns the tone's own name.
    const data = trendChartData(vitalTrendChart(look('bp'), history, tr, String));
    // The September record holds a pulse and no pressure, so its date is absent.
    expect(data.times.map((t) => t.toISOString().slice(0, 10))).toEqual([
      '2026-06-01',
      '2026-12-01',
    ]);
    expect(data.series).toEqual([
      [134, 128],
      [88, null],
    ]);
    // December has no diastolic value, and the text shows a dash for it instead of borrowing 88
    // from June.
    expect(data.latest?.text).toBe('128/-');
  });

  // The line keeps the exact 71.26, while the text rounds it to 71.3. BMI was never measured: its
  // one line is empty and there is no latest value.
  it.each<[VitalMeasure, (number | null)[], string | undefined]>([
    ['weight', [72, 71.26], '71.3'],
    ['pulse', [80], '80'],
    ['bmi', [], undefined],
  ])(
    '%s: the occasions that measured it, and the newest as the tile shows it',
    (measure, values, latest) => {
      const data = trendChartData(vitalTrendChart(look(measure), history, tr, String));
      expect(data.series).toEqual([values]);
      expect(data.latest?.text).toBe(latest);
    },
  );

  it('keeps an occasion that measured only one half of the pressure as a gap in the other', () => {
    const data = trendChartData(
      vitalTrendChart(
        look('bp'),
        [
          vital('2026-12-03T10:00:00Z', { bloodPressureSystolic: 120, bloodPressureDiastolic: 80 }),
          vital('2026-12-02T10:00:00Z', { bloodPressureDiastolic: 82 }),
          vital('2026-12-01T10:00:00Z', { bloodPressureSystolic: 122, bloodPressureDiastolic: 81 }),
        ],
        tr,
        String,
      ),
    );
    expect(data.series).toEqual([
      [122, null, 120],
      [81, 82, 80],
    ]);
    // A zero in place of null would draw the pressure as falling to nothing.
    expect(data.series.flat()).not.toContain(0);
  });

  it('leaves values that cannot be true out of the lines, each half of the pressure on its own', () => {
    // 1e308 is above the systolic limit of 300 and becomes a gap, while the 80 beside it stays.
    // The SpO2 of 101 is over 100 and was the sole reading, so that line ends up empty.
    const records = [
      vital('2026-12-03T10:00:00Z', { bloodPressureSystolic: 1e308, bloodPressureDiastolic: 80 }),
      vital('2026-12-02T10:00:00Z', { bloodPressureSystolic: 121, bloodPressureDiastolic: 81 }),
      vital('2026-12-01T10:00:00Z', { spo2: 101 }),
    ];
    expect(trendChartData(vitalTrendChart(look('bp'), records, tr, String)).series).toEqual([
      [121, null],
      [81, 80],
    ]);
    expect(trendChartData(vitalTrendChart(look('spo2'), records, tr, String)).series).toEqual([[]]);
  });
});

describe('vital history texts', () => {
  it('marks each value that cannot be true and no other', () => {
    // 250 is above the diastolic limit of 200 and 20 is below the 77 °F minimum, so both are
    // marked but still shown. The missing systolic half is a dash and does not itself count as
    // impossible.
    const texts = vitalHistoryTexts(
      vital('2026-12-03T10:00:00Z', { bloodPressureDiastolic: 250, pulse: 70, temperature: 20 }),
      tr,
    );
    expect(texts).toEqual([
      { text: 'BP: -/250', implausible: true },
      { text: 'Pulse: 70', implausible: false },
      { text: 'Temp: 20.0°F', implausible: true },
    ]);
  });
});
