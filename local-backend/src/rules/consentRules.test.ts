/*
 * Runs AccessRules over an in-memory store to pin down which consent reads, lists and writes go
 * through. Every test calls setup for a fresh store and gets write, get and list, which return a
 * function instead of checking at once, because a refusal is thrown and expect has to make the
 * call itself to catch it.
 */
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { AccessRules } from './accessRules';

const consentPath = 'consents/p1_f1';
/**
 * Already revoked, so a grant has a status to change, while a withdrawal differs from it only in
 * revokedAt as long as u1 is still the one revoking.
 */
const stored: WireData = {
  patientId: 'p1',
  facilityId: 'f1',
  status: 'REVOKED',
  capturedAt: '2025-01-06T09:35:00.000Z',
  capturedByUid: 'staff1',
  revokedAt: '2025-07-02T18:20:11.000',
  revokedByUid: 'u1',
  policyVersion: '1.1',
};

/** The time of the writes here: 20 December 2026, 10:00 in India. */
const now = Date.UTC(2026, 11, 20, 4, 30);

function setup() {
  const store = new DocumentStore(openSqlite(':memory:'));
  store.set('patientAccountLinks/l1', { authUid: 'u1', facilityId: 'f1', patientId: 'p1' });
  store.set('patientAccountLinks/l2', { authUid: 'u2', facilityId: 'f1', patientId: 'p2' });
  store.set(consentPath, stored);
  // The other patient's consent has to exist: without it, u1's write there would be refused as a
  // create and the ownership check would go untested.
  store.set('consents/p2_f1', { ...stored, patientId: 'p2' });
  store.set(`${consentPath}/history/h1`, { toStatus: 'GRANTED' });
  const rules = new AccessRules(store);
  // The stored document at the path is the state before the write, so the path and `after`
  // together decide whether this is a create, an update or a delete.
  const write = (uid: string, path: string, after: WireData | undefined) => () =>
    rules.checkWrite(rules.contextFor(uid), path, store.get(path), after, now);
  const get = (uid: string, path: string) => () =>
    rules.checkGet(rules.contextFor(uid), path, store.get(path));
  const list = (uid: string, collection: string) => () =>
    rules.checkQuery(rules.contextFor(uid), { collection });
  return { write, get, list };
}

/**
 * Keeps the old revokedAt and revokedByUid, since a grant must leave every key but status as
 * stored.
 */
const granted = { ...stored, status: 'GRANTED' };
const revoked = (changes: WireData) => ({ ...granted, ...changes });

describe('consent access rules', () => {
  it('lets the patient read their own consent and its history', () => {
    const { get, list } = setup();
    expect(get('u1', consentPath)).not.toThrow();
    // Nothing is stored under this id, so the id alone decides: u1 is linked to p1 at f1, not at
    // f9.
    expect(get('u1', 'consents/p1_f9')).toThrow(/insufficient permissions/);
    expect(list('u1', `${consentPath}/history`)).not.toThrow();
    expect(get('u2', consentPath)).toThrow(/insufficient permissions/);
    expect(list('u2', `${consentPath}/history`)).toThrow(/insufficient permissions/);
  });

  it('allows the whole rewrite to GRANTED and the three-key withdrawal', () => {
    const { write } = setup();
    expect(write('u1', consentPath, granted)).not.toThrow();
    const withdrawal = revoked({
      status: 'REVOKED',
      revokedAt: '2026-12-20T10:00:00.000',
      revokedByUid: 'u1',
    });
    expect(write('u1', consentPath, withdrawal)).not.toThrow();
  });

  // Columns are the case name, the caller, the path and the document after the write, where
  // undefined means a delete. The dated rows vary revokedAt alone, so the time check is what
  // refuses them; 04:30 with a Z is the same instant as `now` but not in wall-clock form.
  it.each<[string, string, string, WireData | undefined]>([
    ['another patient’s consent', 'u1', 'consents/p2_f1', { ...granted, patientId: 'p2' }],
    ['a grant with a key beyond the consent’s', 'u1', consentPath, { ...granted, note: 'x' }],
    [
      'a grant that changes who captured it',
      'u1',
      consentPath,
      { ...granted, capturedByUid: 'u1' },
    ],
    [
      'a grant that moves it to another patient',
      'u1',
      consentPath,
      { ...granted, patientId: 'p2' },
    ],
    ['a status other than GRANTED or REVOKED', 'u1', consentPath, { ...stored, status: 'PENDING' }],
    [
      'a withdrawal in another user’s name',
      'u1',
      consentPath,
      { ...stored, revokedAt: '2026-12-20T10:00:00.000', revokedByUid: 'u2' },
    ],
    [
      'a withdrawal that changes a fourth key',
      'u1',
      consentPath,
      { ...stored, revokedAt: '2026-12-20T10:00:00.000', policyVersion: '2.0' },
    ],
    ...[
      ['not a time', 'soon'],
      ['with a zone of its own', '2026-12-20T04:30:00.000Z'],
      ['a day ago', '2026-12-19T10:00:00.000'],
      ['in another year', '2027-12-20T10:00:00.000'],
      ['a time of day alone', '10:00:00.000'],
      ['a number', 1_797_734_000_000],
    ].map(([name, revokedAt]): [string, string, string, WireData] => [
      `a withdrawal dated ${String(name)}`,
      'u1',
      consentPath,
      revoked({ status: 'REVOKED', revokedAt, revokedByUid: 'u1' }),
    ]),
    ['a first consent', 'u1', 'consents/p1_f1x', { ...granted, facilityId: 'f1x' }],
    ['a delete', 'u1', consentPath, undefined],
    ['a history entry', 'u1', `${consentPath}/history/h2`, { toStatus: 'GRANTED' }],
    ['a share token', 'u1', 'shareTokens/t1', { patientId: 'p1' }],
  ])('refuses %s', (_name, uid, path, after) => {
    expect(setup().write(uid, path, after)).toThrow(/insufficient permissions/);
  });
});
