import type { PatientAccountLink } from '../models/patientAccountLink';
import type { PatientLinkStatus } from '../models/patientEnums';
import type { AuthUser } from '../platform/auth';
import {
  asyncProvider,
  liveProvider,
  stateProvider,
  valueProvider,
  type AsyncValue,
  type ProviderRef,
} from './kit';
import { authRepositoryProvider } from './authRepositoryProvider';

/** The signed-in user as the sign-in repository reports it: on subscription and at every change. */
export const authStateProvider = liveProvider<AuthUser | null>('authStateProvider', (ref) => {
  const repository = ref.watch(authRepositoryProvider);
  return (next) => repository.authStateChanges(next);
});

/** The latest delivered user; none before the first delivery. */
export const currentUserProvider = valueProvider<AuthUser | null>(
  'currentUserProvider',
  (ref) => ref.watch(authStateProvider).value ?? null,
);

/** What the session chain needs of the account links: one sign-in's links, one per person at a facility. */
export interface AccountLinkLookup {
  getLinksForAuthUid(authUid: string): Promise<PatientAccountLink[]>;
}

/**
 * Where the session chain finds account links: the patient link repository plugs in here.
 * Without one there are no links, so a signed-in user counts as not linked.
 */
export const accountLinkLookupProvider = valueProvider<AccountLinkLookup | null>(
  'accountLinkLookupProvider',
  (ref) => ({
    // The link repository and the record code load with the first lookup, off the first screen.
    getLinksForAuthUid: async (authUid) => {
      const { patientLinkRepositoryProvider } = await import('./linkingProviders');
      return ref.read(patientLinkRepositoryProvider).getLinksForAuthUid(authUid);
    },
  }),
);

/** Kept values belong to one user: scoped by this, another user starts empty. */
export const signedInUid = (ref: ProviderRef) => ref.watch(currentUserProvider)?.uid ?? null;

export const patientLinksProvider = asyncProvider<readonly PatientAccountLink[]>(
  'patientLinksProvider',
  async (ref) => {
    const user = ref.watch(currentUserProvider);
    const lookup = ref.watch(accountLinkLookupProvider);
    if (!user || !lookup) return [];
    return lookup.getLinksForAuthUid(user.uid);
  },
  { scope: signedInUid },
);

/** The first link marked primary; without one, the first link; none for no links. */
export function choosePrimaryLink(links: readonly PatientAccountLink[]): PatientAccountLink | null {
  return links.find((link) => link.isPrimary) ?? links[0] ?? null;
}

export const primaryPatientLinkProvider = asyncProvider<PatientAccountLink | null>(
  'primaryPatientLinkProvider',
  async (ref) => choosePrimaryLink(await ref.watchFuture(patientLinksProvider)),
  { scope: signedInUid },
);

/**
 * Only a successful read that finds no link means not linked. A failed read is no answer: it
 * stays loading (the app offers a retry), unless the links read before it are kept.
 */
export function linkStatusOf(links: AsyncValue<readonly PatientAccountLink[]>): PatientLinkStatus {
  if (links.status === 'loading') return 'loading';
  if (links.status === 'error') return links.value?.length ? 'linked' : 'loading';
  return links.value?.length ? 'linked' : 'notLinked';
}

export const patientLinkStatusProvider = valueProvider<PatientLinkStatus>(
  'patientLinkStatusProvider',
  (ref) => linkStatusOf(ref.watch(patientLinksProvider)),
);

/** Set once a linking succeeds in this process; nothing sets it back, not even sign-out. */
export const sessionLinkedProvider = stateProvider('sessionLinkedProvider', false);
