/*
 * Provides the repositories for consents and shares, and a live consent history for a patient at a
 * facility. Consents go through the platform's database, shares through the cloud functions
 * client. The history comes from the consent repository as a stream.
 */
import type { ConsentHistoryEntry } from '../models/consent';
import {
  FirestoreConsentRepository,
  type ConsentRepository,
} from '../repositories/consentRepository';
import { FirestoreShareRepository, type ShareRepository } from '../repositories/shareRepository';
import { cloudFunctionsClientProvider } from './cloudFunctionsClientProvider';
import { releasedFamily, releasedLiveProvider, valueProvider } from './kit';
import { platformProvider } from './platformProvider';

export const consentRepositoryProvider = valueProvider<ConsentRepository>(
  'consentRepositoryProvider',
  (ref) => new FirestoreConsentRepository(ref.watch(platformProvider).database),
);

export const shareRepositoryProvider = valueProvider<ShareRepository>(
  'shareRepositoryProvider',
  (ref) => new FirestoreShareRepository(ref.watch(cloudFunctionsClientProvider)),
);

/**
 * Callers may build a new key object each time: the family compares the text made from its fields,
 * such as ["p1","f1"] for patient "p1" at facility "f1", and not the object's identity.
 */
export interface ConsentKey {
  readonly patientId: string;
  readonly facilityId: string;
}

/** A consent's changes, newest first, live while a screen shows them. */
export const consentHistoryProvider = releasedFamily(
  ({ patientId, facilityId }: ConsentKey) =>
    releasedLiveProvider<ConsentHistoryEntry[]>(
      `consentHistoryProvider(${patientId}, ${facilityId})`,
      (ref) => ref.watch(consentRepositoryProvider).watchHistory(patientId, facilityId),
    ),
  ({ patientId, facilityId }) => JSON.stringify([patientId, facilityId]),
);
