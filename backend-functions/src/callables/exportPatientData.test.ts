/*
 * Checks the patient data export from both ends: the answer a caller receives, and the stored
 * paths behind it. A shared seed fills a store with two patients' records and returns a function
 * that calls the export as a given user. The first suite runs that against each store in
 * `bothStores`, covering the full answer, a missing patient record, refusals and timestamps. The
 * second skips the callable and passes each collected document's path through the local backend's
 * access rules, so a part added to the export must also be readable under those rules.
 */
import { DbTimestamp } from '@halda/shared-core/platform/values';
import { AccessRules } from '../../../local-backend/src/rules/accessRules';
import { DocumentStore } from '../../../local-backend/src/store/documentStore';
import { sqliteFunctionStore } from '../../../local-backend/src/store/functionStore';
import { openSqlite } from '../../../local-backend/src/store/sqlite';
import type { FunctionStore } from '../store/functionStore';
import { bothStores } from '../testing/stores';
import { collectExport, exportPatientData } from './exportPatientData';

const now = new Date('2026-12-20T05:00:00Z');

/**
 * Nearly everything kept for p1 has a counterpart for p2, so a query that lost its patient filter
 * would bring a foreign document into the answer. User u1 is linked only to p1 at f1.
 */
async function seed(store: FunctionStore) {
  await store.set('patientAccountLinks/l1', { authUid: 'u1', facilityId: 'f1', patientId: 'p1' });
  await store.set('patientAccountLinks/l2', { authUid: 'u2', facilityId: 'f1', patientId: 'p2' });
  await store.set('facilities/f1', { name: 'Clinic' });
  await store.set('facilities/f1/patients/p1', { fullName: 'Asha Patel', phone: '9800000001' });
  await store.set('facilities/f1/patients/p2', { fullName: 'Ravi Shah', phone: '9800000002' });
  const event = (id: string, patientId: string, visibility: string) =>
    store.set(`facilities/f1/events/${id}`, { patientId, visibility, type: 'OPD_VISIT_STARTED' });
  await event('e1', 'p1', 'PATIENT_VISIBLE');
  // Belongs to p1, so the visibility filter alone keeps it out of the export.
  await event('e2', 'p1', 'INTERNAL_ONLY');
  await event('e3', 'p2', 'PATIENT_VISIBLE');
  // Carries p1's id under a facility u1 has no link to; reading by facility path is what leaves it
  // out.
  await store.set('facilities/f2/events/e4', { patientId: 'p1', visibility: 'PATIENT_VISIBLE' });
  await store.set('facilities/f1/accessLogs/a1', {
    patientId: 'p1',
    scope: 'Timeline',
    at: new DbTimestamp(1_766_200_000, 0),
  });
  await store.set('facilities/f1/accessLogs/a2', { patientId: 'p2', scope: 'Timeline' });
  // The export has no part for visits or, further down, share tokens, so p1's own documents there
  // must not show up in the answer.
  await store.set('facilities/f1/visits/v1', { patientId: 'p1', visitDate: '2026-12-20' });
  await store.set('consents/p1_f1', { patientId: 'p1', facilityId: 'f1', status: 'GRANTED' });
  // History entries carry no patient id. Only the parent path, `consents/p1_f1`, ties them to the
  // patient.
  await store.set('consents/p1_f1/history/h1', { toStatus: 'GRANTED' });
  await store.set('consents/p2_f1', { patientId: 'p2', facilityId: 'f1', status: 'GRANTED' });
  await store.set('consents/p2_f1/history/h2', { toStatus: 'REVOKED' });
  await store.set('shareTokens/t1', { patientId: 'p1', facilityId: 'f1' });
  for (const collection of ['appointments', 'labOrders', 'labResults', 'invoices', 'payments']) {
    await store.set(`facilities/f1/${collection}/${collection}-p1`, { patientId: 'p1' });
    await store.set(`facilities/f1/${collection}/${collection}-p2`, { patientId: 'p2' });
  }
  await store.set('facilities/f1/vitals/v1', { patientId: 'p1', pulse: 72 });
  await store.set('facilities/f1/vitals/v2', { patientId: 'p2', pulse: 90 });
  await store.set('facilities/f1/patients/p1/allergies/al1', { allergyName: 'Dust' });
  await store.set('facilities/f1/patients/p2/allergies/al2', { allergyName: 'Pollen' });
  // Only p2 has medical history, so p1's part must come back as an empty list rather than be left
  // out.
  await store.set('facilities/f1/patients/p2/medicalHistory/m2', { condition: 'Asthma' });
  await store.set('facilities/f1/communications/c1', { patientId: 'p1', message: 'Hello' });
  await store.set('facilities/f1/communications/c2', { patientId: 'p2', message: 'Not yours' });
  await store.set('facilities/f1/notificationPreferences/p1', {
    patientId: 'p1',
    healthTips: false,
  });
  await store.set('facilities/f1/notificationPreferences/p2', {
    patientId: 'p2',
    healthTips: true,
  });
  // Spreading an undefined uid adds nothing, so a signed-out call gets a context with no `uid` key
  // at all.
  return (uid: string | undefined, data: unknown) =>
    exportPatientData(data, { ...(uid && { uid }), store, now: () => now });
}

describe.each(bothStores)('exportPatientData on $name', (kind) => {
  it("answers exactly the caller's own patient's readable documents", async () => {
    const call = await seed(kind.open(() => now.getTime()));
    const answer = (await call('u1', { facilityId: 'f1', patientId: 'p1' })) as Record<
      string,
      unknown
    >;
    // Compares the whole answer, so a new entry in `exportedCollections` fails here until its part
    // is added below.
    expect(answer).toEqual({
      exportedAt: '2026-12-20T05:00:00.000Z',
      facilityId: 'f1',
      patientId: 'p1',
      patient: { id: 'p1', fullName: 'Asha Patel', phone: '9800000001' },
      events: [
        { id: 'e1', patientId: 'p1', visibility: 'PATIENT_VISIBLE', type: 'OPD_VISIT_STARTED' },
      ],
      accessLogs: [
        { id: 'a1', patientId: 'p1', scope: 'Timeline', at: '2025-12-20T03:06:40.000Z' },
      ],
      consents: [{ id: 'p1_f1', patientId: 'p1', facilityId: 'f1', status: 'GRANTED' }],
      consentHistory: [{ id: 'h1', toStatus: 'GRANTED' }],
      appointments: [{ id: 'appointments-p1', patientId: 'p1' }],
      labOrders: [{ id: 'labOrders-p1', patientId: 'p1' }],
      labResults: [{ id: 'labResults-p1', patientId: 'p1' }],
      invoices: [{ id: 'invoices-p1', patientId: 'p1' }],
      payments: [{ id: 'payments-p1', patientId: 'p1' }],
      vitals: [{ id: 'v1', patientId: 'p1', pulse: 72 }],
      allergies: [{ id: 'al1', allergyName: 'Dust' }],
      medicalHistory: [],
      familyHistory: [],
      communications: [{ id: 'c1', patientId: 'p1', message: 'Hello' }],
      notificationPreferences: [{ id: 'p1', patientId: 'p1', healthTips: false }],
    });
  });

  it('answers a linked patient without a patient document with a null record', async () => {
    const store = kind.open(() => now.getTime());
    const call = await seed(store);
    // The account link stays, so the call still passes the permission check and reaches the empty
    // patient part, which becomes null.
    await store.delete('facilities/f1/patients/p1');
    await expect(call('u1', { facilityId: 'f1', patientId: 'p1' })).resolves.toMatchObject({
      patient: null,
    });
  });

  // The export checks sign-in first, then the ids, then the link. `f1/events` is therefore refused
  // as an argument before it can become part of a document path.
  it.each<[string, string | undefined, unknown, string]>([
    ['signed out', undefined, { facilityId: 'f1', patientId: 'p1' }, 'unauthenticated'],
    ['another patient', 'u1', { facilityId: 'f1', patientId: 'p2' }, 'permission-denied'],
    ['another facility', 'u1', { facilityId: 'f2', patientId: 'p1' }, 'permission-denied'],
    ['a path for an id', 'u1', { facilityId: 'f1/events', patientId: 'p1' }, 'invalid-argument'],
    ['no ids', 'u1', {}, 'invalid-argument'],
    ['no data', 'u1', null, 'invalid-argument'],
  ])('refuses %s', async (_name, uid, data, code) => {
    const call = await seed(kind.open(() => now.getTime()));
    await expect(call(uid, data)).rejects.toMatchObject({ code });
  });

  it('writes timestamps as ISO text', async () => {
    const store = kind.open(() => now.getTime());
    const call = await seed(store);
    await store.set('facilities/f1/patients/p1', {
      fullName: 'A',
      createdAt: new DbTimestamp(0, 5_000_000),
    });
    const answer = (await call('u1', { facilityId: 'f1', patientId: 'p1' })) as {
      patient: { createdAt: unknown };
    };
    // The expected text uses the same `toDate` conversion, so this pins the ISO string form, not
    // the timestamp's own arithmetic.
    expect(answer.patient.createdAt).toBe(new DbTimestamp(0, 5_000_000).toDate().toISOString());
  });
});

// The local backend's access rules, which the hosted rules follow, read every exported path.
describe('exportPatientData and the access rules', () => {
  it('holds only documents the access rules let the caller read', async () => {
    // The function store wraps this same store, so documents seeded through one can be read back
    // through the other for the rules.
    const store = new DocumentStore(openSqlite(':memory:'), () => now.getTime());
    const functionStore = sqliteFunctionStore(store);
    await seed(functionStore);
    const rules = new AccessRules(store);
    // Called directly because the callable's answer keeps only ids, while the rules need full
    // paths.
    const parts = await collectExport(functionStore, 'f1', 'p1');
    const documents = Object.values(parts).flat();
    // Without this, an empty export would pass the loop below without checking anything.
    expect(documents.length).toBeGreaterThan(0);
    for (const { path } of documents) {
      expect(() => rules.checkGet(rules.contextFor('u1'), path, store.get(path))).not.toThrow();
    }
  });
});
