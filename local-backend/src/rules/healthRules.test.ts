/*
 * Checks who may query, read and write vitals and the three medical record collections, using
 * AccessRules over an in-memory store. Vitals sit directly under the facility and are decided by
 * the patientId in the query or document, while medical records are decided by the patient in
 * their path. The tables therefore pair each allowed case with refusals for another patient, and
 * the queries add another facility and a signed-out caller.
 */
import type { WireQuery } from '@halda/shared-core/platform/local/protocol';
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { AccessRules } from './accessRules';

const vitals = 'facilities/f1/vitals';
const own = 'facilities/f1/patients/p1';
const other = 'facilities/f1/patients/p2';
/**
 * Drives both the seeding and the tables below, so a name added here gains four query cases, two
 * read cases and one write case.
 */
const medical = ['allergies', 'medicalHistory', 'familyHistory'];

function setup() {
  const store = new DocumentStore(openSqlite(':memory:'));
  store.set('patientAccountLinks/l1', { authUid: 'u1', facilityId: 'f1', patientId: 'p1' });
  store.set(`${vitals}/mine`, { patientId: 'p1', pulse: 72 });
  store.set(`${vitals}/theirs`, { patientId: 'p2', pulse: 80 });
  // Entries exist for both patients, so a refused read concerns a document that is really there.
  // The patientId inside them plays no part: patientSubcollection looks only at the path.
  for (const name of medical) {
    store.set(`${own}/${name}/a`, { patientId: 'p1' });
    store.set(`${other}/${name}/a`, { patientId: 'p2' });
  }
  const rules = new AccessRules(store);
  // A null uid stands for a caller who is not signed in.
  const access = (uid: string | null) => rules.contextFor(uid);
  return {
    get: (uid: string | null, path: string) => () =>
      rules.checkGet(access(uid), path, store.get(path)),
    query: (uid: string | null, q: WireQuery) => () => rules.checkQuery(access(uid), q),
    // One fixed body serves every path, because these collections have no write rule and the
    // content cannot change the outcome.
    write: (uid: string | null, path: string) => () =>
      rules.checkWrite(access(uid), path, store.get(path), { patientId: 'p1', pulse: 1 }),
  };
}

const patient = (id: string) => ({ field: 'patientId', value: id });

describe('vitals and medical record access rules', () => {
  // Vitals without a patientId filter are refused even for u1, since the rule judges the query and
  // does not filter its results. The medical queries need no filter: the path
  // facilities/f1/patients/p1 already names the patient, and the same p1 under f2 matches no link.
  it.each<[string, string | null, WireQuery, boolean]>([
    ["the patient's own vitals", 'u1', { collection: vitals, where: [patient('p1')] }, true],
    ["another patient's vitals", 'u1', { collection: vitals, where: [patient('p2')] }, false],
    ['vitals without a patient', 'u1', { collection: vitals }, false],
    ['vitals by a user without links', 'u2', { collection: vitals, where: [patient('p1')] }, false],
    ['vitals signed out', null, { collection: vitals, where: [patient('p1')] }, false],
    ...medical.flatMap((name): [string, string | null, WireQuery, boolean][] => [
      [`own ${name}`, 'u1', { collection: `${own}/${name}` }, true],
      [`another patient's ${name}`, 'u1', { collection: `${other}/${name}` }, false],
      [
        `${name} at another facility`,
        'u1',
        { collection: `facilities/f2/patients/p1/${name}` },
        false,
      ],
      [`${name} signed out`, null, { collection: `${own}/${name}` }, false],
    ]),
  ])('a query of %s: allowed %s', (_name, uid, q, allowed) => {
    const run = setup().query(uid, q);
    if (allowed) expect(run).not.toThrow();
    else expect(run).toThrow(/insufficient permissions/);
  });

  it.each<[string, string, boolean]>([
    ['an own vitals record', `${vitals}/mine`, true],
    ["another patient's vitals record", `${vitals}/theirs`, false],
    ...medical.flatMap((name): [string, string, boolean][] => [
      [`an own ${name} entry`, `${own}/${name}/a`, true],
      [`another patient's ${name} entry`, `${other}/${name}/a`, false],
    ]),
  ])('reading %s: allowed %s', (_name, path, allowed) => {
    const run = setup().get('u1', path);
    if (allowed) expect(run).not.toThrow();
    else expect(run).toThrow(/insufficient permissions/);
  });

  // Covers both a new document and existing ones, as the refusal must not depend on whether
  // something is stored.
  it.each([`${vitals}/new`, `${vitals}/mine`, ...medical.map((name) => `${own}/${name}/a`)])(
    'refuses the patient writing %s',
    (path) => {
      expect(setup().write('u1', path)).toThrow(/insufficient permissions/);
    },
  );
});
