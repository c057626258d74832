/*
 * Runs the access rules over an in-memory store to pin who may read access logs and how a patient
 * opens a deletion request. Opening one takes two writes in order: the marker, whose id joins
 * patient and facility, is pointed at a request id not stored yet, then the request is created
 * under that id. The seeded marker already names r1, so a request at r1 needs no marker write
 * first. The helpers only check and store nothing, so a test moves the state on with store.set.
 */
import type { WireQuery } from '@halda/shared-core/platform/local/protocol';
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { AccessRules } from './accessRules';

/** The time of the writes here: 20 December 2026, 10:15 in India. */
const now = Date.UTC(2026, 11, 20, 4, 45);

/**
 * Only u1 has a link, to p1 at f1; u2 stands for a signed-in user without links.
 */
function setup() {
  const store = new DocumentStore(openSqlite(':memory:'));
  store.set('patientAccountLinks/l1', { authUid: 'u1', facilityId: 'f1', patientId: 'p1' });
  store.set('facilities/f1/accessLogs/mine', { patientId: 'p1', scope: 'Timeline' });
  store.set('facilities/f1/accessLogs/theirs', { patientId: 'p2', scope: 'Timeline' });
  // A stored request the marker does not name. It serves as the target for overwriting, deleting
  // and reading, and as an id that is already taken.
  store.set('deletionRequests/old', request({ status: 'completed' }));
  // The state between the two writes: the marker names r1, but no request r1 exists. The constant
  // is declared further down, which works because setup first runs inside a test, after the module
  // has loaded.
  store.set(marker, { patientId: 'p1', facilityId: 'f1', requestId: 'r1' });
  const rules = new AccessRules(store);
  const access = (uid: string | null) => rules.contextFor(uid);
  return {
    store,
    get: (uid: string | null, path: string) => () =>
      rules.checkGet(access(uid), path, store.get(path)),
    query: (uid: string | null, q: WireQuery) => () => rules.checkQuery(access(uid), q),
    write: (uid: string | null, path: string, after: WireData | undefined) => () =>
      rules.checkWrite(access(uid), path, store.get(path), after, now),
  };
}

/**
 * By default a request the rules accept, with exactly the five keys they demand. The changes are
 * spread last, so they replace a value or add a sixth key. The time is now in India: 4:45 UTC plus
 * 5:30 is 10:15.
 */
function request(changes: WireData = {}): WireData {
  return {
    patientId: 'p1',
    facilityId: 'f1',
    requestedByUid: 'u1',
    requestedAt: '2026-12-20T10:15:00.000',
    status: 'pending',
    ...changes,
  };
}

const logs = 'facilities/f1/accessLogs';
/**
 * Patient id, underscore, facility id: the same id the rules build from the written document's own
 * keys.
 */
const marker = 'pendingDeletionRequests/p1_f1';
const denied = /insufficient permissions/;

describe('access log rules', () => {
  it('lets a linked patient read their own access logs, and nobody write them', () => {
    const { get, query, write } = setup();
    expect(
      query('u1', { collection: logs, where: [{ field: 'patientId', value: 'p1' }] }),
    ).not.toThrow();
    expect(get('u1', `${logs}/mine`)).not.toThrow();
    // Refused although it names the caller's own patient, because access logs have no create
    // entry.
    expect(write('u1', `${logs}/new`, { patientId: 'p1', scope: 'x' })).toThrow(denied);
  });

  // The link must match both ids: p1 at f2 is refused because u1 is linked with p1 only at f1.
  it.each<[string, string | null, WireQuery]>([
    [
      'of another patient',
      'u1',
      { collection: logs, where: [{ field: 'patientId', value: 'p2' }] },
    ],
    ['without a patient', 'u1', { collection: logs }],
    [
      'at another facility',
      'u1',
      { collection: 'facilities/f2/accessLogs', where: [{ field: 'patientId', value: 'p1' }] },
    ],
    ['signed out', null, { collection: logs, where: [{ field: 'patientId', value: 'p1' }] }],
  ])('refuses a query %s', (_name, uid, q) => {
    expect(setup().query(uid, q)).toThrow(denied);
  });

  it("refuses reading another patient's access log", () => {
    expect(setup().get('u1', `${logs}/theirs`)).toThrow(denied);
  });
});

describe('deletion request rules', () => {
  it('lets a linked patient create a pending request for their own record', () => {
    expect(setup().write('u1', 'deletionRequests/r1', request())).not.toThrow();
  });

  // The signed-out row also sets the requester to null, so a null uid equal to a null requester
  // must not be enough. The two rows at the stored request are an update and a delete, for which
  // deletion requests have no entry.
  it.each<[string, string | null, string, WireData | undefined]>([
    ['for another patient', 'u1', 'deletionRequests/r1', request({ patientId: 'p2' })],
    ['at another facility', 'u1', 'deletionRequests/r1', request({ facilityId: 'f2' })],
    ['with a sixth key', 'u1', 'deletionRequests/r1', request({ reason: 'moving away' })],
    [
      'without a key',
      'u1',
      'deletionRequests/r1',
      (({ requestedAt: _, ...rest }) => rest)(request()),
    ],
    ['already approved', 'u1', 'deletionRequests/r1', request({ status: 'approved' })],
    ["in another user's name", 'u1', 'deletionRequests/r1', request({ requestedByUid: 'u2' })],
    ['with no requester', 'u1', 'deletionRequests/r1', request({ requestedByUid: null })],
    ['by a user without links', 'u2', 'deletionRequests/r1', request({ requestedByUid: 'u2' })],
    ['signed out', null, 'deletionRequests/r1', request({ requestedByUid: null })],
    ['over an existing request', 'u1', 'deletionRequests/old', request()],
    ['as a delete', 'u1', 'deletionRequests/old', undefined],
    ['dated with text', 'u1', 'deletionRequests/r1', request({ requestedAt: 'today' })],
    [
      'dated last month',
      'u1',
      'deletionRequests/r1',
      request({ requestedAt: '2026-11-20T10:15:00.000' }),
    ],
  ])('refuses a request %s', (_name, uid, path, after) => {
    expect(setup().write(uid, path, after)).toThrow(denied);
  });

  it('admits one open request per patient, and a new one once the facility has acted', () => {
    const { write, store } = setup();
    expect(write('u1', 'deletionRequests/r1', request())).not.toThrow();
    // The check above wrote nothing, so the test stores r1 itself to make it pending.
    store.set('deletionRequests/r1', request());
    // While r1 is pending its marker cannot be pointed elsewhere, and r2 has none.
    expect(write('u1', marker, { patientId: 'p1', facilityId: 'f1', requestId: 'r2' })).toThrow(
      denied,
    );
    expect(write('u1', 'deletionRequests/r2', request())).toThrow(denied);
    // Storing the acted-on status is enough to remove the marker: the next line finds it gone with
    // no other call between.
    store.set('deletionRequests/r1', request({ status: 'completed' }));
    expect(store.get(marker)).toBeUndefined();
    // With the marker gone this is a create, which needs only that r2 is not stored yet.
    expect(
      write('u1', marker, { patientId: 'p1', facilityId: 'f1', requestId: 'r2' }),
    ).not.toThrow();
    // Without this the request below would be refused, as its rule reads the marker from the
    // store.
    store.set(marker, { patientId: 'p1', facilityId: 'f1', requestId: 'r2' });
    expect(write('u1', 'deletionRequests/r2', request())).not.toThrow();
  });

  // The seeded marker names r1, which was never stored, so the update rule lets it move to r3;
  // otherwise one failed request would block the patient for good.
  it('lets a marker that names an unwritten request be pointed at a new one', () => {
    const { write } = setup();
    expect(
      write('u1', marker, { patientId: 'p1', facilityId: 'f1', requestId: 'r3' }),
    ).not.toThrow();
  });

  // The row at another patient's id writes p1, who is linked, so that check passes; the id built
  // from its keys is p1_f1, which differs from p2_f1.
  it.each<[string, string | null, string, WireData]>([
    [
      'for another patient',
      'u1',
      'pendingDeletionRequests/p2_f1',
      { patientId: 'p2', facilityId: 'f1', requestId: 'r9' },
    ],
    [
      'at an id of another patient',
      'u1',
      'pendingDeletionRequests/p2_f1',
      { patientId: 'p1', facilityId: 'f1', requestId: 'r9' },
    ],
    [
      'naming a stored request',
      'u1',
      marker,
      { patientId: 'p1', facilityId: 'f1', requestId: 'old' },
    ],
    [
      'with another key',
      'u1',
      marker,
      { patientId: 'p1', facilityId: 'f1', requestId: 'r9', status: 'x' },
    ],
    ['without a request id', 'u1', marker, { patientId: 'p1', facilityId: 'f1' }],
    ['naming an empty id', 'u1', marker, { patientId: 'p1', facilityId: 'f1', requestId: '' }],
    ['signed out', null, marker, { patientId: 'p1', facilityId: 'f1', requestId: 'r9' }],
  ])('refuses a marker %s', (_name, uid, path, after) => {
    expect(setup().write(uid, path, after)).toThrow(denied);
  });

  // The request is otherwise valid; only its id, r7 where the marker says r1, is wrong.
  it('refuses a request its marker does not name', () => {
    expect(setup().write('u1', 'deletionRequests/r7', request())).toThrow(denied);
  });

  // Even the patient named in the request is refused, since the rules hold no get or list entry
  // for requests.
  it('lets no client read a request back', () => {
    expect(setup().get('u1', 'deletionRequests/old')).toThrow(denied);
  });
});
