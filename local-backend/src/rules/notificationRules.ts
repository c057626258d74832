import { MessageChannel } from '@halda/shared-core/models/communication';
import {
  and,
  changedOnly,
  docId,
  eq,
  has,
  incoming,
  is,
  keysOnly,
  linkedPatient,
  oneOf,
  or,
  param,
  stored,
  wallClockNow,
} from './ruleLanguage';
import type { RuleEntry } from './ruleLanguage';

const facilityId = param('facilityId');
const ownMessage = linkedPatient(facilityId, stored('patientId'));

/**
 * Marking one of the caller's own messages read: "readAt" set to the device's time now, as the
 * app writes it, and nothing else changed.
 */
const readMark = and(ownMessage, changedOnly(['readAt']), wallClockNow(incoming('readAt')));

const flagKeys = [
  'appointmentReminders',
  'followUpReminders',
  'healthTips',
  'promotionalMessages',
] as const;
const preferenceKeys = ['patientId', 'facilityId', 'preferredChannel', ...flagKeys];

const knownChannel = oneOf(incoming('preferredChannel'), MessageChannel.known);

/** A channel the staff side stored, even one the app does not know, may stay as it is. */
const keptChannel = and(
  has('stored', 'preferredChannel'),
  has('incoming', 'preferredChannel'),
  eq(incoming('preferredChannel'), stored('preferredChannel')),
);

/**
 * The caller's own preference document, named after their patient id, with the ids naming the
 * document and the four flags.
 */
const ownPreferences = and(
  linkedPatient(facilityId, docId),
  eq(incoming('patientId'), docId),
  eq(incoming('facilityId'), facilityId),
  ...flagKeys.map((key) => is(incoming(key), 'bool')),
);

/**
 * Messages the facility sent: the patient reads their own and may only mark them read. The
 * preference document is the patient's own, one per facility: a new one holds only the seven
 * keys, and a change touches only those (a key the staff side keeps there stays as it is).
 */
export const notificationRules: readonly RuleEntry[] = [
  {
    collection: 'facilities/{facilityId}/communications',
    get: ownMessage,
    list: ownMessage,
    update: readMark,
  },
  {
    collection: 'facilities/{facilityId}/notificationPreferences',
    get: linkedPatient(facilityId, docId),
    create: and(keysOnly('incoming', preferenceKeys), ownPreferences, knownChannel),
    update: and(changedOnly(preferenceKeys), ownPreferences, or(knownChannel, keptChannel)),
  },
];
