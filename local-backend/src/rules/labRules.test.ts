/*
 * Tests lab orders and results against AccessRules over an in-memory store, then facility file
 * downloads against a running test backend. The first part repeats one set of cases for both
 * collections, which share the same rule. The second goes through the client platform, so sign-in,
 * account links and the file rules are exercised together.
 */
import type { WireQuery } from '@halda/shared-core/platform/local/protocol';
import {
  linkPatient,
  localPlatform,
  signIn,
  startTestBackend,
  testPhones,
} from '../testing/testBackend';
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { AccessRules } from './accessRules';

function setup() {
  const store = new DocumentStore(openSqlite(':memory:'));
  store.set('patientAccountLinks/l1', { authUid: 'u1', facilityId: 'f1', patientId: 'p1' });
  // Both collections get the same ids, so the cases below differ only in the collection name.
  for (const collection of ['labOrders', 'labResults']) {
    store.set(`facilities/f1/${collection}/own`, { patientId: 'p1', orderId: 'o1' });
    store.set(`facilities/f1/${collection}/other`, { patientId: 'p2', orderId: 'o2' });
  }
  const rules = new AccessRules(store);
  const access = (uid: string | null) => rules.contextFor(uid);
  return {
    get: (uid: string | null, path: string) => () =>
      rules.checkGet(access(uid), path, store.get(path)),
    query: (uid: string | null, q: WireQuery) => () => rules.checkQuery(access(uid), q),
    write: (uid: string | null, path: string) => () =>
      rules.checkWrite(access(uid), path, store.get(path), {
        patientId: 'p1',
        status: 'completed',
      }),
  };
}

const patient = (id: string) => ({ field: 'patientId', value: id });

// Runs the whole block once per collection; path is rebuilt each time and every test seeds its own
// store.
describe.each(['labOrders', 'labResults'])('access rules of %s', (collection) => {
  const path = `facilities/f1/${collection}`;

  it('lets a linked patient read their own, one by one and by a query naming them', () => {
    const { get, query } = setup();
    expect(get('u1', `${path}/own`)).not.toThrow();
    expect(query('u1', { collection: path, where: [patient('p1')] })).not.toThrow();
    // The patient filter comes second on purpose: constraintOn finds it by field name, so its
    // position among the filters does not matter.
    expect(
      query('u1', { collection: path, where: [{ field: 'orderId', value: 'o1' }, patient('p1')] }),
    ).not.toThrow();
  });

  // Without a patientId filter constraintOn yields undefined, which matches no link. An orderId
  // belonging to the caller's own order does not help, because the rule never looks at the
  // documents a query would return.
  it.each<[string, string | null, WireQuery]>([
    ['for another patient', 'u1', { collection: path, where: [patient('p2')] }],
    ['without a patient', 'u1', { collection: path, where: [{ field: 'orderId', value: 'o1' }] }],
    [
      'at another facility',
      'u1',
      { collection: `facilities/f2/${collection}`, where: [patient('p1')] },
    ],
    ['by a user without links', 'u2', { collection: path, where: [patient('p1')] }],
    ['without a signed-in user', null, { collection: path, where: [patient('p1')] }],
  ])('refuses a query %s', (_name, uid, q) => {
    expect(setup().query(uid, q)).toThrow(/insufficient permissions/);
  });

  it("refuses another patient's document and every client write", () => {
    const { get, write } = setup();
    expect(get('u1', `${path}/other`)).toThrow(/insufficient permissions/);
    expect(write('u1', `${path}/own`)).toThrow(/insufficient permissions/);
    expect(write('u1', `${path}/new`)).toThrow(/insufficient permissions/);
  });
});

describe("a facility's stored files", () => {
  // The order of steps matters: the same user tries the same address first with no link, then
  // linked at f2, then at f1. Only the last succeeds, and it needs no new sign-in.
  it('are downloaded only by users linked at that facility', async () => {
    const backend = await startTestBackend();
    try {
      await backend.admin.putFile(
        'facilities/f1/branding/logo.png',
        'image/png',
        new Uint8Array([7]),
      );
      const url = `${backend.url}/api/files/facilities/f1/branding/logo.png`;
      const platform = localPlatform(backend.url);
      const uid = await signIn(platform, testPhones.asha);
      await expect(platform.storage.download(url, 10)).rejects.toThrow(/^permission-denied/);
      // The patient id is the same as in the later link, so the facility alone makes the
      // difference between refusal and success.
      await linkPatient(backend.admin, uid, 'f2', 'p1');
      await expect(platform.storage.download(url, 10)).rejects.toThrow(/^permission-denied/);
      await linkPatient(backend.admin, uid, 'f1', 'p1');
      expect(await platform.storage.download(url, 10)).toEqual(new Uint8Array([7]));
      await platform.auth.signOut();
    } finally {
      // Closes the backend even when an assertion fails, so a failed run does not leave it open.
      await backend.close();
    }
  });
});
