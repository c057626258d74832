import { MessageChannel } from '@halda/shared-core/models/communication';
import { constraintOn } from './collectionRule';
import type { CollectionRule, WriteRequest } from './collectionRule';
import { changedKeys, isWallClockNow } from './writeChecks';

/**
 * Marking one of the caller's own messages read: "readAt" set to the device's time now, as the
 * app writes it, and nothing else changed.
 */
function readMark({ access, params, before, after, nowMs }: WriteRequest): boolean {
  if (!before || !after) return false;
  if (!access.isLinked(params.facilityId, before.patientId)) return false;
  const changed = changedKeys(before, after);
  return changed.length === 1 && changed[0] === 'readAt' && isWallClockNow(after.readAt, nowMs);
}

const flagKeys = [
  'appointmentReminders',
  'followUpReminders',
  'healthTips',
  'promotionalMessages',
] as const;
const preferenceKeys = new Set<string>([
  'patientId',
  'facilityId',
  'preferredChannel',
  ...flagKeys,
]);

const channels = new Set<unknown>(MessageChannel.known);

/**
 * The caller's own preference document, named after their patient id: only the seven keys may
 * change (a key the staff side keeps there stays as it is), the ids must name the document.
 */
function preferenceWrite({ access, params, before, after }: WriteRequest): boolean {
  if (!after) return false;
  if (!access.isLinked(params.facilityId, params.docId)) return false;
  if (changedKeys(before ?? {}, after).some((key) => !preferenceKeys.has(key))) return false;
  return (
    after.patientId === params.docId &&
    after.facilityId === params.facilityId &&
    // A channel the staff side stored, even one the app does not know, may stay as it is.
    (channels.has(after.preferredChannel) || after.preferredChannel === before?.preferredChannel) &&
    flagKeys.every((key) => typeof after[key] === 'boolean')
  );
}

/**
 * Messages the facility sent: the patient reads their own and may only mark them read. The
 * preference document is the patient's own, one per facility.
 */
export const notificationRules: readonly CollectionRule[] = [
  {
    collection: 'facilities/{facilityId}/communications',
    get: (access, params, data) => access.isLinked(params.facilityId, data?.patientId),
    list: (access, params, query) =>
      access.isLinked(params.facilityId, constraintOn(query, 'patientId')),
    write: readMark,
  },
  {
    collection: 'facilities/{facilityId}/notificationPreferences',
    get: (access, params) => access.isLinked(params.facilityId, params.docId),
    write: preferenceWrite,
  },
];
