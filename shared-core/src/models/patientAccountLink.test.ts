/*
 * Checks that a patient link can be read whatever its `linkedAt` holds, while its other fields
 * stay strict. The clock is frozen at noon UTC, so the fallback to the time of reading has a known
 * result. Expected local times are 5 hours 30 minutes ahead of UTC, and the cases depend on that
 * zone.
 */
import { DbTimestamp } from '../platform/values';
import { PatientAccountLink } from './patientAccountLink';

const stored = {
  linkId: 'L1',
  authUid: 'uid-1',
  patientId: 'P-001',
  facilityId: 'F-1',
  linkedVia: 'linkCode',
};

describe('PatientAccountLink', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-06-01T12:00:00.000Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // 1,717,243,200 seconds is 12:00 UTC, hence 17:30 local; 500,000 nanoseconds show as 500
  // microseconds. Text with a zone stays in UTC. From "no key" down, each case gives the frozen
  // time.
  it.each([
    ['a database timestamp', new DbTimestamp(1_717_243_200, 500_000), '2024-06-01T17:30:00.000500'],
    ['ISO text with a zone', '2024-06-01T12:00:00.000500Z', '2024-06-01T12:00:00.000500Z'],
    ['local ISO text', '2024-05-31T08:15:00', '2024-05-31T08:15:00.000'],
    ['no key', undefined, '2024-06-01T17:30:00.000'],
    ['null', null, '2024-06-01T17:30:00.000'],
    ['a number', 1_717_243_200, '2024-06-01T17:30:00.000'],
    ['a map', { seconds: 1 }, '2024-06-01T17:30:00.000'],
    ['text that is not ISO-8601', 'yesterday', '2024-06-01T17:30:00.000'],
  ])('reads linkedAt given %s', (_, linkedAt, iso) => {
    expect(PatientAccountLink.fromJson({ ...stored, linkedAt }).linkedAt.toIso()).toBe(iso);
  });

  it('reads a timestamp and ISO text of the same instant to equal links', () => {
    const fromTimestamp = PatientAccountLink.fromJson({
      ...stored,
      linkedAt: new DbTimestamp(1_717_243_200, 0),
    });
    // Without a zone the text is local time, so 17:30 names the same instant as the timestamp.
    const fromText = PatientAccountLink.fromJson({ ...stored, linkedAt: '2024-06-01T17:30:00' });
    expect(fromTimestamp.equals(fromText)).toBe(true);
  });

  it('defaults isPrimary to false and writes every key', () => {
    const link = PatientAccountLink.fromJson(stored);
    expect(link.toJson()).toEqual({
      ...stored,
      linkedAt: '2024-06-01T17:30:00.000',
      linkedVia: 'linkCode',
      isPrimary: false,
    });
    expect(Object.keys(link.toJson())).toEqual([
      'linkId',
      'authUid',
      'patientId',
      'facilityId',
      'linkedAt',
      'linkedVia',
      'isPrimary',
    ]);
  });

  it.each([['linkId'], ['authUid'], ['patientId'], ['facilityId'], ['linkedVia']])(
    'fails without %s',
    (key) => {
      expect(() => PatientAccountLink.fromJson({ ...stored, [key]: undefined })).toThrow(TypeError);
    },
  );

  it('fails on a mistyped isPrimary', () => {
    // A string given to `toThrow` is looked for in the message, so the error has to name the
    // field.
    expect(() => PatientAccountLink.fromJson({ ...stored, isPrimary: 1 })).toThrow('"isPrimary"');
  });
});
