/*
 * Checks that one phone account can link the demo patient and each family record, and that linking
 * is what opens a member's invoice to it. Each test builds a fresh in-memory backend from the demo
 * documents, calls the linking functions as that account, then looks at the stored links or asks
 * the access rules.
 */
import { AccessRules } from '../rules/accessRules';
import { adminDatabase } from '../store/adminDatabase';
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { maintainPatientPhoneIndex } from '../triggers/patientPhoneIndex';
import { linkingFunctions } from '@halda/backend-functions/callables/linking';
import type { FunctionContext } from '../functions/functionContext';
import { sqliteFunctionStore } from '../store/functionStore';
import { demoFacilityId, demoLinkCode, demoPatientId, demoPhoneNumber } from './clinicDemoData';
import { demoDocuments } from './demoData';
import { householdMembers } from './householdDemoData';

const now = Date.parse('2026-12-19T04:30:00Z');

/**
 * Gives each test its own store, so links made in one test can't make records readable in another.
 */
function demoBackend() {
  const store = new DocumentStore(openSqlite(':memory:'), () => now);
  maintainPatientPhoneIndex(store);
  for (const doc of demoDocuments) store.set(doc.path, doc.data);
  const functions = linkingFunctions();
  const context: FunctionContext = {
    uid: 'family-phone',
    phoneNumber: demoPhoneNumber,
    db: adminDatabase(store),
    store: sqliteFunctionStore(store),
    now: () => new Date(now),
  };
  // Promise.resolve lets a test await the result whether the function returns a value or a
  // promise.
  const call = (name: keyof typeof functions, data: unknown) =>
    Promise.resolve(functions[name](data, context));
  const rules = new AccessRules(store);
  // Turns the outcome of checkGet into a boolean: returning means readable, and a throw of any
  // kind counts as not readable.
  const readable = (path: string) => {
    try {
      rules.checkGet(rules.contextFor('family-phone'), path, store.get(path));
      return true;
    } catch {
      return false;
    }
  };
  // Searches the demo array, not the store, so documents written during a test don't show up here.
  const ofPatient = (facilityId: string, patientId: string, kind: string) =>
    demoDocuments.filter(
      (doc) =>
        doc.path.startsWith(`facilities/${facilityId}/${kind}/`) &&
        doc.data.patientId === patientId,
    );
  return { store, call, readable, ofPatient };
}

describe('the demo family', () => {
  it('links the whole family to the demo number by the reception codes, one person each', async () => {
    const t = demoBackend();
    // The patient's own code goes first and each call is awaited, which fits the expectation below
    // that her link alone is primary.
    for (const code of [demoLinkCode, ...householdMembers.map((m) => m.linkCode)]) {
      await t.call('verifyLinkCode', { code, phone: demoPhoneNumber });
    }
    const links = t.store
      .query({
        collection: 'patientAccountLinks',
        where: [{ field: 'authUid', value: 'family-phone' }],
      })
      .map(({ data }) => [data.facilityId, data.patientId, data.isPrimary]);
    expect(links).toEqual(
      expect.arrayContaining([
        [demoFacilityId, demoPatientId, true],
        ...householdMembers.map((m) => [m.facilityId, m.patientId, false]),
      ]),
    );
    // arrayContaining accepts extra rows, so the length is what rules them out: one patient plus
    // three household entries.
    expect(links).toHaveLength(4);
  });

  it.each(householdMembers.map((m) => [m.key, m] as const))(
    '%s links by Patient ID from the demo number and has records of their own',
    async (_key, member) => {
      const t = demoBackend();
      const { ofPatient, readable } = t;
      const { facilityId, patientId } = member;
      for (const kind of ['events', 'invoices', 'communications']) {
        expect(ofPatient(facilityId, patientId, kind).length).toBeGreaterThan(0);
      }
      // The same invoice is tried before and after linking, so the change from false to true comes
      // from the link.
      const invoice = ofPatient(facilityId, patientId, 'invoices')[0].path;
      expect(readable(invoice)).toBe(false);
      await expect(t.call('linkPatientByPatientId', { patientId })).resolves.toMatchObject({
        success: true,
      });
      expect(readable(invoice)).toBe(true);
    },
  );
});
