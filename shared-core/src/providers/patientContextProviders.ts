import { stateProvider, valueProvider } from './kit';
import { primaryPatientLinkProvider, signedInUid } from './sessionProviders';

/**
 * The patient context that scopes every record query: the primary link's facility and patient.
 * While the link reloads, or after a failed reload, they keep the last link's values.
 */
export const patientFacilityIdProvider = valueProvider<string | null>(
  'patientFacilityIdProvider',
  (ref) => ref.watch(primaryPatientLinkProvider).value?.facilityId ?? null,
);

export const patientIdProvider = valueProvider<string | null>(
  'patientIdProvider',
  (ref) => ref.watch(primaryPatientLinkProvider).value?.patientId ?? null,
);

/**
 * The facility whose settings (currency) are in force; the shell keeps it in step. It belongs to
 * the user who was signed in when it was set: after a change of user it starts empty.
 */
export const currentFacilityIdProvider = stateProvider<string | null>(
  'currentFacilityIdProvider',
  null,
  { scope: signedInUid },
);
