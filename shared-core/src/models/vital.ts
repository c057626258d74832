import { formatMeasure } from '../utils/measureText';
import { defineRecord } from './kit/defineRecord';
import { field } from './kit/fieldBuilders';

/**
 * One measuring occasion as the facility's staff recorded it. Every measurement is optional and
 * written as null when absent; `recordedAt` is strict ISO text.
 */
export class Vital extends defineRecord('Vital', {
  id: field.text(),
  facilityId: field.text(),
  patientId: field.text(),
  /** mmHg. */
  bloodPressureSystolic: field.real().optional(),
  /** mmHg. */
  bloodPressureDiastolic: field.real().optional(),
  /** Beats per minute. */
  pulse: field.real().optional(),
  /** Degrees Fahrenheit. */
  temperature: field.real().optional(),
  /** Breaths per minute. */
  respiratoryRate: field.real().optional(),
  /** Percent oxygen saturation. */
  spo2: field.real().optional(),
  height: field.real().optional(),
  /** Kilograms. */
  weight: field.real().optional(),
  /** As stored; never computed here. */
  bmi: field.real().optional(),
  bloodSugar: field.real().optional(),
  bloodSugarType: field.text().optional(),
  notes: field.text().optional(),
  recordedAt: field.dateTime(),
  recordedByUid: field.text(),
  /** The visit during which it was measured. */
  consultationId: field.text().optional(),
}) {
  /** "120/80", with "-" for a missing half; none when both halves are missing. */
  get bpDisplay(): string | undefined {
    const { bloodPressureSystolic: systolic, bloodPressureDiastolic: diastolic } = this;
    if (systolic === undefined && diastolic === undefined) return undefined;
    const half = (value: number | undefined) =>
      value === undefined ? '-' : formatMeasure(value, 0);
    return `${half(systolic)}/${half(diastolic)}`;
  }
}
