/*
 * Checks against a running local backend that a live query lasts only as long as someone watches
 * it. A signed-in, linked patient watches an event list, stops, and watches again after another
 * event was written. The backend's own count of subscriptions shows whether the query was opened
 * and closed, and the container shows whether the member was let go.
 */
import {
  linkPatient,
  localPlatform,
  signIn,
  startTestBackend,
  testPhones,
  type TestBackend,
} from '@halda/local-backend/src/testing/testBackend';
import type { CareEvent } from '../models/careEvent';
import type { Platform } from '../platform/platform';
import {
  AsyncValue,
  ProviderContainer,
  override,
  releasedFamily,
  releasedLiveProvider,
} from './kit';
import { platformProvider } from './platformProvider';
import { eventRepositoryProvider } from './timelineProviders';

/**
 * `n` sets the hour, 8 + n: event 1 is at 09:00 UTC and event 2 at 10:00, so newest first gives
 * "e2", "e1". The `eventId` field says "x1" while the document is named "e1"; the tests expect the
 * document's name.
 */
function event(patientId: string, n: number) {
  const at = new Date(Date.UTC(2026, 11, 16, 8 + n)).toISOString();
  return {
    eventId: `x${n}`,
    facilityId: 'f1',
    patientId,
    type: 'LAB_ORDERED',
    timestamp: at,
    createdAtDevice: at,
    createdByUid: 'staff1',
    visibility: 'PATIENT_VISIBLE',
    payload: {},
    idempotencyKey: `${patientId}-${n}`,
  };
}

/** A released family over the real repository: one live event query per patient at "f1". */
const eventsOfPatient = releasedFamily((patientId: string) =>
  releasedLiveProvider<CareEvent[]>(`eventsOfPatient(${patientId})`, (ref) =>
    ref.watch(eventRepositoryProvider).watchPatientEvents('f1', patientId, 'patientVisible'),
  ),
);

let backend: TestBackend;
let platform: Platform;

// The backend has to be up first, since the platform is built from its address.
beforeEach(async () => {
  backend = await startTestBackend();
  platform = localPlatform(backend.url);
  for (const n of [1, 2]) backend.store.set(`facilities/f1/events/e${n}`, event('p1', n));
});

// Signing out comes first, while the backend can still answer.
afterEach(async () => {
  await platform.auth.signOut();
  await backend.close();
});

/**
 * A user without an entry counts as zero live queries.
 */
const liveQueriesOf = async (uid: string) => (await backend.admin.subscriptions())[uid] ?? 0;
/** Waits as long as the suite's other waits: the backend shares the machine with other suites. */
const patiently = { timeout: 10_000 };
const eventIds = (value: AsyncValue<CareEvent[]>) => value.value?.map((e) => e.eventId);

describe('a released live family member against the local backend', () => {
  it('ends its live query when unwatched and delivers the whole result when watched again', async () => {
    const uid = await signIn(platform, testPhones.asha);
    await linkPatient(backend.admin, uid, 'f1', 'p1');
    const container = new ProviderContainer({ overrides: [override(platformProvider, platform)] });
    // Later counts are compared with this one, so subscriptions that exist anyway do not matter.
    const baseline = await liveQueriesOf(uid);
    const member = () => eventsOfPatient('p1');

    const stop = container.listen(member(), () => {});
    await vi.waitFor(
      () => expect(eventIds(container.read(member()))).toEqual(['e2', 'e1']),
      patiently,
    );
    expect(await liveQueriesOf(uid)).toBe(baseline + 1);

    stop();
    await vi.waitFor(async () => expect(await liveQueriesOf(uid)).toBe(baseline), patiently);
    expect(container.heldMembersOf(member())).toBe(0);

    // Written while nobody watches: the next watch still gets everything, this one included.
    backend.store.set('facilities/f1/events/e3', event('p1', 3));
    const again: AsyncValue<CareEvent[]>[] = [];
    const stopAgain = container.listen(member(), (value) => again.push(value));
    // The old list was dropped on release, so the second watch starts from loading and not from
    // "e2", "e1".
    expect(container.read(member())).toEqual(AsyncValue.loading());
    await vi.waitFor(
      () => expect(eventIds(container.read(member()))).toEqual(['e3', 'e2', 'e1']),
      patiently,
    );
    expect(await liveQueriesOf(uid)).toBe(baseline + 1);
    // The first list delivered must already hold the three events; a partial list followed by a
    // full one would pass the wait above but fail here.
    expect(again.filter((value) => value.status === 'data').map(eventIds)[0]).toEqual([
      'e3',
      'e2',
      'e1',
    ]);
    stopAgain();
    await vi.waitFor(async () => expect(await liveQueriesOf(uid)).toBe(baseline), patiently);
  });
});
