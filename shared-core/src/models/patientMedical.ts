import { defineEnum, type EnumValue } from './kit/defineEnum';
import { defineRecord } from './kit/defineRecord';
import { field } from './kit/fieldBuilders';

// Stored values are compared with the names exactly; anything else (absent, not text, another
// letter case) reads as the first value.
const exactNames = { wireForm: 'declared', comparison: 'exact' } as const;
const unmatchedIsDefault = { nonTextIsUnmatched: true } as const;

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
  allergyType: field.enumeration(AllergyType, unmatchedIsDefault).default('drug'),
  /** What the patient is allergic to. */
  allergyName: field.text(),
  severity: field.enumeration(AllergySeverity, unmatchedIsDefault).default('mild'),
  notes: field.text().optional(),
}) {}

/** A past or current condition of the patient. */
export class MedicalHistory extends defineRecord('MedicalHistory', {
  id: field.text(),
  patientId: field.text(),
  condition: field.text(),
  /** Kept and shown as stored; not a date-time. */
  diagnosedDate: field.text().optional(),
  status: field.enumeration(MedicalConditionStatus, unmatchedIsDefault).default('active'),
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
