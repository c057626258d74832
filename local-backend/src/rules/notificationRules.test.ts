/*
 * Runs the access rules over an in-memory store to pin what a linked patient may do with facility
 * messages and their own notification preferences. Each test builds a fresh store through setup,
 * whose helpers return functions, so a refusal surfaces as a throw inside expect. The write helper
 * hands the rules the stored document, the proposed one and a fixed time, and stores nothing
 * itself; a test that needs another starting state sets it in the store first. The closing table
 * gathers the refused writes.
 */
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { AccessRules } from './accessRules';

const messages = 'facilities/f1/communications';
const preferences = 'facilities/f1/notificationPreferences';
/**
 * Stored unread, with readAt null, so a write that spreads this and sets readAt differs from the
 * stored document in that key alone.
 */
const message: WireData = {
  communicationId: 'c1',
  facilityId: 'f1',
  patientId: 'p1',
  message: 'Hello',
  status: 'sent',
  readAt: null,
};
/**
 * Holds exactly the seven keys a new preference document may have; staffNote, added below, plays a
 * key from the staff side.
 */
const preference: WireData = {
  patientId: 'p1',
  facilityId: 'f1',
  appointmentReminders: true,
  followUpReminders: true,
  healthTips: true,
  promotionalMessages: false,
  preferredChannel: 'sms',
};

/** The time of the writes here: 20 December 2026, 16:30 in India. */
const now = Date.UTC(2026, 11, 20, 11, 0);

/**
 * Both users are linked at the same facility, so a refusal between them turns on the patient and
 * not on the facility.
 */
function setup() {
  const store = new DocumentStore(openSqlite(':memory:'));
  store.set('patientAccountLinks/l1', { authUid: 'u1', facilityId: 'f1', patientId: 'p1' });
  store.set('patientAccountLinks/l2', { authUid: 'u2', facilityId: 'f1', patientId: 'p2' });
  store.set(`${messages}/c1`, message);
  store.set(`${messages}/c2`, { ...message, communicationId: 'c2', patientId: 'p2' });
  // Only p1 has a stored preference: a write at p1 is judged as an update, one at p2 as a create.
  store.set(`${preferences}/p1`, { ...preference, staffNote: 'kept' });
  const rules = new AccessRules(store);
  // The stored document is read when the returned function runs, so a later store.set counts as
  // the state before the write. An undefined after means a delete.
  const write = (uid: string, path: string, after: WireData | undefined) => () =>
    rules.checkWrite(rules.contextFor(uid), path, store.get(path), after, now);
  const get = (uid: string, path: string) => () =>
    rules.checkGet(rules.contextFor(uid), path, store.get(path));
  // Without a patientId the spread adds nothing, leaving a query with no where key at all.
  const list = (uid: string, collection: string, patientId?: string) => () =>
    rules.checkQuery(rules.contextFor(uid), {
      collection,
      ...(patientId && { where: [{ field: 'patientId', value: patientId }] }),
    });
  return { store, write, get, list };
}

/**
 * Wall-clock text without a zone that matches now: 11:00 UTC plus 5:30 is 16:30 in India.
 */
const readAt = '2026-12-20T16:30:00.000';

describe('message and preference access rules', () => {
  it('lets a patient read only their own messages and preference', () => {
    const { get, list } = setup();
    expect(get('u1', `${messages}/c1`)).not.toThrow();
    expect(list('u1', messages, 'p1')).not.toThrow();
    expect(get('u1', `${preferences}/p1`)).not.toThrow();
    expect(get('u1', `${messages}/c2`)).toThrow(/insufficient permissions/);
    expect(list('u1', messages, 'p2')).toThrow(/insufficient permissions/);
    // With no patientId constraint the query could return other patients' messages, so it is
    // refused even though c1 is the caller's own.
    expect(list('u1', messages)).toThrow(/insufficient permissions/);
    // Nothing is stored at p2, yet the read is refused: the document id in the path decides, not
    // the content.
    expect(get('u1', `${preferences}/p2`)).toThrow(/insufficient permissions/);
    expect(get('u2', `${preferences}/p1`)).toThrow(/insufficient permissions/);
  });

  it('allows marking an own message read and a merge of the seven preference keys', () => {
    const { write } = setup();
    expect(write('u1', `${messages}/c1`, { ...message, readAt })).not.toThrow();
    // The whole document as it stands after the merge. staffNote keeps its stored value, so only
    // healthTips counts as changed; a different or dropped staffNote would be a change outside the
    // seven keys.
    const merged = { ...preference, staffNote: 'kept', healthTips: false };
    expect(write('u1', `${preferences}/p1`, merged)).not.toThrow();
    // A create, so staffNote must be absent here: a new document may hold no key beyond the seven.
    expect(write('u2', `${preferences}/p2`, { ...preference, patientId: 'p2' })).not.toThrow();
  });

  it('keeps a stored channel the app does not know through a flip, but takes none new', () => {
    const { store, write } = setup();
    store.set(`${preferences}/p1`, { ...preference, preferredChannel: 'fax' });
    // The channel fails the known list but equals the stored one, which is enough on an update;
    // telegram below is neither known nor stored.
    const flipped = { ...preference, preferredChannel: 'fax', healthTips: false };
    expect(write('u1', `${preferences}/p1`, flipped)).not.toThrow();
    const renamed = { ...preference, preferredChannel: 'telegram' };
    expect(write('u1', `${preferences}/p1`, renamed)).toThrow(/insufficient permissions/);
  });

  // Each row gives a label, the user, the path and the document after the write. The long read
  // mark starts with the accepted time, so only its padding is wrong. The new message and both
  // deletes fail because the rules have no entry for those operations.
  it.each<[string, string, string, WireData | undefined]>([
    [
      'another patient’s read mark',
      'u1',
      `${messages}/c2`,
      { ...message, patientId: 'p2', readAt },
    ],
    [
      'a read mark that also changes the status',
      'u1',
      `${messages}/c1`,
      { ...message, readAt, status: 'read' },
    ],
    ['a change of the text', 'u1', `${messages}/c1`, { ...message, message: 'Changed' }],
    ['a read mark that is not text', 'u1', `${messages}/c1`, { ...message, readAt: 5 }],
    ['a read mark that is not a time', 'u1', `${messages}/c1`, { ...message, readAt: 'now' }],
    [
      'a read mark of 10,000 characters',
      'u1',
      `${messages}/c1`,
      { ...message, readAt: readAt.padEnd(10_000, '0') },
    ],
    [
      'a read mark from last year',
      'u1',
      `${messages}/c1`,
      { ...message, readAt: '2025-12-20T16:30:00.000' },
    ],
    [
      'a read mark of an impossible day',
      'u1',
      `${messages}/c1`,
      { ...message, readAt: '2026-12-32T16:30:00.000' },
    ],
    [
      'a preferred channel the app does not know',
      'u1',
      `${preferences}/p1`,
      { ...preference, staffNote: 'kept', preferredChannel: 'fax' },
    ],
    ['a new message', 'u1', `${messages}/c3`, { ...message, communicationId: 'c3' }],
    ['a deleted message', 'u1', `${messages}/c1`, undefined],
    ['another patient’s preference', 'u1', `${preferences}/p2`, { ...preference, patientId: 'p2' }],
    [
      'a preference naming another patient',
      'u1',
      `${preferences}/p1`,
      { ...preference, patientId: 'p2' },
    ],
    [
      'the channel that stands for one the app does not know',
      'u1',
      `${preferences}/p1`,
      { ...preference, staffNote: 'kept', preferredChannel: 'unknown' },
    ],
    ['a key beyond the seven', 'u1', `${preferences}/p1`, { ...preference, staffNote: 'x' }],
    ['a flag that is not a flag', 'u1', `${preferences}/p1`, { ...preference, healthTips: 'no' }],
    ['a deleted preference', 'u1', `${preferences}/p1`, undefined],
  ])('refuses %s', (_name, uid, path, after) => {
    expect(setup().write(uid, path, after)).toThrow(/insufficient permissions/);
  });
});
