import { stateProvider, valueProvider } from './kit';
import { currentPatientLinkProvider } from './currentLinkProviders';
import { signedInUid } from './sessionProviders';

/**
 * The patient context that scopes every record query: the current link's facility and patient
 * (the person chosen in the switcher, else the primary link). While the links reload, or after
 * a failed reload, they keep the last link's values; a change of person keeps none.
 */
export const patientFacilityIdProvider = valueProvider<string | null>(
  'patientFacilityIdProvider',
  (ref) => ref.watch(currentPatientLinkProvider).value?.facilityId ?? null,
);

export const patientIdProvider = valueProvider<string | null>(
  'patientIdProvider',
  (ref) => ref.watch(currentPatientLinkProvider).value?.patientId ?? null,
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
