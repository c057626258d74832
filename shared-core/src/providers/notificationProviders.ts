import { NotificationPreference, type Communication } from '../models/communication';
import {
  FirestoreCommunicationRepository,
  type CommunicationRepository,
} from '../repositories/communicationRepository';
import {
  FirestoreNotificationPreferenceRepository,
  type NotificationPreferenceRepository,
} from '../repositories/notificationPreferenceRepository';
import {
  asyncProvider,
  releasedFamily,
  releasedLiveProvider,
  streamOf,
  valueProvider,
} from './kit';
import { patientFacilityIdProvider, patientIdProvider } from './patientContextProviders';
import { platformProvider } from './platformProvider';

export const communicationRepositoryProvider = valueProvider<CommunicationRepository>(
  'communicationRepositoryProvider',
  (ref) => new FirestoreCommunicationRepository(ref.watch(platformProvider).database),
);

export const notificationPreferenceRepositoryProvider =
  valueProvider<NotificationPreferenceRepository>(
    'notificationPreferenceRepositoryProvider',
    (ref) => new FirestoreNotificationPreferenceRepository(ref.watch(platformProvider).database),
  );

/**
 * The patient's messages, live, newest first, while something shows them (the bell counts as
 * showing). Without a patient context it yields one empty list and queries nothing.
 */
export const patientNotificationsProvider = releasedLiveProvider<Communication[]>(
  'patientNotificationsProvider',
  (ref) => {
    const facilityId = ref.watch(patientFacilityIdProvider);
    const patientId = ref.watch(patientIdProvider);
    if (!facilityId || !patientId) return streamOf([]);
    return ref
      .watch(communicationRepositoryProvider)
      .watchCommunicationsByPatient(facilityId, patientId);
  },
);

/** Unread messages in the latest list (a failure keeps the last list's count); 0 before any. */
export const unreadCountProvider = valueProvider<number>('unreadCountProvider', (ref) => {
  const list = ref.watch(patientNotificationsProvider).value ?? [];
  return list.filter((message) => message.readAt === undefined).length;
});

/**
 * The patient's stored preference, read once per opening of the settings screen and again when
 * the patient or facility changes. A failed read stays a failure (the screen offers a retry).
 */
export const notificationPreferencesProvider = releasedFamily(
  () =>
    asyncProvider<NotificationPreference>('notificationPreferencesProvider', async (ref) => {
      const facilityId = ref.watch(patientFacilityIdProvider);
      const patientId = ref.watch(patientIdProvider);
      if (!facilityId || !patientId) return NotificationPreference.defaults('', '');
      return ref
        .watch(notificationPreferenceRepositoryProvider)
        .getPreferences(facilityId, patientId);
    }),
  () => 'screen',
);
