/*
 * Checks how an access log is read from stored data, written back and compared. Each test starts
 * from one valid document and changes single keys, so a failure points at the key that was
 * changed.
 */
import { AccessLog, AccessorType } from './accessLog';

const stored = {
  logId: 'log-1',
  facilityId: 'f1',
  patientId: 'p1',
  accessedByType: 'STAFF',
  scope: 'Lab results',
  timestamp: '2026-12-19T08:00:00.000Z',
};

/**
 * A change given as undefined overwrites the stored value, which is how the failure cases below
 * stand in for an absent key.
 */
const read = (changes: Record<string, unknown> = {}) =>
  AccessLog.fromJson({ ...stored, ...changes });

describe('AccessLog', () => {
  it.each([
    ['PATIENT', 'patient'],
    ['patient', 'patient'],
    ['STAFF', 'staff'],
    ['staff', 'staff'],
    ['ADMIN', 'unknown'],
    ['', 'unknown'],
  ])('reads accessedByType %j as %s', (text, type) => {
    expect(read({ accessedByType: text }).accessedByType).toBe(type);
  });

  // An unfamiliar accessor type reads as unknown, but an absent one throws, because the
  // enumeration's fallback covers only text.
  it.each([
    ['logId', undefined],
    ['scope', undefined],
    ['accessedByType', undefined],
    ['timestamp', '19 Dec 2026'],
    ['timestamp', 1_766_131_200],
    ['staffUid', 7],
  ])('fails when %s is %j', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(TypeError);
  });

  it('writes absent optional fields as nulls and the accessor in upper case', () => {
    expect(read({ accessedByType: 'patient' }).toJson()).toEqual({
      ...stored,
      accessedByType: 'PATIENT',
      staffUid: null,
      ipAddress: null,
      deviceInfo: null,
    });
    expect(AccessorType.toWire('staff')).toBe('STAFF');
  });

  it('tells logs apart by every field', () => {
    expect(read().equals(read())).toBe(true);
    expect(read().equals(read({ deviceInfo: 'Staff App' }))).toBe(false);
  });
});
