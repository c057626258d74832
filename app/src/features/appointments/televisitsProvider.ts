import { TelevisitPayload } from '@halda/shared-core/models/televisitPayload';
import { releasedFamily, valueProvider } from '@halda/shared-core/providers/kit';
import { patientTimelineProvider } from '@halda/shared-core/providers/timelineProviders';
import { LeftOutDocuments, readEach } from '@halda/shared-core/utils/readEach';

/**
 * The televisits of the patient's timeline, in its order, for the Appointments screen only:
 * dropped when no screen watches it. The last timeline kept while it reloads counts; none yet,
 * or only a failure, is an empty list. An event whose payload does not read is left out and
 * logged, once while it stays unreadable.
 */
const leftOut = new LeftOutDocuments();

export const _patientTelevisitsProvider = releasedFamily(
  () =>
    valueProvider<TelevisitPayload[]>('_patientTelevisitsProvider', (ref) => {
      const timeline = ref.watch(patientTimelineProvider);
      const events = timeline.hasValue ? (timeline.value ?? []) : [];
      const televisits = events
        .filter((event) => event.type === 'televisitCreated')
        .map((event) => ({ id: `${event.facilityId}/events/${event.eventId}`, event }));
      return readEach(
        'facilities',
        televisits,
        ({ event }) => TelevisitPayload.fromJson(event.payload),
        leftOut,
      );
    }),
  () => 'screen',
);
