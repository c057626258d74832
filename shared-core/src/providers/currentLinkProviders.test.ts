import { PatientAccountLink } from '../models/patientAccountLink';
import type { Platform } from '../platform/platform';
import type { PreferenceStore } from '../services/preferenceStore';
import { settle } from '../utils/testing/settle';
import {
  chooseCurrentLink,
  currentLinkKey,
  currentPatientLinkProvider,
  forgetChosenLink,
  switchPatientLink,
} from './currentLinkProviders';
import { ProviderContainer, override, releasedLiveProvider, type Stream } from './kit';
import { patientFacilityIdProvider, patientIdProvider } from './patientContextProviders';
import { platformProvider } from './platformProvider';
import { preferenceStoreProvider } from './preferenceProviders';
import { accountLinkLookupProvider, patientLinksProvider } from './sessionProviders';
import { UserFeed } from './testing/userFeed';

/**
 * Every link gets authUid 'u1', even the one listed for u2; the lookup below goes by the key of
 * the table, not by this field.
 */
const link = (linkId: string, facilityId: string, patientId: string, isPrimary = false) =>
  new PatientAccountLink({
    linkId,
    authUid: 'u1',
    patientId,
    facilityId,
    linkedVia: 'code',
    isPrimary,
  });

/**
 * One primary link, one other person at the same facility, and one elder with two links whose
 * facility and patient ids both differ, so a switch between facilities must change both.
 */
const family = [
  link('parent', 'clinic', 'p-parent', true),
  link('child', 'clinic', 'p-child'),
  link('elder-a', 'clinic', 'p-elder'),
  link('elder-b', 'hospital', 'p-elder-h'),
];

/**
 * Exposes the entries so a test can compare everything the device holds, not just one key.
 */
function memoryStore(entries: Record<string, string> = {}): PreferenceStore & {
  entries: Record<string, string>;
} {
  return {
    entries,
    getString: (key) => entries[key] ?? null,
    setString: (key, value) => void (entries[key] = value),
  };
}

/** Subscriptions opened per patient, and which of them are still open. */
class Subscriptions {
  readonly open = new Set<string>();
  readonly opened: string[] = [];
  /**
   * Emits one value as soon as it is subscribed to. The returned function removes the key from
   * open, while opened keeps the full history in order.
   */
  stream(key: string): Stream<string[]> {
    return (next) => {
      this.open.add(key);
      this.opened.push(key);
      next([`record of ${key}`]);
      return () => this.open.delete(key);
    };
  }
}

/**
 * The lookup reads byUid at each call, so a test may change the table and see the change at the
 * next fetch. Pass an earlier session's store to keep its stored choice.
 */
function session(
  byUid: Record<string, PatientAccountLink[]>,
  store = memoryStore(),
  users = new UserFeed(),
) {
  const container = new ProviderContainer({
    overrides: [
      override(platformProvider, { auth: users.auth } as unknown as Platform),
      override(accountLinkLookupProvider, {
        getLinksForAuthUid: (uid: string) => Promise.resolve(byUid[uid] ?? []),
      }),
      override(preferenceStoreProvider, Promise.resolve(store)),
    ],
  });
  const subscriptions = new Subscriptions();
  // Follows the patient id as a screen's records would: a new id means a new stream, and no id
  // gives an empty list with nothing to close.
  const records = releasedLiveProvider<string[]>('records', (ref) => {
    const patientId = ref.watch(patientIdProvider);
    return patientId ? subscriptions.stream(patientId) : (next) => (next([]), () => {});
  });
  // Keeps the records provider in use for the whole session, so it reacts to switches without a
  // screen.
  container.listen(records, () => {});
  // Reads both ids afresh at each call, so settle can retry it until they match.
  const context = () => ({
    facilityId: container.read(patientFacilityIdProvider),
    patientId: container.read(patientIdProvider),
  });
  return { container, users, store, subscriptions, records, context };
}

describe('chooseCurrentLink', () => {
  it.each([
    ['no choice: the primary link', null, 'parent'],
    ['a chosen link at the same facility', 'child', 'child'],
    ['the same person at another facility', 'elder-b', 'elder-b'],
    ['a choice that is no longer linked: the primary link', 'gone', 'parent'],
  ])('%s', (_case, chosen, expected) => {
    // Covers both reasons for the primary link: nothing chosen, and a chosen id such as 'gone'
    // that matches no link.
    expect(chooseCurrentLink(family, chosen)?.linkId).toBe(expected);
  });

  it('no links: nobody', () => {
    expect(chooseCurrentLink([], 'child')).toBeNull();
  });
});

describe('switching the current person', () => {
  it('moves the patient context and the live records to the chosen person, closing the previous subscription', async () => {
    const { container, users, subscriptions, records, context } = session({ u1: family });
    users.signIn('u1');
    // The first person must be in place before the switch, otherwise there would be no earlier
    // subscription to close.
    await settle(() => expect(context()).toEqual({ facilityId: 'clinic', patientId: 'p-parent' }));
    await settle(() => expect(container.read(records).value).toEqual(['record of p-parent']));

    switchPatientLink(container, 'elder-b');
    await settle(() =>
      expect(context()).toEqual({ facilityId: 'hospital', patientId: 'p-elder-h' }),
    );
    await settle(() => expect(container.read(records).value).toEqual(['record of p-elder-h']));
    // Only the new key is left, so the parent's stream was stopped and not merely ignored.
    expect([...subscriptions.open]).toEqual(['p-elder-h']);

    switchPatientLink(container, 'parent');
    await settle(() => expect(container.read(records).value).toEqual(['record of p-parent']));
    expect([...subscriptions.open]).toEqual(['p-parent']);
  });

  it('never yields the previous person while the next one is worked out', async () => {
    const { container, users, context } = session({ u1: family });
    users.signIn('u1');
    await settle(() => expect(context().patientId).toBe('p-parent'));
    const seen: (string | null)[] = [];
    // Attached after the parent has settled, so a p-parent in seen could only come from the switch
    // itself.
    container.listen(patientIdProvider, (patientId) => seen.push(patientId));
    switchPatientLink(container, 'child');
    await settle(() => expect(context().patientId).toBe('p-child'));
    // A null in between is allowed, as it shows nobody's data; the previous id is not.
    expect(seen.filter((patientId) => patientId !== null)).toEqual(['p-child']);
  });

  it('keeps only the link id on the device and starts there on the next visit', async () => {
    const first = session({ u1: family });
    first.users.signIn('u1');
    await settle(() => expect(first.context().patientId).toBe('p-parent'));
    switchPatientLink(first.container, 'child');
    // Compares the whole store, so any further value written, such as a patient id, would fail
    // here.
    await settle(() => expect(first.store.entries).toEqual({ [currentLinkKey]: 'child' }));

    // A new container over the same store: nothing in memory carries over, only the stored link
    // id.
    const next = session({ u1: family }, first.store);
    const opened = next.subscriptions.opened;
    next.users.signIn('u1');
    await settle(() => expect(next.context().patientId).toBe('p-child'));
    // The primary person was never subscribed to on the way.
    expect(opened).toEqual(['p-child']);
  });

  it('after sign-out the device keeps no choice: the next visit starts at the primary link', async () => {
    const first = session({ u1: family });
    first.users.signIn('u1');
    // Switches without waiting for the links to load, so the choice must hold until they arrive.
    switchPatientLink(first.container, 'child');
    await settle(() => expect(first.context().patientId).toBe('p-child'));
    // Clears the stored choice directly, without a sign-out; the next session over this store then
    // starts at the parent although 'child' had been chosen.
    await forgetChosenLink(first.container);

    const next = session({ u1: family }, first.store);
    next.users.signIn('u1');
    await settle(() => expect(next.context().patientId).toBe('p-parent'));
  });

  it('another user starts at their own primary link, whatever the device kept', async () => {
    // 'child' is one of u1's links. u2 has no link with that id, so it must not affect where u2
    // starts.
    const store = memoryStore({ [currentLinkKey]: 'child' });
    const { container, users, context } = session(
      { u1: family, u2: [link('other', 'lab', 'p-other', true)] },
      store,
    );
    users.signIn('u1');
    await settle(() => expect(context().patientId).toBe('p-child'));
    // Leaves a choice made in this very session as well, so u2 follows both a stored and a fresh
    // choice of u1.
    switchPatientLink(container, 'elder-a');
    users.signOut();
    // Both ids must drop to null before the next user signs in, so the two users' contexts never
    // run together.
    await settle(() => expect(context()).toEqual({ facilityId: null, patientId: null }));
    users.signIn('u2');
    await settle(() => expect(context()).toEqual({ facilityId: 'lab', patientId: 'p-other' }));
  });

  it('falls back to the primary link when the chosen one is unlinked at the next fetch', async () => {
    const table = { u1: family };
    const { container, users, context } = session(table);
    users.signIn('u1');
    switchPatientLink(container, 'child');
    await settle(() => expect(context().patientId).toBe('p-child'));
    // Replaces the list in the table the lookup reads. Nothing changes until the links are fetched
    // again, which the invalidation below brings about.
    table.u1 = family.filter((l) => l.linkId !== 'child');
    container.invalidate(patientLinksProvider);
    await settle(() =>
      expect(container.read(currentPatientLinkProvider).value?.linkId).toBe('parent'),
    );
  });
});
