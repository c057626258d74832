/*
 * Checks how a stored patient document becomes a Patient and how it is written back. Cases lay a
 * few changes over one small valid document through a shared helper; the full-document case brings
 * its own. Reading forgives unfamiliar enumeration text but not a missing required key or a value
 * of the wrong type. Writing is held to exact keys, nulls and spellings, and the last groups cover
 * equality and the texts derived for display.
 */
import { DbTimestamp } from '../platform/values';
import { Patient } from './patient';

/**
 * Keys left out here are the ones that must have a default or read as undefined. The createdAt
 * text carries no zone mark, which matters to the equality cases below.
 */
const stored = {
  patientId: 'P-001',
  facilityId: 'F-1',
  fullName: 'Asha Devi',
  phone: '9876543210',
  dobOrAge: '1990-04-12',
  createdAt: '2024-01-15T09:30:00.000',
};

/**
 * A change given as undefined still overrides the stored value, so read({ patientId: undefined })
 * stands for a document without that key.
 */
const read = (changes: Record<string, unknown> = {}) => Patient.fromJson({ ...stored, ...changes });

describe('Patient.fromJson', () => {
  it('reads a minimal document with the defaults', () => {
    const patient = read();
    expect(patient).toMatchObject({
      nameLowerCase: 'asha devi',
      prefix: 'mr',
      ageUnit: 'years',
      isSynced: true,
    });
    // An absent enumeration differs from an unfamiliar one: without a stored sex the field stays
    // undefined, while the text F reads as 'unknown'.
    expect([patient.sex, patient.bloodGroup, patient.idProofType, patient.email]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('keeps a stored nameLowerCase', () => {
    expect(read({ nameLowerCase: 'devi asha' }).nameLowerCase).toBe('devi asha');
  });

  // Letter case is ignored, but text that matches nothing takes the fallback of its type: Prof
  // becomes mr, decades becomes years. Empty text counts as absent for bloodGroup and idProofType,
  // so it gives undefined and not the fallback.
  it.each([
    ['sex', 'female', 'female'],
    ['sex', 'FEMALE', 'female'],
    ['sex', 'F', 'unknown'],
    ['prefix', 'Dr', 'dr'],
    ['prefix', 'Prof', 'mr'],
    ['ageUnit', 'DAYS', 'days'],
    ['ageUnit', 'decades', 'years'],
    ['bloodGroup', 'ab+', 'abPositive'],
    ['bloodGroup', '', undefined],
    ['bloodGroup', 'AB', 'unknown'],
    ['idProofType', 'AADHAAR', 'aadhaar'],
    ['idProofType', '', undefined],
    ['idProofType', 'ration card', 'other'],
  ])('reads %s %j as %s', (key, text, value) => {
    expect(read({ [key]: text })[key as keyof Patient]).toBe(value);
  });

  // Nothing is converted on the way in: a phone stored as a number fails, as does a DbTimestamp in
  // createdAt, which must be date-time text. A sex that is not text fails too, although unfamiliar
  // text there does not.
  it.each([
    ['patientId', undefined],
    ['fullName', undefined],
    ['phone', 9876543210],
    ['dobOrAge', null],
    ['createdAt', undefined],
    ['createdAt', '15/01/2024'],
    ['createdAt', new DbTimestamp(1_700_000_000, 0)],
    ['email', 1],
    ['sex', 1],
    ['isSynced', 'yes'],
    ['customFields', 'x'],
  ])('fails when %s is %j', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(TypeError);
  });

  it('keeps insuranceValidityEnd as stored text and copies customFields', () => {
    const custom = { ward: 'B', visits: [1, 2] };
    const patient = read({ insuranceValidityEnd: 'March 2026', customFields: custom });
    // Changing the source after the read shows that the copy reaches nested lists; a shallow copy
    // would show 3 in visits.
    custom.visits.push(3);
    expect(patient.insuranceValidityEnd).toBe('March 2026');
    expect(patient.customFields).toEqual({ ward: 'B', visits: [1, 2] });
  });
});

describe('Patient.toJson', () => {
  it('writes the always keys, nulls for missing ones, and leaves out the others', () => {
    // Absent sex, createdByUid, companyName and address are written as null, whereas an absent
    // email or bloodGroup gets no key at all. toEqual tells null from a missing key, so both
    // halves are checked.
    expect(read({ prefix: 'Dr' }).toJson()).toEqual({
      ...stored,
      nameLowerCase: 'asha devi',
      sex: null,
      createdByUid: null,
      companyName: null,
      prefix: 'DR',
      ageUnit: 'YEARS',
      address: null,
      isSynced: true,
    });
  });

  it('writes every present optional key in table order with its wire form', () => {
    const full = {
      patientId: 'P-001',
      facilityId: 'F-1',
      fullName: 'Asha Devi',
      nameLowerCase: 'asha devi',
      phone: '9876543210',
      dobOrAge: '1990-04-12',
      sex: 'PREFERNOTTOSAY',
      createdAt: '2024-01-15T09:30:00.000123Z',
      createdByUid: 'u1',
      companyName: 'Acme',
      prefix: 'SMT',
      ageUnit: 'MONTHS',
      address: 'Street 1',
      isSynced: false,
      email: 'a@example.com',
      bloodGroup: 'oNegative',
      emergencyContactName: 'Ravi',
      emergencyContactPhone: '9000000000',
      emergencyContactRelationship: 'Brother',
      idProofType: 'voterId',
      idProofNumber: 'V123',
      photoUrl: 'https://example.com/p.jpg',
      insuranceProvider: 'Ins',
      insurancePolicyNumber: 'POL-1',
      insuranceValidityEnd: '2026-03-31',
      customFields: { ward: 'B' },
      abhaNumber: '12-3456',
      abhaAddress: 'asha@abdm',
    };
    // Both overrides use another accepted spelling, so the result equals the full document only if
    // writing restores the wire forms: O- becomes oNegative, prefernottosay becomes
    // PREFERNOTTOSAY.
    const written = Patient.fromJson({ ...full, bloodGroup: 'O-', sex: 'prefernottosay' }).toJson();
    expect(written).toEqual(full);
    // toEqual ignores key order, so the order needs its own comparison.
    expect(Object.keys(written)).toEqual(Object.keys(full));
  });

  it('reads back what it writes', () => {
    const patient = read({ sex: 'male', bloodGroup: 'B+', customFields: { a: { b: 1 } } });
    const again = Patient.fromJson(patient.toJson());
    expect(again.equals(patient)).toBe(true);
    // Equal records must share a hash code, even with nested customFields held in separate
    // objects.
    expect(again.hashCode()).toBe(patient.hashCode());
  });
});

describe('Patient equality', () => {
  // The createdAt row has the same clock reading as the stored one and differs only by its Z, so a
  // time with a zone never equals one without.
  it.each([
    ['fullName', 'Asha Rani'],
    ['sex', 'male'],
    ['createdAt', '2024-01-15T09:30:00.000Z'],
    ['isSynced', false],
    ['abhaAddress', 'x@abdm'],
  ])('tells records apart by %s', (key, value) => {
    expect(read().equals(read({ [key]: value }))).toBe(false);
  });
});

describe('Patient derived values', () => {
  it.each([
    ['  asha  rani  devi  ', 'AD'],
    ['Asha Devi', 'AD'],
    ['ravi', 'R'],
    [' ravi', ' '],
    ['', '?'],
  ])('initials of %j are %j', (fullName, initials) => {
    expect(read({ fullName }).initials).toBe(initials);
  });

  // Only the plain ten-digit number is grouped, as 3-3-4; the one with a country prefix and the
  // short one come back unchanged.
  it.each([
    ['9876543210', '987-654-3210'],
    ['+919876543210', '+919876543210'],
    ['98765', '98765'],
  ])('formattedPhone of %s is %s', (phone, formatted) => {
    expect(read({ phone }).formattedPhone).toBe(formatted);
  });

  // Spaces are not ignored in matching, so 'prefer not to say' is labelled UNKNOWN, while an
  // absent sex shows a question mark.
  it.each([
    ['male', 'MALE'],
    ['Female', 'FEMALE'],
    ['other', 'OTHER'],
    ['PreferNotToSay', 'PREFERNOTTOSAY'],
    ['prefer not to say', 'UNKNOWN'],
    [undefined, '?'],
  ])('sexLabel of %j is %s', (sex, label) => {
    expect(read({ sex }).sexLabel).toBe(label);
  });
});
