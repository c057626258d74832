import type { CareEvent } from '@halda/shared-core/models/careEvent';

export interface AttachedDocument {
  readonly eventId: string;
  readonly name: string;
  readonly url: string | undefined;
  /** The event's day as yyyy-MM-dd, in the zone its timestamp was written in. */
  readonly date: string;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const pad = (n: number) => String(n).padStart(2, '0');

/** The documents attached to care events, in the order the events came. */
export function documentsOf(events: readonly CareEvent[]): AttachedDocument[] {
  return events
    .filter((event) => event.type === 'attachmentAdded')
    .map((event) => {
      const at = event.timestamp;
      return {
        eventId: event.eventId,
        name: text(event.payload.name) ?? 'Document',
        url: text(event.payload.url),
        date: `${at.year}-${pad(at.month)}-${pad(at.day)}`,
      };
    });
}
