/*
 * Checks consent records, their history entries and the share token's scope and payload text.
 * Consent is strict about its status and capture time but keeps withdrawal details as plain stored
 * text. History entries are lenient and read with missing or unparseable values.
 */
import { Consent, ConsentHistoryEntry } from './consent';
import { ShareScope, ShareToken, sharePayload } from './shareToken';
import { DateTime } from './kit/dateTime';

const stored = {
  patientId: 'A17',
  facilityId: 'B42',
  status: 'GRANTED',
  capturedAt: '2025-01-06T09:35:00.000Z',
  capturedByUid: 'staff1',
};

describe('Consent', () => {
  // Case is ignored, and a status outside the list becomes unknown, so it is taken neither for
  // granted nor for pending.
  it.each([
    ['GRANTED', 'granted'],
    ['granted', 'granted'],
    ['Revoked', 'revoked'],
    ['PENDING', 'pending'],
    ['WITHDRAWN', 'unknown'],
  ])('reads the status %s as %s', (status, value) => {
    expect(Consent.fromJson({ ...stored, status }).status).toBe(value);
  });

  // An unlisted status name is readable, but a missing status is an error because the field has no
  // default.
  it.each([
    ['no status', { status: undefined }],
    ['a capture time that is not ISO-8601', { capturedAt: 'last week' }],
    ['a number where text is expected', { revokedByUid: 12 }],
  ])('fails to read a consent with %s', (_name, change) => {
    expect(() => Consent.fromJson({ ...stored, ...change })).toThrow(TypeError);
  });

  it('writes absent withdrawal keys as null and leaves out an absent policy version', () => {
    // The two withdrawal fields are written as null when absent, whereas policyVersion is marked
    // to be written only when present.
    expect(Consent.fromJson(stored).toJson()).toEqual({
      ...stored,
      revokedAt: null,
      revokedByUid: null,
    });
  });

  // revokedAt is a text field, so "not a date" survives reading and writing; a date-time field
  // would reject it. Granting again does not clear the earlier withdrawal details.
  it('keeps the withdrawal text as stored, and changes only the status when copied', () => {
    const revoked = Consent.fromJson({
      ...stored,
      status: 'REVOKED',
      revokedAt: 'not a date',
      revokedByUid: 'u1',
      policyVersion: '2',
    });
    expect(revoked.withStatus('granted').toJson()).toEqual({
      ...stored,
      revokedAt: 'not a date',
      revokedByUid: 'u1',
      policyVersion: '2',
    });
  });
});

describe('ConsentHistoryEntry', () => {
  // Both cases give undefined instead of failing, so one bad date does not make the entry
  // unreadable.
  it.each([
    ['absent', undefined],
    ['unparseable', 'yesterday'],
  ])('reads a changedAt that is %s as none', (_name, changedAt) => {
    const entry = ConsentHistoryEntry.fromJson({ toStatus: 'GRANTED', changedAt });
    expect(entry.changedAt).toBeUndefined();
  });

  it('reads an absent toStatus as the empty text and ignores fromStatus', () => {
    // fromStatus is not a declared field, so the reader passes over it.
    const entry = ConsentHistoryEntry.fromJson({ fromStatus: 'GRANTED', policyVersion: '1.1' });
    expect(entry.toStatus).toBe('');
    expect(entry.policyVersion).toBe('1.1');
  });
});

describe('ShareScope and ShareToken', () => {
  // Unlike the consent status, scope names are case-sensitive: "LABONLY" does not match labOnly
  // and falls back to all.
  it.each([
    ['labOnly', 'labOnly'],
    ['recent30Days', 'recent30Days'],
    ['LABONLY', 'all'],
    ['', 'all'],
  ])('reads the scope %j exactly, as %s', (text, scope) => {
    expect(ShareScope.fromString(text)).toBe(scope);
  });

  it('carries "halda_share:" and the token id, nothing else', () => {
    const token = new ShareToken({
      tokenId: 'T123',
      patientId: 'p1',
      facilityId: 'f1',
      scope: 'opdOnly',
      createdAt: DateTime.now(),
      expiresAt: DateTime.now(),
      isActive: true,
    });
    // The scope, patient and facility set above must not appear in the payload text.
    expect(sharePayload(token)).toBe('halda_share:T123');
    expect(token.toJson()).toMatchObject({ scope: 'opdOnly', isActive: true });
  });
});
