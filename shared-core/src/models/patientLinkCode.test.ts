/*
 * Builds one link code in memory and pins down the map it writes and its equality by value. Both
 * tests share that record, which holds because `copy` returns a separate record and leaves the
 * original as it was.
 */
import { DateTime } from './kit';
import { PatientLinkCode } from './patientLinkCode';

describe('PatientLinkCode.toJson', () => {
  const code = new PatientLinkCode({
    code: '482913',
    facilityId: 'F-1',
    patientId: 'P-001',
    createdAt: DateTime.local(2024, 6, 1, 10, 0),
    expiresAt: DateTime.utc(2024, 6, 1, 4, 45),
    createdByUid: 'staff-1',
    isUsed: false,
  });

  it('writes every key, a missing usedByUid as null', () => {
    // A local time is written without a zone suffix and a UTC time ends in "Z", so the two dates
    // keep their kinds.
    expect(code.toJson()).toEqual({
      code: '482913',
      facilityId: 'F-1',
      patientId: 'P-001',
      createdAt: '2024-06-01T10:00:00.000',
      expiresAt: '2024-06-01T04:45:00.000Z',
      createdByUid: 'staff-1',
      isUsed: false,
      usedByUid: null,
    });
  });

  it('compares by value', () => {
    expect(code.copy({}).equals(code)).toBe(true);
    expect(code.copy({ usedByUid: 'u2', isUsed: true }).equals(code)).toBe(false);
  });
});
