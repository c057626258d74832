import { defineEnum, type EnumValue } from './kit/defineEnum';
import { defineRecord } from './kit/defineRecord';
import { field } from './kit/fieldBuilders';
import { enumKind } from './kit/kinds';
import type { Department } from './patientEnums';

const departments = {
  superAdmin: 'global',
  hospitalAdmin: 'global',
  opdDoctor: 'opd',
  opdNurse: 'opd',
  ipdDoctor: 'ipd',
  staffNurse: 'ipd',
  headNurse: 'ipd',
  receptionist: 'reception',
  billingCashier: 'billing',
  pharmacist: 'pharmacy',
  pharmacyManager: 'pharmacy',
  labTechnician: 'lab',
  pathologist: 'lab',
  radiologyTechnician: 'radiology',
  radiologist: 'radiology',
  tabletKiosk: 'reception',
  auditViewer: 'global',
  accountant: 'accounting',
} as const satisfies Record<string, Department>;

/**
 * Staff roles. Reading upper-cases the text and drops blanks, tries the short aliases the staff
 * side uses, then the role names; anything else reads as an OPD nurse.
 */
const staffRoleEnum = defineEnum({
  values: Object.keys(departments) as (keyof typeof departments)[],
  wireForm: 'upper',
  comparison: 'ignoreCase',
  normalize: (text) => text.replaceAll(' ', ''),
  aliases: {
    ADMIN: 'hospitalAdmin',
    DOCTOR: 'opdDoctor',
    OPD: 'opdNurse',
    RECEPTION: 'receptionist',
    PHARMACY: 'pharmacist',
    LAB: 'labTechnician',
    SUPERADMIN: 'superAdmin',
    RADIOLOGY: 'radiologyTechnician',
    RADIOLOGIST: 'radiologist',
    KIOSK: 'tabletKiosk',
    ACCOUNTANT: 'accountant',
  },
  fallback: 'opdNurse',
});
export type StaffRole = EnumValue<typeof staffRoleEnum>;
export const StaffRole = {
  ...staffRoleEnum,
  /** The department a role belongs to. */
  department: (role: StaffRole): Department => departments[role],
};

/** A member of a facility's staff; here only a doctor offered for booking, never stored. */
export class StaffUser extends defineRecord('StaffUser', {
  uid: field.text(),
  facilityId: field.text(),
  role: field.enumeration(StaffRole),
  additionalRoles: field.list(enumKind(StaffRole)).default(() => []),
  displayName: field.text(),
  isActive: field.boolean().default(true),
  phone: field.text().optional(),
  specialization: field.text().optional(),
  qualifications: field.text().optional(),
  medicalRegistrationNumber: field.text().optional(),
  signatureUrl: field.text().optional(),
  createdAt: field.dateTime().optional(),
}) {}
