/*
 * Runs the patient timeline against a local backend, from sign-in through the account link and
 * patient context to the live event query. Events of two patients are stored before each test. One
 * provider container stays in use across a sign-out and a second sign-in, which is where old data
 * could slip through. The backend's own subscription counts show whether queries really start and
 * end.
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
import { PatientAccountLink } from '../models/patientAccountLink';
import type { Platform } from '../platform/platform';
import type { AsyncValue } from './kit';
import { ProviderContainer, override } from './kit';
import { platformProvider } from './platformProvider';
import {
  accountLinkLookupProvider,
  patientLinksProvider,
  type AccountLinkLookup,
} from './sessionProviders';
import { patientTimelineProvider } from './timelineProviders';

/** The account links as the signed-in user may read them. */
function linkLookup(platform: Platform): AccountLinkLookup {
  return {
    // The document's id is set after the spread, so it wins over a linkId in the data.
    getLinksForAuthUid: async (authUid) =>
      (
        await platform.database.query({
          collection: 'patientAccountLinks',
          where: [{ field: 'authUid', value: authUid }],
        })
      ).map((doc) => PatientAccountLink.fromJson({ ...doc.data, linkId: doc.id })),
  };
}

function event(patientId: string, n: number) {
  // Month 11 is December, and a higher n is a later hour: 1 gives 09:00 UTC and 2 gives 10:00, so
  // the second event must come first in a newest-first list.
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
    payload: { bundles: [`${patientId} test ${n}`] },
    idempotencyKey: `${patientId}-${n}`,
  };
}

let backend: TestBackend;
let platform: Platform;

beforeEach(async () => {
  backend = await startTestBackend();
  platform = localPlatform(backend.url);
  // The document names differ from the eventId in the data (asha-1 against x1); the expectations
  // below use the document names.
  for (const n of [1, 2]) backend.store.set(`facilities/f1/events/asha-${n}`, event('p-asha', n));
  backend.store.set('facilities/f1/events/ravi-1', event('p-ravi', 3));
});

afterEach(async () => {
  await platform.auth.signOut();
  await backend.close();
});

/** Resolves once the timeline's state satisfies `test`. */
function until(
  container: ProviderContainer,
  test: (value: AsyncValue<CareEvent[]>) => boolean,
): Promise<AsyncValue<CareEvent[]>> {
  return new Promise((resolve) => {
    const check = () => {
      const value = container.read(patientTimelineProvider);
      if (!test(value)) return false;
      stop();
      resolve(value);
      return true;
    };
    // The listener is set up before the direct check, because a check that passes calls stop. The
    // direct check covers a state that already fits, after which no further change may come.
    const stop = container.listen(patientTimelineProvider, check);
    check();
  });
}

const eventIds = (value: AsyncValue<CareEvent[]>) => value.value?.map((e) => e.eventId);
/**
 * A uid without an entry counts as zero.
 */
const subscriptions = async (uid: string) => (await backend.admin.subscriptions())[uid] ?? 0;

describe('patientTimelineProvider', () => {
  it('yields one empty list and queries nothing without a patient context', async () => {
    const container = new ProviderContainer({
      overrides: [
        override(platformProvider, platform),
        override(accountLinkLookupProvider, linkLookup(platform)),
      ],
    });
    const value = await until(container, (v) => v.status === 'data');
    expect(value.value).toEqual([]);
    expect(await backend.admin.subscriptions()).toEqual({});
  });

  it("follows the signed-in patient: signing out ends the subscription, the next user never sees the first one's events", async () => {
    const asha = await signIn(platform, testPhones.asha);
    await linkPatient(backend.admin, asha, 'f1', 'p-asha');
    const container = new ProviderContainer({
      overrides: [
        override(platformProvider, platform),
        override(accountLinkLookupProvider, linkLookup(platform)),
      ],
    });
    expect(eventIds(await until(container, (v) => v.value?.length === 2))).toEqual([
      'asha-2',
      'asha-1',
    ]);
    expect(await subscriptions(asha)).toBe(1);

    await platform.auth.signOut();
    // The status must be data, so an empty list kept through a reload or an error does not count.
    expect(
      await until(container, (v) => v.status === 'data' && v.value?.length === 0),
    ).toBeTruthy();
    // The backend lets go of the subscription once the socket's close reaches it: allow a busy
    // machine's time, as every other wait does.
    await vi.waitFor(async () => expect(await subscriptions(asha)).toBe(0), { timeout: 10_000 });

    const ravi = await signIn(platform, testPhones.ravi);
    await linkPatient(backend.admin, ravi, 'f1', 'p-ravi');
    // As the linking step does once a link is written.
    container.invalidate(patientLinksProvider);
    // Recording starts before the wait, so lists shown briefly on the way to the second user's
    // events are caught too.
    const seen: (string[] | undefined)[] = [];
    const stop = container.listen(patientTimelineProvider, (v) => seen.push(eventIds(v)));
    expect(eventIds(await until(container, (v) => v.value?.length === 1))).toEqual(['ravi-1']);
    stop();
    expect(seen.flat()).not.toContain('asha-1');
    expect(await subscriptions(ravi)).toBe(1);
  });
});
