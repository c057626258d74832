/*
 * Turns the linked patient's vitals, allergies, medical history and family history into live
 * lists, read through two repositories over the platform's database. The lists share one helper
 * that takes the ids from the patient context and asks a repository for its stream only when both
 * are present. They run only while watched and forget their last content afterwards, so a
 * returning screen starts from loading.
 */
import type { FamilyHistory, MedicalHistory, PatientAllergy } from '../models/patientMedical';
import type { Vital } from '../models/vital';
import type { LiveList } from '../repositories/liveList';
import {
  FirestorePatientMedicalRepository,
  type PatientMedicalRepository,
} from '../repositories/patientMedicalRepository';
import { FirestoreVitalRepository, type VitalRepository } from '../repositories/vitalRepository';
import { releasedLiveProvider, streamOf, valueProvider, type ProviderRef } from './kit';
import { patientFacilityIdProvider, patientIdProvider } from './patientContextProviders';
import { platformProvider } from './platformProvider';

export const vitalRepositoryProvider = valueProvider<VitalRepository>(
  'vitalRepositoryProvider',
  (ref) => new FirestoreVitalRepository(ref.watch(platformProvider).database),
);

/**
 * One repository serves the three medical lists below, while vitals have their own.
 */
export const patientMedicalRepositoryProvider = valueProvider<PatientMedicalRepository>(
  'patientMedicalRepositoryProvider',
  (ref) => new FirestorePatientMedicalRepository(ref.watch(platformProvider).database),
);

/**
 * The linked patient's list, live while something watches it (the query closes when the last
 * watcher leaves): one empty list, and no query, while no patient is linked; a change of patient
 * or facility replaces the subscription.
 */
function forLinkedPatient<T>(
  ref: ProviderRef,
  watch: (facilityId: string, patientId: string) => LiveList<T>,
): LiveList<T> {
  // Both ids are watched before the check, so whichever arrives last triggers a rebuild: with a
  // facility but no patient the list is empty, and the patient id then opens the query.
  const facilityId = ref.watch(patientFacilityIdProvider);
  const patientId = ref.watch(patientIdProvider);
  if (!facilityId || !patientId) return streamOf<T[]>([]);
  // Runs while the provider is still being built, so what the callback watches becomes a
  // dependency of that provider.
  return watch(facilityId, patientId);
}

/** The patient's vitals, newest first. */
export const patientVitalsProvider = releasedLiveProvider<Vital[]>('patientVitalsProvider', (ref) =>
  forLinkedPatient(ref, (f, p) => ref.watch(vitalRepositoryProvider).watchPatientVitals(f, p)),
);

/**
 * The repository is watched inside the callback, so this list does not depend on it until a
 * patient is linked.
 */
export const patientAllergiesProvider = releasedLiveProvider<PatientAllergy[]>(
  'patientAllergiesProvider',
  (ref) =>
    forLinkedPatient(ref, (f, p) =>
      ref.watch(patientMedicalRepositoryProvider).watchAllergies(f, p),
    ),
);

export const patientMedicalHistoryProvider = releasedLiveProvider<MedicalHistory[]>(
  'patientMedicalHistoryProvider',
  (ref) =>
    forLinkedPatient(ref, (f, p) =>
      ref.watch(patientMedicalRepositoryProvider).watchMedicalHistory(f, p),
    ),
);

export const patientFamilyHistoryProvider = releasedLiveProvider<FamilyHistory[]>(
  'patientFamilyHistoryProvider',
  (ref) =>
    forLinkedPatient(ref, (f, p) =>
      ref.watch(patientMedicalRepositoryProvider).watchFamilyHistory(f, p),
    ),
);
