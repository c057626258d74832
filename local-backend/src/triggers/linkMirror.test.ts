/*
 * Checks that access granted through account links follows the stored links. Each case writes or
 * deletes link documents, then asks the access rules at once, with no waiting, what a user may
 * reach.
 */
import { AccessRules } from '../rules/accessRules';
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';

function setup() {
  const store = new DocumentStore(openSqlite(':memory:'));
  // Stored before the rules are built, so the first case sees a mirror built from existing links
  // and not from a change event.
  store.set('patientAccountLinks/old', { authUid: 'u1', facilityId: 'f1', patientId: 'p1' });
  const rules = new AccessRules(store);
  // A new context is asked for on each call, so an answer after a write cannot come from one made
  // before it.
  const linked = (uid: string, facilityId: string, patientId: string) =>
    rules.contextFor(uid).isLinked(facilityId, patientId);
  const atFacility = (uid: string, facilityId: string) =>
    rules.contextFor(uid).hasFacility(facilityId);
  return { store, linked, atFacility };
}

describe('the link mirror the access rules read', () => {
  it('is rebuilt at start for links stored before it existed', () => {
    const { store, linked } = setup();
    expect(linked('u1', 'f1', 'p1')).toBe(true);
    expect(store.get('users/u1/linkedConsents/p1_f1')).toEqual({
      authUid: 'u1',
      facilityId: 'f1',
      patientId: 'p1',
    });
  });

  it('follows a new link, and a removed one takes the access away at once', () => {
    const { store, linked, atFacility } = setup();
    store.set('patientAccountLinks/new', { authUid: 'u1', facilityId: 'f2', patientId: 'p2' });
    expect(linked('u1', 'f2', 'p2')).toBe(true);
    store.delete('patientAccountLinks/new');
    expect(linked('u1', 'f2', 'p2')).toBe(false);
    expect(atFacility('u1', 'f2')).toBe(false);
    expect(store.get('users/u1/linkedConsents/p2_f2')).toBeUndefined();
    expect(linked('u1', 'f1', 'p1')).toBe(true);
  });

  it('keeps the facility while another patient there is still linked', () => {
    const { store, linked, atFacility } = setup();
    store.set('patientAccountLinks/second', { authUid: 'u1', facilityId: 'f1', patientId: 'p3' });
    // User u1 had p1 and p3 at f1; with p1's link gone, p3's alone must hold the facility.
    store.delete('patientAccountLinks/old');
    expect(linked('u1', 'f1', 'p1')).toBe(false);
    expect(atFacility('u1', 'f1')).toBe(true);
  });

  it('moves with a staff edit of the link to another patient or another user', () => {
    const { store, linked } = setup();
    store.set('patientAccountLinks/old', { authUid: 'u1', facilityId: 'f1', patientId: 'p4' });
    expect(linked('u1', 'f1', 'p1')).toBe(false);
    expect(linked('u1', 'f1', 'p4')).toBe(true);
    // The write names u1 before and u2 after, and both mirrors must be rebuilt: handling only the
    // new owner would leave u1 with access to p4.
    store.set('patientAccountLinks/old', { authUid: 'u2', facilityId: 'f1', patientId: 'p4' });
    expect(linked('u1', 'f1', 'p4')).toBe(false);
    expect(linked('u2', 'f1', 'p4')).toBe(true);
  });

  // User u5 has no other link, so any access found here would come from the malformed one.
  it.each([
    ['no patient', { authUid: 'u5', facilityId: 'f1' }],
    ['a patient id with a slash', { authUid: 'u5', facilityId: 'f1', patientId: 'a/b' }],
    ['a number for the facility', { authUid: 'u5', facilityId: 7, patientId: 'p1' }],
  ])('grants nothing for a link with %s', (_, link) => {
    const { store, atFacility } = setup();
    store.set('patientAccountLinks/odd', link);
    expect(atFacility('u5', 'f1')).toBe(false);
  });
});
