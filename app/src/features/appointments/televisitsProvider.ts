import { TelevisitPayload } from '@halda/shared-core/models/televisitPayload';
import { releasedFamily, valueProvider } from '@halda/shared-core/providers/kit';
import { patientTimelineProvider } from '@halda/shared-core/providers/timelineProviders';

/**
 * The televisits of the patient's timeline, in its order, for the Appointments screen only:
 * dropped when no screen watches it. The last timeline kept while it reloads counts; none yet,
 * or only a failure, is an empty list. An unreadable payload fails the whole list.
 */
export const _patientTelevisitsProvider = releasedFamily(
  () =>
    valueProvider<TelevisitPayload[]>('_patientTelevisitsProvider', (ref) => {
      const timeline = ref.watch(patientTimelineProvider);
      const events = timeline.hasValue ? (timeline.value ?? []) : [];
      return events
        .filter((event) => event.type === 'televisitCreated')
        .map((event) => TelevisitPayload.fromJson(event.payload));
    }),
  () => 'screen',
);
