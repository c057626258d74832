import type { CareEvent } from '../models/careEvent';
import { FirestoreEventRepository, type EventRepository } from '../repositories/eventRepository';
import { liveProvider, streamOf, valueProvider } from './kit';
import { patientFacilityIdProvider, patientIdProvider } from './patientContextProviders';
import { platformProvider } from './platformProvider';

export const eventRepositoryProvider = valueProvider<EventRepository>(
  'eventRepositoryProvider',
  (ref) => new FirestoreEventRepository(ref.watch(platformProvider).database),
);

/**
 * The patient's care events, live, newest first. Without a patient context it yields one empty
 * list and queries nothing; a change of patient or facility replaces the subscription.
 */
export const patientTimelineProvider = liveProvider<CareEvent[]>(
  'patientTimelineProvider',
  (ref) => {
    const facilityId = ref.watch(patientFacilityIdProvider);
    const patientId = ref.watch(patientIdProvider);
    if (!facilityId || !patientId) return streamOf([]);
    return ref
      .watch(eventRepositoryProvider)
      .watchPatientEvents(facilityId, patientId, 'patientVisible');
  },
);
