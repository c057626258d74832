/*
 * Builds the patient link, patient and facility repositories on the platform's database. They are
 * typed by interface, so watchers do not depend on the Firestore classes, and an override can
 * supply another implementation. Each watches `platformProvider`, so a changed platform yields
 * fresh repositories.
 */
import {
  FirestoreFacilityRepository,
  type FacilityRepository,
} from '../repositories/facilityRepository';
import {
  FirestorePatientLinkRepository,
  type PatientLinkRepository,
} from '../repositories/patientLinkRepository';
import {
  FirestorePatientRepository,
  type PatientRepository,
} from '../repositories/patientRepository';
import { cloudFunctionsClientProvider } from './cloudFunctionsClientProvider';
import { valueProvider } from './kit';
import { platformProvider } from './platformProvider';

// Kept here for the screens that meet it with the other repositories; it lives on its own so the
// sign-in screen loads no record code.
export { authRepositoryProvider } from './authRepositoryProvider';

/**
 * Needs more than the database: it also takes the platform's `auth` and the cloud functions
 * client. The client is watched as well, so a new client means a new repository.
 */
export const patientLinkRepositoryProvider = valueProvider<PatientLinkRepository>(
  'patientLinkRepositoryProvider',
  (ref) => {
    const { database, auth } = ref.watch(platformProvider);
    return new FirestorePatientLinkRepository(
      database,
      ref.watch(cloudFunctionsClientProvider),
      auth,
    );
  },
);

export const patientRepositoryProvider = valueProvider<PatientRepository>(
  'patientRepositoryProvider',
  (ref) => new FirestorePatientRepository(ref.watch(platformProvider).database),
);

export const facilityRepositoryProvider = valueProvider<FacilityRepository>(
  'facilityRepositoryProvider',
  (ref) => new FirestoreFacilityRepository(ref.watch(platformProvider).database),
);
