/*
 * Checks how loosely written role names resolve to staff roles, which department a role belongs
 * to, and how a staff record is written and compared.
 */
import { StaffRole, StaffUser } from './staffUser';

describe('StaffRole.fromString', () => {
  // Spaces are dropped and letter case is ignored, so " Ipd Doctor " matches `ipdDoctor`. An alias
  // must match the whole text: "OPD" is the nurse, yet "OPDDOCTOR" goes on to match the doctor's
  // role name. An underscore is kept, so "OPD_DOCTOR" matches nothing and falls back to the nurse.
  it.each([
    ['ADMIN', 'hospitalAdmin'],
    ['admin', 'hospitalAdmin'],
    ['Admin', 'hospitalAdmin'],
    ['DOCTOR', 'opdDoctor'],
    ['OPD', 'opdNurse'],
    ['OPDDOCTOR', 'opdDoctor'],
    ['opd doctor', 'opdDoctor'],
    [' Ipd Doctor ', 'ipdDoctor'],
    ['OPD_DOCTOR', 'opdNurse'],
    ['RECEPTION', 'receptionist'],
    ['pharmacy', 'pharmacist'],
    ['Pharmacy Manager', 'pharmacyManager'],
    ['LAB', 'labTechnician'],
    ['super admin', 'superAdmin'],
    ['RADIOLOGY', 'radiologyTechnician'],
    ['radiologist', 'radiologist'],
    ['KIOSK', 'tabletKiosk'],
    ['accountant', 'accountant'],
    ['auditViewer', 'auditViewer'],
    ['surgeon', 'opdNurse'],
    ['', 'opdNurse'],
  ])('%j reads as %s', (text, role) => {
    expect(StaffRole.fromString(text)).toBe(role);
  });

  it('gives each role its department', () => {
    expect(StaffRole.department('headNurse')).toBe('ipd');
    expect(StaffRole.department('tabletKiosk')).toBe('reception');
    expect(StaffRole.department('auditViewer')).toBe('global');
    expect(StaffRole.department('accountant')).toBe('accounting');
  });
});

describe('StaffUser', () => {
  // Leaves out `additionalRoles` and `isActive`, so the constructor has to supply their defaults,
  // an empty list and true.
  const doctor = new StaffUser({
    uid: 'doc1',
    facilityId: 'f1',
    role: 'opdDoctor',
    displayName: 'Dr Mehta',
    specialization: 'Cardiology',
  });

  it('writes the twelve keys in order, roles in upper case', () => {
    // Comparing entries as a list also checks key order, which `toEqual` on two objects would
    // ignore.
    expect(Object.entries(doctor.toJson())).toEqual([
      ['uid', 'doc1'],
      ['facilityId', 'f1'],
      ['role', 'OPDDOCTOR'],
      ['additionalRoles', []],
      ['displayName', 'Dr Mehta'],
      ['isActive', true],
      ['phone', null],
      ['specialization', 'Cardiology'],
      ['qualifications', null],
      ['medicalRegistrationNumber', null],
      ['signatureUrl', null],
      ['createdAt', null],
    ]);
  });

  it('is equal over all twelve fields', () => {
    expect(doctor.equals(doctor.copy({}))).toBe(true);
    expect(doctor.hashCode()).toBe(doctor.copy({}).hashCode());
    // An explicit `undefined` clears the field, whereas a key left out of `copy` keeps its value.
    expect(doctor.equals(doctor.copy({ specialization: undefined }))).toBe(false);
    expect(doctor.equals(doctor.copy({ additionalRoles: ['ipdDoctor'] }))).toBe(false);
  });
});
