/*
 * Tests the doctor list on an in-memory store with one facility's staff and two accounts, one
 * linked to that facility and one to another. The staff differ in role, activity and optional
 * fields, so a single listing exercises the filtering, the trimming of details and the sorting.
 */
import { adminDatabase } from '../store/adminDatabase';
import { localTransactions } from './localTransactions';
import { DocumentStore } from '../store/documentStore';
import { openSqlite } from '../store/sqlite';
import { listFacilityDoctors } from './facilityDoctors';

function setup() {
  const store = new DocumentStore(openSqlite(':memory:'));
  store.set('patientAccountLinks/l1', { authUid: 'u1', facilityId: 'f1', patientId: 'p1' });
  store.set('patientAccountLinks/l2', { authUid: 'u2', facilityId: 'f2', patientId: 'p2' });
  // Gives every member a phone number, which the exact comparison below would catch if it reached
  // the answer.
  const staff = (uid: string, data: Record<string, unknown>) =>
    store.set(`facilities/f1/staffUsers/${uid}`, { uid, phone: '+919800011111', ...data });
  // No isActive field here: only an explicit false excludes a member, so Rao is listed.
  staff('rao', { role: 'OPDDOCTOR', displayName: 'Dr. Rao', specialization: 'Cardiology' });
  // A loosely written role still counts as a doctor's, and the answer repeats it as stored. Stored
  // after Rao but listed first, by name.
  staff('mehta', { role: 'ipd doctor', displayName: 'Dr. Mehta', isActive: true });
  staff('desk', { role: 'RECEPTIONIST', displayName: 'Front Desk' });
  staff('gone', { role: 'OPDDOCTOR', displayName: 'Dr. Gone', isActive: false });
  const call = (uid: string | undefined, data: unknown) =>
    Promise.resolve(
      listFacilityDoctors(data, {
        ...(uid && { uid }),
        db: adminDatabase(store),
        runTransaction: localTransactions(store),
        now: () => new Date(),
      }),
    );
  return { call };
}

describe('listFacilityDoctors', () => {
  it("lists the facility's active doctors by name, without their staff details", async () => {
    await expect(setup().call('u1', { facilityId: 'f1' })).resolves.toEqual({
      doctors: [
        { uid: 'mehta', role: 'ipd doctor', displayName: 'Dr. Mehta' },
        { uid: 'rao', role: 'OPDDOCTOR', displayName: 'Dr. Rao', specialization: 'Cardiology' },
      ],
    });
  });

  // The messages tell the refusals apart: u2 is linked, but only at f2, and the path is refused
  // before any link is looked up.
  it.each<[string, string | undefined, unknown, RegExp]>([
    ['a caller who is not signed in', undefined, { facilityId: 'f1' }, /sign in/],
    ['a caller linked elsewhere', 'u2', { facilityId: 'f1' }, /not linked/],
    ['no facility', 'u1', {}, /facility id/],
    ['a facility id that is a path', 'u1', { facilityId: 'f1/staffUsers/rao' }, /facility id/],
  ])('refuses %s', async (_name, uid, data, message) => {
    await expect(setup().call(uid, data)).rejects.toThrow(message);
  });
});
