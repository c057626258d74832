/*
 * Checks that a patient can reach their own patient-visible events and nothing else among events
 * and visits. The seeded documents differ in patient or visibility, so single reads are decided by
 * the stored data, while queries are decided by the constraints they carry. Both helpers return a
 * function that throws on refusal, and each test builds a store of its own.
 */
import type { WireQuery } from '@halda/shared-core/platform/local/protocol';
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { AccessRules } from './accessRules';

function setup() {
  const store = new DocumentStore(openSqlite(':memory:'));
  store.set('patientAccountLinks/l1', { authUid: 'u1', facilityId: 'f1', patientId: 'p1' });
  store.set('facilities/f1/events/visible', { patientId: 'p1', visibility: 'PATIENT_VISIBLE' });
  // Belongs to the same patient and facility as the visible event, so visibility alone must keep
  // it from being read.
  store.set('facilities/f1/events/internal', { patientId: 'p1', visibility: 'INTERNAL_ONLY' });
  store.set('facilities/f1/events/other', { patientId: 'p2', visibility: 'PATIENT_VISIBLE' });
  store.set('facilities/f1/visits/v1', { patientId: 'p1', visitDate: '2026-12-20' });
  const rules = new AccessRules(store);
  const access = (uid: string | null) => rules.contextFor(uid);
  const get = (uid: string | null, path: string) => () =>
    rules.checkGet(access(uid), path, store.get(path));
  const query = (uid: string | null, q: WireQuery) => () => rules.checkQuery(access(uid), q);
  return { get, query };
}

const events = 'facilities/f1/events';
const patient = (id: string) => ({ field: 'patientId', value: id });
const visible = { field: 'visibility', value: 'PATIENT_VISIBLE' };

describe('event and visit access rules', () => {
  it('lets a linked patient query their own patient-visible events', () => {
    const { query } = setup();
    expect(query('u1', { collection: events, where: [patient('p1'), visible] })).not.toThrow();
    // The constraints come in the opposite order here, with sorting and a limit added; neither may
    // change the decision.
    expect(
      query('u1', {
        collection: events,
        where: [visible, patient('p1')],
        orderBy: { field: 'timestamp', direction: 'desc' },
        limit: 100,
      }),
    ).not.toThrow();
  });

  // A query must name both the linked patient and the visible state. The first row would match the
  // internal event as well, so it is refused outright rather than trimmed to the visible one.
  it.each<[string, string | null, WireQuery]>([
    ['without the visibility constraint', 'u1', { collection: events, where: [patient('p1')] }],
    [
      'for internal events',
      'u1',
      {
        collection: events,
        where: [patient('p1'), { field: 'visibility', value: 'INTERNAL_ONLY' }],
      },
    ],
    ['for another patient', 'u1', { collection: events, where: [patient('p2'), visible] }],
    ['without a patient', 'u1', { collection: events, where: [visible] }],
    [
      'at another facility',
      'u1',
      { collection: 'facilities/f2/events', where: [patient('p1'), visible] },
    ],
    ['by a user without links', 'u2', { collection: events, where: [patient('p1'), visible] }],
    ['without a signed-in user', null, { collection: events, where: [patient('p1'), visible] }],
    ['of the visits', 'u1', { collection: 'facilities/f1/visits', where: [patient('p1')] }],
  ])('refuses a query %s', (_name, uid, q) => {
    expect(setup().query(uid, q)).toThrow(/insufficient permissions/);
  });

  // The visit row is refused although the patient is linked, because the visits entry defines no
  // get rule. The signed-out row reads the same document that u1 may read, which shows that the
  // account decides and not the document alone.
  it.each<[string, string | null, string, boolean]>([
    ['a visible event of the patient', 'u1', `${events}/visible`, true],
    ['an internal event of the patient', 'u1', `${events}/internal`, false],
    ["another patient's event", 'u1', `${events}/other`, false],
    ['a visible event, signed out', null, `${events}/visible`, false],
    ['a visit of the patient', 'u1', 'facilities/f1/visits/v1', false],
  ])('reading %s: allowed %s', (_name, uid, path, allowed) => {
    const read = setup().get(uid, path);
    if (allowed) expect(read).not.toThrow();
    else expect(read).toThrow(/insufficient permissions/);
  });
});
