/*
 * Runs the export against an in-memory store that holds two patients of one facility, each linked
 * to a different account, so that anything leaking from the second patient shows up in the answer.
 * Most tests go through the callable itself, with the uid handed in directly; one calls the
 * collecting step alone, because it needs the path of each document to put it to the access rules.
 * Each test builds its own store, so changes to the seeded data stay within it.
 */
import { DbTimestamp } from '@halda/shared-core/platform/values';
import { AccessRules } from '../rules/accessRules';
import { adminDatabase } from '../store/adminDatabase';
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { collectExport, exportPatientData } from './exportPatientData';
import type { FunctionContext } from './functionContext';
import { localTransactions } from './localTransactions';

/**
 * A fixed clock for both the store and the function, which makes exportedAt an exact value to
 * compare.
 */
const now = new Date('2026-12-20T05:00:00Z');

function setup() {
  const store = new DocumentStore(openSqlite(':memory:'), () => now.getTime());
  const db = adminDatabase(store);
  store.set('patientAccountLinks/l1', { authUid: 'u1', facilityId: 'f1', patientId: 'p1' });
  store.set('patientAccountLinks/l2', { authUid: 'u2', facilityId: 'f1', patientId: 'p2' });
  store.set('facilities/f1', { name: 'Clinic' });
  store.set('facilities/f1/patients/p1', { fullName: 'Asha Patel', phone: '9800000001' });
  store.set('facilities/f1/patients/p2', { fullName: 'Ravi Shah', phone: '9800000002' });
  const event = (id: string, patientId: string, visibility: string) =>
    store.set(`facilities/f1/events/${id}`, { patientId, visibility, type: 'OPD_VISIT_STARTED' });
  event('e1', 'p1', 'PATIENT_VISIBLE');
  // Belongs to the caller's patient but is not visible to patients, so the export must leave it
  // out.
  event('e2', 'p1', 'INTERNAL_ONLY');
  event('e3', 'p2', 'PATIENT_VISIBLE');
  // Carries the same patient id at another facility; an export for f1 must not pick it up.
  store.set('facilities/f2/events/e4', { patientId: 'p1', visibility: 'PATIENT_VISIBLE' });
  store.set('facilities/f1/accessLogs/a1', {
    patientId: 'p1',
    scope: 'Timeline',
    at: { $ts: [1_766_200_000, 0] },
  });
  store.set('facilities/f1/accessLogs/a2', { patientId: 'p2', scope: 'Timeline' });
  // The visit here and the share token below name p1 too, yet neither has a key in the expected
  // answer, which would fail to match if one appeared.
  store.set('facilities/f1/visits/v1', { patientId: 'p1', visitDate: '2026-12-20' });
  store.set('consents/p1_f1', { patientId: 'p1', facilityId: 'f1', status: 'GRANTED' });
  // History entries hold no patient id of their own; only the consent they sit under tells h1 from
  // h2. The allergies below are likewise told apart by their path alone.
  store.set('consents/p1_f1/history/h1', { toStatus: 'GRANTED' });
  store.set('consents/p2_f1', { patientId: 'p2', facilityId: 'f1', status: 'GRANTED' });
  store.set('consents/p2_f1/history/h2', { toStatus: 'REVOKED' });
  store.set('shareTokens/t1', { patientId: 'p1', facilityId: 'f1' });
  for (const collection of ['appointments', 'labOrders', 'labResults', 'invoices', 'payments']) {
    store.set(`facilities/f1/${collection}/${collection}-p1`, { patientId: 'p1' });
    store.set(`facilities/f1/${collection}/${collection}-p2`, { patientId: 'p2' });
  }
  store.set('facilities/f1/vitals/v1', { patientId: 'p1', pulse: 72 });
  store.set('facilities/f1/vitals/v2', { patientId: 'p2', pulse: 90 });
  store.set('facilities/f1/patients/p1/allergies/al1', { allergyName: 'Dust' });
  store.set('facilities/f1/patients/p2/allergies/al2', { allergyName: 'Pollen' });
  // Only the other patient has medical history, so the caller's list must come out empty rather
  // than hold this entry.
  store.set('facilities/f1/patients/p2/medicalHistory/m2', { condition: 'Asthma' });
  store.set('facilities/f1/communications/c1', { patientId: 'p1', message: 'Hello' });
  store.set('facilities/f1/communications/c2', { patientId: 'p2', message: 'Not yours' });
  store.set('facilities/f1/notificationPreferences/p1', { patientId: 'p1', healthTips: false });
  store.set('facilities/f1/notificationPreferences/p2', { patientId: 'p2', healthTips: true });
  // Leaves uid out of the context altogether when there is none, as for a signed-out caller.
  const call = (uid: string | undefined, data: unknown) => {
    const context: FunctionContext = {
      ...(uid && { uid }),
      db,
      runTransaction: localTransactions(store),
      now: () => now,
    };
    return Promise.resolve(exportPatientData(data, context));
  };
  return { store, db, call };
}

describe('exportPatientData', () => {
  it("answers exactly the caller's own patient's readable documents", async () => {
    const answer = (await setup().call('u1', { facilityId: 'f1', patientId: 'p1' })) as Record<
      string,
      unknown
    >;
    // Whole-answer comparison, so an extra key or document fails as surely as a missing one.
    // Timestamps come out as text: 1,766,200,000 seconds is 2025-12-20T03:06:40Z. Collections
    // without documents stay as empty lists.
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

  // The export reads through the admin database, which applies no access rules, so each collected
  // document is checked here against what u1 could have read directly.
  it('holds only documents the access rules let the caller read', async () => {
    const { store, db } = setup();
    const rules = new AccessRules(store);
    const parts = await collectExport(db, 'f1', 'p1');
    const documents = Object.values(parts).flat();
    // Without this an empty export would pass, as the loop below would check nothing.
    expect(documents.length).toBeGreaterThan(0);
    for (const { path } of documents) {
      expect(() => rules.checkGet(rules.contextFor('u1'), path, store.get(path))).not.toThrow();
    }
  });

  it('answers a linked patient without a patient document with a null record', async () => {
    const { store, call } = setup();
    // The account link stays in place, so the caller is still allowed in and only the patient
    // record is missing.
    store.delete('facilities/f1/patients/p1');
    await expect(call('u1', { facilityId: 'f1', patientId: 'p1' })).resolves.toMatchObject({
      patient: null,
    });
  });

  // The other facility is refused although it holds an event for p1, because u1's link names f1
  // only. Ids are checked before the link, so a slash or a missing id gives invalid-argument; null
  // data is treated as an empty request.
  it.each<[string, string | undefined, unknown, string]>([
    ['signed out', undefined, { facilityId: 'f1', patientId: 'p1' }, 'unauthenticated'],
    ['another patient', 'u1', { facilityId: 'f1', patientId: 'p2' }, 'permission-denied'],
    ['another facility', 'u1', { facilityId: 'f2', patientId: 'p1' }, 'permission-denied'],
    ['a path for an id', 'u1', { facilityId: 'f1/events', patientId: 'p1' }, 'invalid-argument'],
    ['no ids', 'u1', {}, 'invalid-argument'],
    ['no data', 'u1', null, 'invalid-argument'],
  ])('refuses %s', async (_name, uid, data, code) => {
    await expect(setup().call(uid, data)).rejects.toMatchObject({ code });
  });

  it('writes timestamps as ISO text', async () => {
    const { store, call } = setup();
    // The stored pair and the one given to DbTimestamp below are the same, so the test compares
    // the export with the timestamp's own conversion.
    store.set('facilities/f1/patients/p1', { fullName: 'A', createdAt: { $ts: [0, 5_000_000] } });
    const answer = (await call('u1', { facilityId: 'f1', patientId: 'p1' })) as {
      patient: { createdAt: unknown };
    };
    expect(answer.patient.createdAt).toBe(new DbTimestamp(0, 5_000_000).toDate().toISOString());
  });
});
