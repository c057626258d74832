import type { Vital } from '@halda/shared-core/models/vital';
import { formatMeasure } from '@halda/shared-core/utils/measureText';
import type { TrendChartInput } from '../../core/charts/trendData';
import { hasImplausible, plausibleValue, type VitalReading } from './plausibleVitals';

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
  /** The record's fields the value is made of. */
  readonly readings: readonly VitalReading[];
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
    readings: ['bloodPressureSystolic', 'bloodPressureDiastolic'],
  },
  {
    measure: 'pulse',
    label: 'Pulse',
    unit: 'bpm',
    tone: 'brand',
    chartTitle: 'Pulse',
    value: decimals((v) => v.pulse, 0),
    readings: ['pulse'],
  },
  {
    measure: 'spo2',
    label: 'SpO2',
    unit: '%',
    tone: 'success',
    chartTitle: 'SpO2',
    value: decimals((v) => v.spo2, 0),
    readings: ['spo2'],
  },
  {
    measure: 'temperature',
    label: 'Temp',
    unit: '°F',
    tone: 'warning',
    chartTitle: 'Temperature',
    value: decimals((v) => v.temperature, 1),
    readings: ['temperature'],
  },
  {
    measure: 'weight',
    label: 'Weight',
    unit: 'kg',
    tone: 'brand',
    chartTitle: 'Weight',
    value: decimals((v) => v.weight, 1),
    readings: ['weight'],
  },
  {
    measure: 'bmi',
    label: 'BMI',
    tone: 'success',
    chartTitle: 'BMI',
    value: decimals((v) => v.bmi, 1),
    readings: ['bmi'],
  },
];

/** Whether the record's value of this measure is present but cannot be true. */
export const isImplausible = (look: VitalMeasureLook, vital: Vital): boolean =>
  hasImplausible(vital, look.readings);

/** One text of the history card, and whether it is a value that cannot be true. */
export interface VitalHistoryText {
  readonly text: string;
  readonly implausible: boolean;
}

/** The history card's texts for one record, in order; absent values are left out. */
export function vitalHistoryTexts(vital: Vital, tr: (text: string) => string): VitalHistoryText[] {
  const texts: [string, VitalMeasure, string][] = [
    ['BP: ', 'bp', ''],
    ['Pulse: ', 'pulse', ''],
    ['SpO2: ', 'spo2', '%'],
    ['Temp: ', 'temperature', '°F'],
    ['Wt: ', 'weight', 'kg'],
    ['BMI: ', 'bmi', ''],
  ];
  return texts.flatMap(([label, measure, unit]) => {
    const look = vitalMeasures.find((candidate) => candidate.measure === measure)!;
    const value = look.value(vital);
    if (value === undefined) return [];
    return [{ text: `${tr(label)}${value}${unit}`, implausible: isImplausible(look, vital) }];
  });
}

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
    // A value that cannot be true is a gap in its line, never a point that bends the scale.
    points: vitals.map((vital) => ({
      at: new Date(vital.recordedAt.epochMillis),
      values: look.readings.map((reading) => plausibleValue(vital, reading)),
    })),
    formatValue: (value) => formatMeasure(value, places[look.measure]),
  };
}
