/*
 * Checks how a stored care event becomes a CareEvent record and is written back, using the real
 * enums and record kit with nothing mocked. The enum tests come first because reading an event
 * relies on them for its type and visibility. The event tests then start from one valid stored map
 * and change a key or two per case, so a failure points at that key. Together they separate input
 * that falls back to a default from input that makes the read fail.
 */
import { DbTimestamp } from '../platform/values';
import { CareEvent, EventType, EventVisibility } from './careEvent';
import { DateTime } from './kit/dateTime';

/**
 * Each call builds a new map, and the overrides are spread last so they win. Overriding a key with
 * undefined stands for a missing key in the tests below. The two times differ on purpose:
 * timestamp ends in Z and reads as UTC, while createdAtDevice has no designator and reads as
 * device local time.
 */
const stored = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  eventId: 'ev1',
  facilityId: 'fac1',
  patientId: 'pat1',
  type: 'LAB_ORDERED',
  timestamp: '2026-12-16T08:30:00.000Z',
  createdAtDevice: '2026-12-16T14:00:00.000',
  createdByUid: 'staff1',
  visibility: 'PATIENT_VISIBLE',
  payload: { bundles: ['CBC'] },
  idempotencyKey: 'idem-1',
  isSynced: false,
  ...overrides,
});

describe('EventType', () => {
  it('declares 45 types and unknown, whose wire names follow the underscore rule', () => {
    // 45 real types plus the fallback make 46, so adding a type means changing this count. The
    // fallback must stay last.
    expect(EventType.values).toHaveLength(46);
    expect(EventType.values.at(-1)).toBe('unknown');
    expect(EventType.values.map((t) => EventType.toJson(t))).toEqual(
      expect.arrayContaining([
        'REGISTRATION_CREATED',
        'OPD_VISIT_STARTED',
        'LAB_SAMPLE_COLLECTED',
        'APPOINTMENT_RESCHEDULE_REQUESTED',
        'MAMMOGRAM_SCREENING_COMPLETED',
        'ENCOUNTER_CLOSED',
      ]),
    );
    // An underscore goes in at a lower-to-upper step only, so "followup" stays one word and
    // "ipdAdmission" gives IPD_ADMISSION.
    expect(EventType.toJson('followupScheduled')).toBe('FOLLOWUP_SCHEDULED');
    expect(EventType.toJson('ipdAdmission')).toBe('IPD_ADMISSION');
  });

  it('reads every wire name back as its own type', () => {
    // The loop includes the fallback itself, and it would fail if two declared names ever shared a
    // wire name.
    for (const type of EventType.values) {
      expect(EventType.fromString(EventType.toJson(type))).toBe(type);
    }
  });

  // Letter case is ignored but underscores are not. "labResultReady" therefore fails to match:
  // without its underscores it is not LAB_RESULT_READY in any case.
  it.each([
    ['LAB_RESULT_READY', 'labResultReady'],
    ['lab_result_ready', 'labResultReady'],
    ['Prescription_Issued', 'prescriptionIssued'],
    ['registration_created', 'registrationCreated'],
    ['LAB-RESULT-READY', 'unknown'],
    ['LABRESULTREADY', 'unknown'],
    ['labResultReady', 'unknown'],
    ['', 'unknown'],
    ['SOMETHING_NEW', 'unknown'],
  ])('reads %j as %s', (text, expected) => {
    expect(EventType.fromString(text)).toBe(expected);
  });
});

describe('EventVisibility', () => {
  // The fallback is the restrictive value, so a misspelt visibility hides an event from the
  // patient instead of exposing it.
  it.each([
    ['PATIENT_VISIBLE', 'patientVisible'],
    ['patient_visible', 'patientVisible'],
    ['INTERNAL_ONLY', 'internalOnly'],
    ['VISIBLE', 'internalOnly'],
    ['PATIENTVISIBLE', 'internalOnly'],
    ['', 'internalOnly'],
  ])('reads %j as %s', (text, expected) => {
    expect(EventVisibility.fromString(text)).toBe(expected);
  });
});

describe('CareEvent', () => {
  it('reads every field', () => {
    const event = CareEvent.fromJson(stored());
    expect(event).toMatchObject({
      eventId: 'ev1',
      facilityId: 'fac1',
      patientId: 'pat1',
      type: 'labOrdered',
      createdByUid: 'staff1',
      visibility: 'patientVisible',
      payload: { bundles: ['CBC'] },
      idempotencyKey: 'idem-1',
      isSynced: false,
    });
    // equals also compares the UTC flag, so the expected value must be built with utc here and
    // with local on the next line. The local comparison holds in whatever zone the tests run.
    expect(event.timestamp.equals(DateTime.utc(2026, 12, 16, 8, 30))).toBe(true);
    expect(event.createdAtDevice.equals(DateTime.local(2026, 12, 16, 14, 0))).toBe(true);
  });

  // A payload that is not a map counts as absent, and the field's default then supplies the empty
  // map.
  it.each([
    ['a list', ['a', 'b']],
    ['text', 'hello'],
    ['a number', 3],
    ['absent', undefined],
    ['null', null],
  ])('reads a payload stored as %s as an empty map', (_kind, payload) => {
    expect(CareEvent.fromJson(stored({ payload })).payload).toEqual({});
  });

  it('copies the payload, so a change to the stored map does not reach the record', () => {
    const data = stored({ payload: { nested: { a: 1 } } });
    const event = CareEvent.fromJson(data);
    // The change is made one level down, so a shallow copy of the payload would fail this test.
    ((data.payload as Record<string, unknown>).nested as Record<string, unknown>).a = 2;
    expect(event.payload).toEqual({ nested: { a: 1 } });
  });

  it('reads a missing isSynced as true', () => {
    // The fixture stores false, so true can only come from the field's default.
    expect(CareEvent.fromJson(stored({ isSynced: undefined })).isSynced).toBe(true);
  });

  it('reads an unknown type as unknown and never fails on the name', () => {
    expect(CareEvent.fromJson(stored({ type: 'X-RAY' })).type).toBe('unknown');
  });

  // These fields have no default for the case shown, or hold a value of the wrong kind, which is
  // not converted: 42 is not read as "42". An unlisted type name is tolerated, but a type that is
  // not text fails. "16/12/2026" fails because the parser wants yyyy-MM-dd.
  it.each([
    ['without idempotencyKey', { idempotencyKey: undefined }],
    ['with timestamp as a database timestamp', { timestamp: new DbTimestamp(1_766_000_000, 0) }],
    [
      'with createdAtDevice as a database timestamp',
      { createdAtDevice: DbTimestamp.fromMillis(1) },
    ],
    ['with a timestamp that is not ISO text', { timestamp: '16/12/2026' }],
    ['without eventId', { eventId: undefined }],
    ['without type', { type: undefined }],
    ['with a type that is not text', { type: 5 }],
    ['without visibility', { visibility: undefined }],
    ['with isSynced as text', { isSynced: 'yes' }],
    ['with patientId as a number', { patientId: 42 }],
  ])('fails to read an event %s', (_name, overrides) => {
    expect(() => CareEvent.fromJson(stored(overrides))).toThrow(TypeError);
  });

  it('writes wire names and ISO text, and reads its own output back equal', () => {
    const event = CareEvent.fromJson(stored());
    const written = event.toJson();
    expect(written).toEqual({
      eventId: 'ev1',
      facilityId: 'fac1',
      patientId: 'pat1',
      type: 'LAB_ORDERED',
      timestamp: '2026-12-16T08:30:00.000Z',
      createdAtDevice: '2026-12-16T14:00:00.000',
      createdByUid: 'staff1',
      visibility: 'PATIENT_VISIBLE',
      payload: { bundles: ['CBC'] },
      idempotencyKey: 'idem-1',
      isSynced: false,
    });
    // The record is compared by value, not identity, and equal records must also give equal hash
    // codes.
    expect(CareEvent.fromJson(written).equals(event)).toBe(true);
    expect(CareEvent.fromJson(written).hashCode()).toBe(event.hashCode());
  });

  // The timestamp row only drops the Z. The value becomes local, so it differs even on a machine
  // whose own zone is UTC, where the instant is the same.
  it.each([
    ['eventId', 'ev2'],
    ['type', 'LAB_RESULT_READY'],
    ['timestamp', '2026-12-16T08:30:00.000'],
    ['payload', { bundles: ['LFT'] }],
    ['isSynced', true],
  ])('differs when %s differs', (key, value) => {
    expect(CareEvent.fromJson(stored({ [key]: value })).equals(CareEvent.fromJson(stored()))).toBe(
      false,
    );
  });
});
