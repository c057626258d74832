import type { PatientAccountLink } from '../models/patientAccountLink';
import { debugLog, describeError } from '../utils/debugLog';
import {
  asyncProvider,
  stateProvider,
  type NotifierRef,
  type ProviderContainer,
  type ProviderRef,
} from './kit';
import { preferenceStoreProvider } from './preferenceProviders';
import { choosePrimaryLink, patientLinksProvider, signedInUid } from './sessionProviders';

/** Only the chosen link's id is kept on the device, never anything of the record. */
export const currentLinkKey = 'halda_current_link';

/** The link chosen in the switcher during this sign-in; none until one is chosen. */
export const chosenLinkIdProvider = stateProvider<string | null>('chosenLinkIdProvider', null, {
  scope: signedInUid,
});

/** The chosen link among the user's links; the primary link when none is chosen or it is gone. */
export function chooseCurrentLink(
  links: readonly PatientAccountLink[],
  chosenLinkId: string | null,
): PatientAccountLink | null {
  return links.find((link) => link.linkId === chosenLinkId) ?? choosePrimaryLink(links);
}

async function storedLinkId(ref: ProviderRef): Promise<string | null> {
  try {
    return (await ref.read(preferenceStoreProvider)).getString(currentLinkKey) || null;
  } catch (error) {
    debugLog(`Could not read the chosen patient: ${describeError(error)}`);
    return null;
  }
}

/**
 * The person every screen shows: the link chosen in the switcher (this sign-in's choice, else
 * the one kept from an earlier visit), else the primary link. A change of person is a change of
 * scope, so nothing of the previous person is kept while the next one is worked out.
 */
export const currentPatientLinkProvider = asyncProvider<PatientAccountLink | null>(
  'currentPatientLinkProvider',
  async (ref) => {
    const chosen = ref.watch(chosenLinkIdProvider);
    const links = await ref.watchFuture(patientLinksProvider);
    return chooseCurrentLink(links, chosen ?? (await storedLinkId(ref)));
  },
  { scope: (ref) => `${signedInUid(ref) ?? ''}\n${ref.watch(chosenLinkIdProvider) ?? ''}` },
);

/** Makes `linkId` the current person on every screen, and remembers it for the next visit. */
export function switchPatientLink(container: ProviderContainer, linkId: string): void {
  container.set(chosenLinkIdProvider, linkId);
  container.read(preferenceStoreProvider).then(
    (store) => store.setString(currentLinkKey, linkId),
    (error: unknown) => debugLog(`Could not keep the chosen patient: ${describeError(error)}`),
  );
}

/** At sign-out: the next sign-in on this device starts at its own primary person. */
export async function forgetChosenLink(ref: Pick<NotifierRef, 'read'>): Promise<void> {
  try {
    (await ref.read(preferenceStoreProvider)).setString(currentLinkKey, '');
  } catch (error) {
    debugLog(`Could not forget the chosen patient: ${describeError(error)}`);
  }
}
