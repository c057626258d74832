import type { LabOrder } from '../models/labOrder';
import { FirestoreLabRepository, type LabRepository } from '../repositories/labRepository';
import { liveProvider, streamOf, valueProvider } from './kit';
import { patientFacilityIdProvider, patientIdProvider } from './patientContextProviders';
import { platformProvider } from './platformProvider';

export const labRepositoryProvider = valueProvider<LabRepository>(
  'labRepositoryProvider',
  (ref) => new FirestoreLabRepository(ref.watch(platformProvider).database),
);

/**
 * The patient's lab orders, live, newest first. Without a patient context it yields one empty
 * list and queries nothing; a change of patient or facility replaces the subscription.
 */
export const patientLabOrdersProvider = liveProvider<LabOrder[]>(
  'patientLabOrdersProvider',
  (ref) => {
    const facilityId = ref.watch(patientFacilityIdProvider);
    const patientId = ref.watch(patientIdProvider);
    if (!facilityId || !patientId) return streamOf([]);
    return ref.watch(labRepositoryProvider).watchPatientLabOrders(facilityId, patientId);
  },
);
