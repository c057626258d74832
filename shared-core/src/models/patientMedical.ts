import { defineEnum, type EnumType, type EnumValue } from './kit/defineEnum';
import { defineRecord } from './kit/defineRecord';
import { field } from './kit/fieldBuilders';
import { enumKind, type Kind } from './kit/kinds';
import { logUnknownValue } from './kit/unknownValues';

// Stored values are compared with the names exactly. Absent reads as the field's default; anything
// else that names no value (not text, another letter case) is a value this app does not know.
const exactNames = { wireForm: 'declared', comparison: 'exact' } as const;

/** An enumeration whose stored value, text or not, never fails the read. */
function anyValueReads<V extends string>(type: EnumType<V>): Kind<V> {
  const kind = enumKind(type);
  return {
    ...kind,
    decode: (raw, where) => {
      if (typeof raw === 'string') return kind.decode(raw, where);
      logUnknownValue(where, raw, type.fallback);
      return type.fallback;
    },
  };
}

export const AllergyType = defineEnum({
  values: ['drug', 'food', 'environment', 'unknown'],
  ...exactNames,
  fallback: 'unknown',
});
export type AllergyType = EnumValue<typeof AllergyType>;

export const AllergySeverity = defineEnum({
  values: ['mild', 'moderate', 'severe', 'unknown'],
  ...exactNames,
  fallback: 'unknown',
});
export type AllergySeverity = EnumValue<typeof AllergySeverity>;

export const MedicalConditionStatus = defineEnum({
  values: ['active', 'resolved', 'unknown'],
  ...exactNames,
  fallback: 'unknown',
});
export type MedicalConditionStatus = EnumValue<typeof MedicalConditionStatus>;

export class PatientAllergy extends defineRecord('PatientAllergy', {
  id: field.text(),
  patientId: field.text(),
  allergyType: field.custom(anyValueReads(AllergyType)).default('drug'),
  /** What the patient is allergic to. */
  allergyName: field.text(),
  severity: field.custom(anyValueReads(AllergySeverity)).default('mild'),
  notes: field.text().optional(),
}) {}

/** A past or current condition of the patient. */
export class MedicalHistory extends defineRecord('MedicalHistory', {
  id: field.text(),
  patientId: field.text(),
  condition: field.text(),
  /** Kept and shown as stored; not a date-time. */
  diagnosedDate: field.text().optional(),
  status: field.custom(anyValueReads(MedicalConditionStatus)).default('active'),
  notes: field.text().optional(),
}) {}

/** A condition of a relative of the patient. */
export class FamilyHistory extends defineRecord('FamilyHistory', {
  id: field.text(),
  patientId: field.text(),
  /** Free text, such as a parent or sibling. */
  relation: field.text(),
  condition: field.text(),
  notes: field.text().optional(),
}) {}
