import type { Patient } from '../models/patient';
import { Notifier, notifierProvider } from './kit';
import { currentUserProvider } from './sessionProviders';

export interface PatientIdLinkState {
  readonly isLoading: boolean;
  readonly error?: string;
  readonly patient?: Patient;
  readonly facilityId?: string;
}

export const initialPatientIdLinkState: PatientIdLinkState = { isLoading: false };

/** Linking by Patient ID; its state starts afresh for every signed-in user. */
export class PatientIdLinkNotifier extends Notifier<PatientIdLinkState> {
  constructor() {
    super(initialPatientIdLinkState);
  }
}

export const patientIdLinkNotifierProvider = notifierProvider(
  'patientIdLinkNotifierProvider',
  (ref) => {
    ref.watch(currentUserProvider);
    return new PatientIdLinkNotifier();
  },
);
