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
import { patientLinksProvider } from './sessionProviders';
import { debugLog, describeError } from '../utils/debugLog';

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

const unreadIn = (list: readonly Communication[]) =>
  list.filter((message) => message.readAt === undefined).length;

/** Unread messages in the latest list (a failure keeps the last list's count); 0 before any. */
export const unreadCountProvider = valueProvider<number>('unreadCountProvider', (ref) => {
  return unreadIn(ref.watch(patientNotificationsProvider).value ?? []);
});

/**
 * Unread messages of every linked person, by link id, live while the bell shows them. A person
 * whose messages cannot be read counts what was last read of them (0 before that); the failure
 * goes to the diagnostic log, as the bell has no room to say it.
 */
export const linkedUnreadCountsProvider = releasedLiveProvider<ReadonlyMap<string, number>>(
  'linkedUnreadCountsProvider',
  (ref) => {
    const links = ref.watch(patientLinksProvider).value ?? [];
    if (links.length === 0) return streamOf(new Map());
    const repository = ref.watch(communicationRepositoryProvider);
    return (next) => {
      const counts = new Map<string, number>();
      const deliver = () => {
        if (counts.size === links.length) next(new Map(counts));
      };
      const stops = links.map((link) =>
        repository.watchCommunicationsByPatient(link.facilityId, link.patientId)(
          (list) => {
            counts.set(link.linkId, unreadIn(list));
            deliver();
          },
          (error) => {
            debugLog(`Could not count a linked person's messages: ${describeError(error)}`);
            if (!counts.has(link.linkId)) counts.set(link.linkId, 0);
            deliver();
          },
        ),
      );
      return () => stops.forEach((stop) => stop());
    };
  },
);

/** What the bell counts: the unread messages of everyone linked; 0 before the counts arrive. */
export const linkedUnreadTotalProvider = valueProvider<number>(
  'linkedUnreadTotalProvider',
  (ref) => {
    const counts = ref.watch(linkedUnreadCountsProvider).value;
    return counts ? [...counts.values()].reduce((sum, count) => sum + count, 0) : 0;
  },
);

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
