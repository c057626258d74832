import type { Vital } from '@halda/shared-core/models/vital';

/** The measurements of a vitals record, by their field names. */
export type VitalReading =
  | 'bloodPressureSystolic'
  | 'bloodPressureDiastolic'
  | 'pulse'
  | 'temperature'
  | 'respiratoryRate'
  | 'spo2'
  | 'weight'
  | 'bmi';

/**
 * What a living patient can measure, inclusive, in the record's units (mmHg, beats and breaths a
 * minute, °F, percent, kg). A value outside is an entry or device error: shown as stored with a
 * mark, never drawn in a trend. The bounds are wide on purpose: a very ill patient's true reading
 * stays inside them.
 */
const plausibleRanges: Readonly<Record<VitalReading, readonly [low: number, high: number]>> = {
  bloodPressureSystolic: [40, 300],
  bloodPressureDiastolic: [20, 200],
  pulse: [20, 300],
  // 25 °C to 45 °C.
  temperature: [77, 113],
  respiratoryRate: [2, 100],
  spo2: [40, 100],
  weight: [0.2, 700],
  bmi: [5, 200],
};

export function isPlausibleVital(reading: VitalReading, value: number): boolean {
  const [low, high] = plausibleRanges[reading];
  return Number.isFinite(value) && value >= low && value <= high;
}

/** The record's value of a reading when it has one that can be true; none otherwise. */
export function plausibleValue(vital: Vital, reading: VitalReading): number | undefined {
  const value = vital[reading];
  return value !== undefined && isPlausibleVital(reading, value) ? value : undefined;
}

/** Whether any of these readings of the record is present but cannot be true. */
export function hasImplausible(vital: Vital, readings: readonly VitalReading[]): boolean {
  return readings.some((reading) => {
    const value = vital[reading];
    return value !== undefined && !isPlausibleVital(reading, value);
  });
}
