/*
 * Checks the chain from the signed-in user through the fetched account links to the link status
 * and the patient context. `session` builds a container with a controllable user feed and a table
 * of links in place of the backend, and watches both ends of the chain so that it stays active.
 * Tests then sign users in and out, hold or fail fetches, and compare status, facility and patient
 * together. Several checks come directly after an action without waiting, because the state in
 * between matters too.
 */
import { PatientAccountLink } from '../models/patientAccountLink';
import type { Platform } from '../platform/platform';
import type { AuthRepository } from '../repositories/authRepository';
import { ProviderContainer, override } from './kit';
import { authRepositoryProvider } from './linkingProviders';
import { patientIdLinkNotifierProvider } from './patientIdLinkNotifier';
import { patientFacilityIdProvider, patientIdProvider } from './patientContextProviders';
import { platformProvider } from './platformProvider';
import { UserFeed } from './testing/userFeed';
import {
  accountLinkLookupProvider,
  currentUserProvider,
  patientLinkStatusProvider,
  patientLinksProvider,
  primaryPatientLinkProvider,
  sessionLinkedProvider,
  type AccountLinkLookup,
} from './sessionProviders';

/**
 * A zero timeout fires after the pending promise callbacks have run, so fetches that are not held
 * have reached the providers by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The patient ID follows from the link ID unless given: link "b" belongs to patient "p-b".
 * `authUid` is "u1" even in another user's list, as the table finds links by its own keys.
 */
function link(linkId: string, facilityId: string, isPrimary = false, patientId = `p-${linkId}`) {
  return new PatientAccountLink({
    linkId,
    authUid: 'u1',
    patientId,
    facilityId,
    linkedVia: 'code',
    isPrimary,
  });
}

/** Links per uid; a uid mapped to an Error fails its fetch; `hold` keeps fetches pending. */
class LinkTable implements AccountLinkLookup {
  /**
   * Recorded before waiting or failing, so held and failed fetches count as well.
   */
  readonly fetches: string[] = [];
  /**
   * Null lets fetches answer straight away; with an array, each fetch parks its resolver there
   * until `release`. It has to be set before the fetch starts.
   */
  held: (() => void)[] | null = null;
  constructor(readonly byUid: Record<string, PatientAccountLink[] | Error>) {}

  async getLinksForAuthUid(authUid: string): Promise<PatientAccountLink[]> {
    this.fetches.push(authUid);
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    // Looked up after the wait, so a held fetch answers with what the table contains when it is
    // released. An unknown uid has no links.
    const entry = this.byUid[authUid] ?? [];
    if (entry instanceof Error) throw entry;
    return entry;
  }

  /**
   * Holding is switched off before the waiting fetches go on, so a fetch started afterwards is not
   * held.
   */
  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resolve of waiting) resolve();
  }
}

/**
 * The table is used as passed and not copied: a test that changes its own object changes what the
 * next fetch returns.
 */
async function session(byUid: Record<string, PatientAccountLink[] | Error>) {
  const users = new UserFeed();
  const links = new LinkTable(byUid);
  const container = new ProviderContainer({
    overrides: [
      override(platformProvider, { auth: users.auth } as unknown as Platform),
      override(accountLinkLookupProvider, links),
    ],
  });
  // What the router and the screens do: watch the chain's ends.
  container.listen(patientLinkStatusProvider, () => {});
  container.listen(patientIdProvider, () => {});
  await settle();
  const context = () => ({
    status: container.read(patientLinkStatusProvider),
    facilityId: container.read(patientFacilityIdProvider),
    patientId: container.read(patientIdProvider),
  });
  return { users, links, container, context };
}

describe('session chain', () => {
  it('before anyone signs in: no links, not linked, no patient context', async () => {
    const { context, links } = await session({});
    expect(context()).toEqual({ status: 'notLinked', facilityId: null, patientId: null });
    expect(links.fetches).toEqual([]);
  });

  it('follows the signed-in user as the sign-in repository reports it', async () => {
    const user = { uid: 'u7', phoneNumber: '+919800000007' };
    const repository = {
      // Reports the user during the subscription itself and returns an unsubscribe function that
      // does nothing.
      authStateChanges: (listener) => {
        listener(user);
        return () => {};
      },
    } as Pick<AuthRepository, 'authStateChanges'> as AuthRepository;
    // Only the repository is replaced here. The platform provider would throw without an override,
    // so the user has to arrive through the repository alone.
    const container = new ProviderContainer({
      overrides: [override(authRepositoryProvider, repository)],
    });
    container.listen(currentUserProvider, () => {});
    await settle();
    expect(container.read(currentUserProvider)).toEqual(user);
  });

  it('fetches the links when the user arrives: loading, then linked with the primary link', async () => {
    const { users, links, context } = await session({
      u1: [link('a', 'f1'), link('b', 'f2', true), link('c', 'f3')],
    });
    // Holding the fetch keeps the loading phase open long enough to be observed.
    links.held = [];
    users.signIn('u1');
    // No wait in between: the status must be "loading" from the moment the user arrives, with no
    // passing "notLinked" for a screen to act on.
    expect(context().status).toBe('loading');
    links.release();
    await settle();
    expect(context()).toEqual({ status: 'linked', facilityId: 'f2', patientId: 'p-b' });
    // Status and patient ID are both being watched, yet they share a single fetch.
    expect(links.fetches).toEqual(['u1']);
  });

  it.each([
    [
      'three links, none primary: the first returned',
      [link('a', 'f1'), link('b', 'f2'), link('c', 'f3')],
      'f1',
    ],
    ['no links', [], null],
  ])('%s', async (_case, userLinks, facilityId) => {
    const { users, context } = await session({ u1: userLinks });
    users.signIn('u1');
    await settle();
    expect(context().facilityId).toBe(facilityId);
    expect(context().status).toBe(facilityId ? 'linked' : 'notLinked');
  });

  it('a failed fetch is no answer: still loading, without a patient context, until a retry reads the links', async () => {
    const table: Record<string, PatientAccountLink[] | Error> = { u1: new Error('unavailable') };
    const { users, container, context } = await session(table);
    users.signIn('u1');
    await settle();
    // The status stays at "loading" because "notLinked" would claim that the user has no links,
    // which a failed fetch does not tell.
    expect(context()).toEqual({ status: 'loading', facilityId: null, patientId: null });

    table.u1 = [link('a', 'f1')];
    container.invalidate(patientLinksProvider);
    container.invalidate(primaryPatientLinkProvider);
    await settle();
    expect(context()).toEqual({ status: 'linked', facilityId: 'f1', patientId: 'p-a' });
  });

  it('after a linking: loading while the links fetch again, keeping the context, then linked', async () => {
    const table: Record<string, PatientAccountLink[]> = { u1: [] };
    const { users, links, container, context } = await session(table);
    users.signIn('u1');
    await settle();
    expect(context().status).toBe('notLinked');

    table.u1 = [link('a', 'f1')];
    container.set(sessionLinkedProvider, true);
    links.held = [];
    container.invalidate(patientLinksProvider);
    container.invalidate(primaryPatientLinkProvider);
    // The earlier answer was an empty list, but it no longer counts while the refetch runs: the
    // status is "loading", even with the session marked as linked.
    expect(context().status).toBe('loading');
    links.release();
    await settle();
    expect(context()).toEqual({ status: 'linked', facilityId: 'f1', patientId: 'p-a' });
  });

  it('keeps the context of the same user during a refetch, and a failed refetch keeps it too', async () => {
    const table: Record<string, PatientAccountLink[] | Error> = { u1: [link('a', 'f1')] };
    const { users, container, context } = await session(table);
    users.signIn('u1');
    await settle();

    // Only the refetch fails; the first fetch has already delivered link "a".
    table.u1 = new Error('unavailable');
    container.invalidate(patientLinksProvider);
    container.invalidate(primaryPatientLinkProvider);
    await settle();
    // Unlike a failed first fetch, there is an earlier answer to fall back on, so status and
    // context stay as they were.
    expect(context()).toEqual({ status: 'linked', facilityId: 'f1', patientId: 'p-a' });
  });

  it('another user in the same process: fresh links, nothing of the first, session still linked', async () => {
    const { users, links, container, context } = await session({
      u1: [link('a', 'f1')],
      u2: [link('z', 'f9')],
    });
    users.signIn('u1');
    await settle();
    container.set(sessionLinkedProvider, true);

    users.signOut();
    await settle();
    // Signing out empties the context and gives "notLinked", although the session flag was set to
    // true just before.
    expect(context()).toEqual({ status: 'notLinked', facilityId: null, patientId: null });

    links.held = [];
    users.signIn('u2');
    // Keeping the last values during a reload applies to the same user only: while the links of
    // "u2" are pending, "f1" and "p-a" must not show.
    expect(context()).toEqual({ status: 'loading', facilityId: null, patientId: null });
    links.release();
    await settle();
    expect(context()).toEqual({ status: 'linked', facilityId: 'f9', patientId: 'p-z' });
    // The flag belongs to the session and not to a user, so it outlives the change from "u1" to
    // "u2".
    expect(container.read(sessionLinkedProvider)).toBe(true);
    expect(links.fetches).toEqual(['u1', 'u2']);
  });

  it('starts the Patient ID linking state afresh for every signed-in user', async () => {
    const { users, container } = await session({});
    users.signIn('u1');
    await settle();
    // Kept for an identity check: both users' states equal { isLoading: false }, so comparing
    // states could not tell a new notifier from the old one.
    const first = container.notifier(patientIdLinkNotifierProvider);
    expect(container.read(patientIdLinkNotifierProvider)).toEqual({ isLoading: false });
    users.signIn('u2');
    expect(container.read(currentUserProvider)?.uid).toBe('u2');
    expect(container.notifier(patientIdLinkNotifierProvider)).not.toBe(first);
  });
});
