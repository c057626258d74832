import type { PatientAccountLink } from '../models/patientAccountLink';
import { debugLog, describeError } from '../utils/debugLog';
import { asyncProvider, type ProviderRef } from './kit';
import { facilityProvider } from './facilityProviders';
import { patientRepositoryProvider } from './linkingProviders';
import { patientLinksProvider, signedInUid } from './sessionProviders';

/** One person the signed-in user may switch to, as the switcher names them. */
export interface LinkedPerson {
  readonly link: PatientAccountLink;
  readonly name: string;
  readonly facilityName: string;
}

async function nameOf(ref: ProviderRef, link: PatientAccountLink): Promise<string> {
  try {
    const patient = await ref
      .read(patientRepositoryProvider)
      .getPatient(link.facilityId, link.patientId);
    return patient?.fullName || 'Patient';
  } catch (error) {
    debugLog(`Could not load a linked patient: ${describeError(error)}`);
    return 'Patient';
  }
}

async function facilityNameOf(ref: ProviderRef, link: PatientAccountLink): Promise<string> {
  try {
    return (await ref.watchFuture(facilityProvider(link.facilityId)))?.name ?? link.facilityId;
  } catch (error) {
    debugLog(`Could not load a linked facility: ${describeError(error)}`);
    return link.facilityId;
  }
}

/**
 * Every person the user is linked to, named, in the order of the links. A name that cannot be
 * read stands as "Patient" and a facility as its id, so the switcher always offers everyone.
 */
export const linkedPeopleProvider = asyncProvider<readonly LinkedPerson[]>(
  'linkedPeopleProvider',
  async (ref) => {
    const links = await ref.watchFuture(patientLinksProvider);
    return Promise.all(
      links.map(async (link) => ({
        link,
        name: await nameOf(ref, link),
        facilityName: await facilityNameOf(ref, link),
      })),
    );
  },
  { scope: signedInUid },
);
