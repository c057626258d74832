/*
 * Checks which visits a caller is told about and which calendar day counts as today at each
 * facility. `setup` places facilities in two time zones, links `u1` to a patient at both, and adds
 * visits that must be left out. It returns a function that calls the handler with empty data,
 * which asks for every linked patient. `facilityDay` is also tested alone, around midnight.
 */
import { bothStores, type StoreKind } from '../testing/stores';
import { facilityDay, getMyVisitStatus } from './visitStatus';

// 20:00 UTC on Dec 19 is already Dec 20 in Kolkata.
const now = new Date('2026-12-19T20:00:00Z');

async function setup(kind: StoreKind) {
  const store = kind.open(() => now.getTime());
  await store.set('facilities/f1', { name: 'Halda Demo Clinic', timezone: 'Asia/Kolkata' });
  await store.set('facilities/f2', { name: 'Westside Labs', timezone: 'America/New_York' });
  await store.set('patientAccountLinks/l1', { authUid: 'u1', facilityId: 'f1', patientId: 'p1' });
  await store.set('patientAccountLinks/l2', { authUid: 'u1', facilityId: 'f2', patientId: 'p9' });
  await store.set('patientAccountLinks/l3', { authUid: 'u2', facilityId: 'f1', patientId: 'p2' });
  // `data` comes after the default `startedAt`, so a visit can replace it.
  const visit = (path: string, data: Record<string, unknown>) =>
    store.set(path, { startedAt: '2026-12-19T19:00:00.000Z', ...data });
  await visit('facilities/f1/visits/today', {
    patientId: 'p1',
    visitDate: '2026-12-20',
    tokenDisplay: 'A-12',
    steps: [{ stage: 'doctor', state: 'current' }],
    currentStage: 'doctor',
    position: 2,
    etaMinutes: 10,
    finished: false,
    calledToCounter: null,
  });
  await visit('facilities/f1/visits/yesterday', { patientId: 'p1', visitDate: '2026-12-19' });
  await visit('facilities/f1/visits/other-patient', { patientId: 'p2', visitDate: '2026-12-20' });
  // At this moment it is 15:00 on Dec 19 in New York, so this visit is today's, while the Kolkata
  // visit with the same date is yesterday's.
  await visit('facilities/f2/visits/ny', { patientId: 'p9', visitDate: '2026-12-19', position: 0 });
  // Stored without the `visit` helper so that it has no `startedAt`. It must still be answered,
  // and it sorts as an empty string, ahead of the visit that has a start time.
  await store.set('facilities/f1/visits/unstamped', {
    patientId: 'p1',
    visitDate: '2026-12-20',
    position: 9,
  });
  return (uid: string | undefined) =>
    getMyVisitStatus({}, { ...(uid && { uid }), store, now: () => now });
}

describe.each(bothStores)('getMyVisitStatus on $name', (kind) => {
  it("answers today's visits of the caller's linked patients, each facility by its own day", async () => {
    const call = await setup(kind);
    // `position: 0` and `finished: false` must survive while the null `calledToCounter` is
    // dropped, so the filter has to test for null and undefined, not for falsy values.
    await expect(call('u1')).resolves.toEqual({
      visits: [
        { facilityName: 'Halda Demo Clinic', position: 9 },
        {
          facilityName: 'Halda Demo Clinic',
          tokenDisplay: 'A-12',
          steps: [{ stage: 'doctor', state: 'current' }],
          currentStage: 'doctor',
          position: 2,
          etaMinutes: 10,
          finished: false,
        },
        { facilityName: 'Westside Labs', position: 0 },
      ],
    });
  });

  it('answers nothing of patients the caller is not linked to', async () => {
    const call = await setup(kind);
    await expect(call('u3')).resolves.toEqual({ visits: [] });
  });

  it('refuses a caller who is not signed in', async () => {
    const call = await setup(kind);
    await expect(call(undefined)).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

describe('facilityDay', () => {
  // Kolkata is 5:30 ahead of UTC, so its day turns at 18:30Z. The last two rows use that instant
  // because UTC is still on Dec 19: falling back to UTC instead of the home zone would give the
  // wrong day.
  it.each([
    ['2026-12-19T18:29:59Z', 'Asia/Kolkata', '2026-12-19'],
    ['2026-12-19T18:30:00Z', 'Asia/Kolkata', '2026-12-20'],
    ['2026-12-20T03:00:00Z', 'America/New_York', '2026-12-19'],
    ['2026-12-19T18:30:00Z', undefined, '2026-12-20'],
    ['2026-12-19T18:30:00Z', 'Not/AZone', '2026-12-20'],
  ])('%s in %s is %s', (at, zone, expected) => {
    expect(facilityDay(new Date(at), zone)).toBe(expected);
  });
});
