import { defineEnum, type EnumType, type EnumValue } from './kit/defineEnum';
import { defineRecord } from './kit/defineRecord';
import { field } from './kit/fieldBuilders';
import { enumKind, type Kind } from './kit/kinds';

// Stored values are compared with the names exactly; anything else (absent, not text, another
// letter case) reads as the first value.
const exactNames = { wireForm: 'declared', comparison: 'exact' } as const;

/** An enumeration whose stored value, text or not, never fails the read. */
function anyValueReads<V extends string>(type: EnumType<V>): Kind<V> {
  const kind = enumKind(type);
  return {
    ...kind,
    decode: (raw, where) => (typeof raw === 'string' ? kind.decode(raw, where) : type.fallback),
  };
}

export const AllergyType = defineEnum({
  values: ['drug', 'food', 'environment'],
  ...exactNames,
  fallback: 'drug',
});
export type AllergyType = EnumValue<typeof AllergyType>;

export const AllergySeverity = defineEnum({
  values: ['mild', 'moderate', 'severe'],
  ...exactNames,
  fallback: 'mild',
});
export type AllergySeverity = EnumValue<typeof AllergySeverity>;

export const MedicalConditionStatus = defineEnum({
  values: ['active', 'resolved'],
  ...exactNames,
  fallback: 'active',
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
