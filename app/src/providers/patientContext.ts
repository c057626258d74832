import { useWatch } from '@halda/shared-core/providers/kit';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';

/** The patient a screen shows and the facility their record belongs to: the primary link's. */
export interface PatientContext {
  readonly patientId: string;
  readonly facilityId: string;
}

/** The patient context, or none while no patient is linked (or the links are not in yet). */
export function usePatientContext(): PatientContext | null {
  const patientId = useWatch(patientIdProvider);
  const facilityId = useWatch(patientFacilityIdProvider);
  return patientId !== null && facilityId !== null ? { patientId, facilityId } : null;
}
