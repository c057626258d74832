/*
 * Declares the stored shape of a patient and a few display values computed from it. The field
 * table drives both directions: reading applies defaults and fallbacks, and writing gives null for
 * an absent optional field unless it is marked as written only when present. Table order matters,
 * because `nameLowerCase` takes its default from the `fullName` read before it and keys are
 * written in that order.
 */
import { defineRecord, field } from './kit';
import { AgeUnit, BloodGroup, IdProofType, PatientPrefix, PatientSex } from './patientEnums';

/** A patient as registered at one facility (`facilities/{facilityId}/patients/{patientId}`). */
export class Patient extends defineRecord('Patient', {
  patientId: field.text(),
  facilityId: field.text(),
  fullName: field.text(),
  nameLowerCase: field.text().default((soFar) => String(soFar.fullName).toLowerCase()),
  phone: field.text(),
  dobOrAge: field.text(),
  sex: field.enumeration(PatientSex).optional(),
  createdAt: field.dateTime(),
  createdByUid: field.text().optional(),
  companyName: field.text().optional(),
  prefix: field.enumeration(PatientPrefix).default(PatientPrefix.mr),
  ageUnit: field.enumeration(AgeUnit).default(AgeUnit.years),
  address: field.text().optional(),
  isSynced: field.boolean().default(true),
  email: field.text().optional().writtenWhenPresent(),
  bloodGroup: field
    .enumeration(BloodGroup, { emptyIsAbsent: true })
    .optional()
    .writtenWhenPresent(),
  emergencyContactName: field.text().optional().writtenWhenPresent(),
  emergencyContactPhone: field.text().optional().writtenWhenPresent(),
  emergencyContactRelationship: field.text().optional().writtenWhenPresent(),
  idProofType: field
    .enumeration(IdProofType, { emptyIsAbsent: true })
    .optional()
    .writtenWhenPresent(),
  idProofNumber: field.text().optional().writtenWhenPresent(),
  photoUrl: field.text().optional().writtenWhenPresent(),
  insuranceProvider: field.text().optional().writtenWhenPresent(),
  insurancePolicyNumber: field.text().optional().writtenWhenPresent(),
  /** Kept as the facility typed it; not a date-time. */
  insuranceValidityEnd: field.text().optional().writtenWhenPresent(),
  customFields: field.map().optional().writtenWhenPresent(),
  abhaNumber: field.text().optional().writtenWhenPresent(),
  abhaAddress: field.text().optional().writtenWhenPresent(),
}) {
  /** First letters of the first and last words of the name; "?" for an empty name. */
  get initials(): string {
    // Trimming first means the first and last parts are never empty when there are two or more,
    // whatever the spacing in between.
    const parts = this.fullName.trim().split(' ');
    if (parts.length < 2) return this.fullName === '' ? '?' : this.fullName[0].toUpperCase();
    return `${parts[0].charAt(0)}${parts[parts.length - 1].charAt(0)}`.toUpperCase();
  }

  /** A ten-character number as 3-3-4 with hyphens; any other number unchanged. */
  get formattedPhone(): string {
    const { phone } = this;
    // Counts characters, not digits: "9876543210" becomes "987-654-3210", while the 13 characters
    // of "+919876543210" pass through untouched.
    if (phone.length !== 10) return phone;
    return `${phone.slice(0, 3)}-${phone.slice(3, 6)}-${phone.slice(6)}`;
  }

  /**
   * The upper-case wire text doubles as the label, so `preferNotToSay` shows as "PREFERNOTTOSAY".
   */
  get sexLabel(): string {
    return this.sex === undefined ? '?' : PatientSex.toWire(this.sex, 'upper');
  }
}
