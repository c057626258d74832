import { defineEnum, type EnumValue } from './kit/defineEnum';
import { defineRecord } from './kit/defineRecord';
import { field } from './kit/fieldBuilders';

export const TelevisitStatus = defineEnum({
  values: ['scheduled', 'completed', 'cancelled', 'unknown'],
  wireForm: 'declared',
  comparison: 'exact',
  displayNames: {
    scheduled: 'Scheduled',
    completed: 'Completed',
    cancelled: 'Cancelled',
    unknown: 'Unknown',
  },
  fallback: 'unknown',
});
export type TelevisitStatus = EnumValue<typeof TelevisitStatus>;

/** A video consultation, read from the payload of a televisit care event. */
export class TelevisitPayload extends defineRecord('TelevisitPayload', {
  visitId: field.text(),
  televisitId: field.text(),
  providerName: field.text(),
  startAt: field.dateTime(),
  /** Opened only through the external opener, and only as an https address. */
  meetingUrl: field.text(),
  status: field.enumeration(TelevisitStatus),
}) {}
