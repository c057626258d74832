/*
 * Links a patient to the signed-in user by Patient ID and publishes the progress as state. A call
 * first publishes a loading state, then one final state, and resolves to whether it linked. The
 * provider ties the notifier to the current user, so a change of user drops the notifier together
 * with its state.
 */
import type { Patient } from '../models/patient';
import type { PatientLinkRepository } from '../repositories/patientLinkRepository';
import { CloudFunctionException } from '../services/cloudFunctionsClient';
import { describeError } from '../utils/debugLog';
import { Notifier, notifierProvider } from './kit';
import { patientLinkRepositoryProvider } from './linkingProviders';
import { currentUserProvider } from './sessionProviders';

/**
 * `error` and `patient` can be set together: a request that fails after an earlier success reports
 * its error beside the patient already held.
 */
export interface PatientIdLinkState {
  readonly isLoading: boolean;
  readonly error?: string;
  readonly patient?: Patient;
  readonly facilityId?: string;
}

export const initialPatientIdLinkState: PatientIdLinkState = { isLoading: false };

/** Linking by Patient ID; its state starts afresh for every signed-in user. */
export class PatientIdLinkNotifier extends Notifier<PatientIdLinkState> {
  constructor(private readonly repository: PatientLinkRepository) {
    super(initialPatientIdLinkState);
  }

  /** True when linked; otherwise the state holds the reason. */
  async linkByPatientId(patientId: string): Promise<boolean> {
    const { patient, facilityId } = this.state;
    // Leaving out `error` clears the previous attempt's message while the held patient stays
    // visible.
    this.setState({ isLoading: true, patient, facilityId });
    try {
      const result = await this.repository.linkByPatientIdViaFunction(patientId);
      if (!result) {
        this.setState({ isLoading: false, error: `No patient found with ID "${patientId}"` });
        return false;
      }
      this.setState({ isLoading: false, patient: result.patient, facilityId: result.facilityId });
      return true;
    } catch (error) {
      const message =
        error instanceof CloudFunctionException ? error.message : describeError(error);
      // Unlike "no patient found", a failed request says nothing about the patient already held.
      this.setState({ isLoading: false, error: message, patient, facilityId });
      return false;
    }
  }
}

export const patientIdLinkNotifierProvider = notifierProvider(
  'patientIdLinkNotifierProvider',
  (ref) => {
    // The value is not used; watching it is what rebuilds the notifier, with the initial state,
    // when the user changes.
    ref.watch(currentUserProvider);
    return new PatientIdLinkNotifier(ref.watch(patientLinkRepositoryProvider));
  },
);
