import type { Vital } from '@halda/shared-core/models/vital';
import { formatMeasure } from '@halda/shared-core/utils/measureText';
import type { TrendChartInput } from '../../core/charts/trendData';

/** A palette colour that carries meaning, the same in both appearances. */
export type Tone = 'error' | 'brand' | 'success' | 'warning';

export type VitalMeasure = 'bp' | 'pulse' | 'spo2' | 'temperature' | 'weight' | 'bmi';

/** One measure shown on the latest-vitals card, in the history and in its trend chart. */
export interface VitalMeasureLook {
  readonly measure: VitalMeasure;
  /** The tile's label (English; shown translated). */
  readonly label: string;
  readonly unit?: string;
  readonly tone: Tone;
  /** The chart sheet's title (English; shown translated). */
  readonly chartTitle: string;
  /** The value as the tile shows it; none when this record lacks it. */
  readonly value: (vital: Vital) => string | undefined;
}

const decimals =
  (read: (vital: Vital) => number | undefined, places: 0 | 1) =>
  (vital: Vital): string | undefined => {
    const value = read(vital);
    return value === undefined ? undefined : formatMeasure(value, places);
  };

/** The six tiles, in their order on the card. */
export const vitalMeasures: readonly VitalMeasureLook[] = [
  {
    measure: 'bp',
    label: 'BP',
    unit: 'mmHg',
    tone: 'error',
    chartTitle: 'Blood Pressure',
    value: (vital) => vital.bpDisplay,
  },
  {
    measure: 'pulse',
    label: 'Pulse',
    unit: 'bpm',
    tone: 'brand',
    chartTitle: 'Pulse',
    value: decimals((v) => v.pulse, 0),
  },
  {
    measure: 'spo2',
    label: 'SpO2',
    unit: '%',
    tone: 'success',
    chartTitle: 'SpO2',
    value: decimals((v) => v.spo2, 0),
  },
  {
    measure: 'temperature',
    label: 'Temp',
    unit: '°F',
    tone: 'warning',
    chartTitle: 'Temperature',
    value: decimals((v) => v.temperature, 1),
  },
  {
    measure: 'weight',
    label: 'Weight',
    unit: 'kg',
    tone: 'brand',
    chartTitle: 'Weight',
    value: decimals((v) => v.weight, 1),
  },
  {
    measure: 'bmi',
    label: 'BMI',
    tone: 'success',
    chartTitle: 'BMI',
    value: decimals((v) => v.bmi, 1),
  },
];

/** The history card's texts for one record, in order; absent values are left out. */
export function vitalHistoryTexts(vital: Vital, tr: (text: string) => string): string[] {
  const texts: [string, string | undefined, string][] = [
    ['BP: ', vital.bpDisplay, ''],
    ['Pulse: ', decimals((v) => v.pulse, 0)(vital), ''],
    ['SpO2: ', decimals((v) => v.spo2, 0)(vital), '%'],
    ['Temp: ', decimals((v) => v.temperature, 1)(vital), '°F'],
    ['Wt: ', decimals((v) => v.weight, 1)(vital), 'kg'],
    ['BMI: ', decimals((v) => v.bmi, 1)(vital), ''],
  ];
  return texts.flatMap(([label, value, unit]) =>
    value === undefined ? [] : [`${tr(label)}${value}${unit}`],
  );
}

const seriesValues: Record<VitalMeasure, (vital: Vital) => (number | undefined)[]> = {
  bp: (v) => [v.bloodPressureSystolic, v.bloodPressureDiastolic],
  pulse: (v) => [v.pulse],
  spo2: (v) => [v.spo2],
  temperature: (v) => [v.temperature],
  weight: (v) => [v.weight],
  bmi: (v) => [v.bmi],
};

const places: Record<VitalMeasure, 0 | 1> = {
  bp: 0,
  pulse: 0,
  spo2: 0,
  temperature: 1,
  weight: 1,
  bmi: 1,
};

/**
 * A measure over the whole history, for its trend chart: blood pressure as two lines; an occasion
 * that did not measure it is a gap in the line.
 */
export function vitalTrendChart(
  look: VitalMeasureLook,
  vitals: readonly Vital[],
  tr: (text: string) => string,
  colorOf: (tone: Tone) => string,
): TrendChartInput {
  const series =
    look.measure === 'bp'
      ? ([
          { label: tr('Systolic'), color: colorOf('error') },
          { label: tr('Diastolic'), color: colorOf('brand') },
        ] as const)
      : ([{ label: tr(look.label), color: colorOf(look.tone) }] as const);
  return {
    title: tr(look.chartTitle),
    unit: look.unit,
    series,
    points: vitals.map((vital) => ({
      at: new Date(vital.recordedAt.epochMillis),
      values: seriesValues[look.measure](vital),
    })),
    formatValue: (value) => formatMeasure(value, places[look.measure]),
  };
}
