/*
 * Checks which staff members a patient is shown as a facility's doctors, and which callers are
 * turned away. setup seeds two account links and four staff members of f1, then returns a function
 * that calls the handler with a given uid and request. The tests run against each store in
 * bothStores, with a newly seeded store per case.
 */
import { bothStores, type StoreKind } from '../testing/stores';
import { listFacilityDoctors } from './facilityDoctors';

async function setup(kind: StoreKind) {
  const store = kind.open();
  await store.set('patientAccountLinks/l1', { authUid: 'u1', facilityId: 'f1', patientId: 'p1' });
  await store.set('patientAccountLinks/l2', { authUid: 'u2', facilityId: 'f2', patientId: 'p2' });
  // The phone goes into every staff document, so the exact toEqual below fails if it ever reaches
  // the answer.
  const staff = (uid: string, data: Record<string, unknown>) =>
    store.set(`facilities/f1/staffUsers/${uid}`, { uid, phone: '+919800011111', ...data });
  // Without an isActive field a member still counts as active; an explicit false, as on 'gone', is
  // what leaves one out.
  await staff('rao', { role: 'OPDDOCTOR', displayName: 'Dr. Rao', specialization: 'Cardiology' });
  await staff('mehta', { role: 'ipd doctor', displayName: 'Dr. Mehta', isActive: true });
  await staff('desk', { role: 'RECEPTIONIST', displayName: 'Front Desk' });
  await staff('gone', { role: 'OPDDOCTOR', displayName: 'Dr. Gone', isActive: false });
  return (uid: string | undefined, data: unknown) =>
    listFacilityDoctors(data, { ...(uid && { uid }), store, now: () => new Date() });
}

describe.each(bothStores)('listFacilityDoctors on $name', (kind) => {
  it("lists the facility's active doctors by name, without their staff details", async () => {
    const call = await setup(kind);
    await expect(call('u1', { facilityId: 'f1' })).resolves.toEqual({
      doctors: [
        { uid: 'mehta', role: 'ipd doctor', displayName: 'Dr. Mehta' },
        { uid: 'rao', role: 'OPDDOCTOR', displayName: 'Dr. Rao', specialization: 'Cardiology' },
      ],
    });
  });

  it.each<[string, string | undefined, unknown, string, RegExp]>([
    [
      'a caller who is not signed in',
      undefined,
      { facilityId: 'f1' },
      'unauthenticated',
      /sign in/,
    ],
    ['a caller linked elsewhere', 'u2', { facilityId: 'f1' }, 'permission-denied', /not linked/],
    ['no facility', 'u1', {}, 'invalid-argument', /facility id/],
    [
      'a facility id that is a path',
      'u1',
      { facilityId: 'f1/staffUsers/rao' },
      'invalid-argument',
      /facility id/,
    ],
  ])('refuses %s', async (_name, uid, data, code, message) => {
    const call = await setup(kind);
    // The handler is called once, and both expectations read that same rejected promise.
    const refusal = call(uid, data);
    await expect(refusal).rejects.toMatchObject({ code });
    await expect(refusal).rejects.toThrow(message);
  });
});
