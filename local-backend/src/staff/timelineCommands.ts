/*
 * Lets staff add an event to a patient's timeline and move today's visit along. An event is built
 * whole from the options and written once. A visit is read first, merged with the options given
 * and written back, so repeated runs on one day continue the same document. The visit as it was
 * and as it became are then compared to decide whether the patient's devices are told of a new
 * counter, which is why the write comes before the push.
 */
import { randomUUID } from 'node:crypto';
import { EventType } from '@halda/shared-core/models/careEvent';
import { DateTime } from '@halda/shared-core/models/kit/dateTime';
import type { DocData } from '@halda/shared-core/platform/values';
import type { AdminClient } from '../admin/adminClient';
import { facilityDay, visitsCollection } from '@halda/backend-functions/callables/visitStatus';
import { visitCalledMessage } from '@halda/backend-functions/triggers/visitCalled';
import { segment, optionText as text } from './staffCommand';
import type { StaffCommand, StaffOptionSpec, StaffOptions } from './staffCommand';

/** The options these commands read. */
const timelineStaffOptions: StaffOptionSpec = {
  payload: { type: 'string' },
  timestamp: { type: 'string' },
  visibility: { type: 'string' },
  id: { type: 'string' },
  stage: { type: 'string' },
  position: { type: 'string' },
  wait: { type: 'string' },
  'called-to': { type: 'string' },
  token: { type: 'string' },
  doctor: { type: 'string' },
  steps: { type: 'string' },
  finished: { type: 'boolean' },
};

const defaultSteps = ['registered', 'doctor', 'lab', 'pharmacy', 'billing'];

/**
 * Undefined means the option was left out, which lets the caller keep the stored number. '3' gives
 * 3, while '1.5', '-1' and 'three' throw.
 */
function whole(options: StaffOptions, name: string): number | undefined {
  const value = text(options, name);
  if (value === undefined) return undefined;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0) throw new Error(`--${name} must be a whole number`);
  return number;
}

function payloadOf(options: StaffOptions): DocData {
  const json = text(options, 'payload');
  if (json === undefined) return {};
  const value = JSON.parse(json) as unknown;
  // JSON.parse also accepts null, lists and bare values, and typeof calls both null and a list
  // 'object', so each is ruled out by name. Malformed JSON throws from the parse itself.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('--payload must be a JSON object');
  }
  return value as DocData;
}

/** A declared name (labOrdered) is written as its wire name; any other text as given, upper-cased. */
function wireType(type: string): string {
  return EventType.known.includes(type as EventType)
    ? EventType.toJson(type as EventType)
    : type.toUpperCase();
}

/**
 * Letter case is ignored and two short forms are accepted. Other text throws instead of falling
 * back to the default, so a mistyped INTERNAL cannot make an event visible to the patient.
 */
function visibilityOf(options: StaffOptions): string {
  const value = (text(options, 'visibility') ?? 'PATIENT_VISIBLE').toUpperCase();
  if (value === 'INTERNAL' || value === 'INTERNAL_ONLY') return 'INTERNAL_ONLY';
  if (value === 'PATIENT_VISIBLE' || value === 'VISIBLE') return 'PATIENT_VISIBLE';
  throw new Error('--visibility must be PATIENT_VISIBLE or INTERNAL_ONLY');
}

/**
 * Given text is only checked and then stored as typed; the default is the current time in UTC.
 */
function timestampOf(options: StaffOptions, now: Date): string {
  const given = text(options, 'timestamp');
  if (given === undefined) return now.toISOString();
  if (!DateTime.tryParse(given)) throw new Error(`--timestamp is not ISO-8601: ${given}`);
  return given;
}

async function addEvent(
  client: AdminClient,
  [facility, patient, type]: readonly string[],
  options: StaffOptions,
  now = new Date(),
): Promise<string> {
  const facilityId = segment(facility, 'facilityId');
  const patientId = segment(patient, 'patientId');
  if (!type) throw new Error('Missing <type>');
  const eventId = segment(text(options, 'id') ?? `evt-${randomUUID()}`, 'id');
  const timestamp = timestampOf(options, now);
  // Visibility and payload are checked while the object is built, so a refusal leaves nothing
  // written. The event id doubles as the idempotency key.
  const event: DocData = {
    eventId,
    facilityId,
    patientId,
    type: wireType(type),
    timestamp,
    createdAtDevice: timestamp,
    createdByUid: 'staff_cli',
    visibility: visibilityOf(options),
    payload: payloadOf(options),
    idempotencyKey: eventId,
    isSynced: true,
  };
  await client.set(`facilities/${facilityId}/events/${eventId}`, event);
  return `Added ${String(event.type)} event ${eventId} for ${patientId} at ${facilityId}`;
}

/** Stages before the current one are done, the current one is current, the rest upcoming. */
function stepsAt(stages: readonly string[], current: string, finished: boolean) {
  // With the default steps and 'lab' current, the index is 2: registered and doctor are done, lab
  // is current, pharmacy and billing upcoming. The caller makes sure the current stage is in the
  // list, and a finished visit marks every step done.
  const at = stages.indexOf(current);
  return stages.map((stage, i) => ({
    stage,
    state: finished || i < at ? 'done' : i === at ? 'current' : 'upcoming',
  }));
}

/**
 * Steps given on the command line win over the stored ones, and those over the defaults. Only the
 * stage names are taken from stored steps, because the states are worked out again for the new
 * stage.
 */
function stagesOf(existing: DocData | undefined, options: StaffOptions, stage: string): string[] {
  const given = text(options, 'steps');
  const stored = Array.isArray(existing?.steps)
    ? (existing.steps as { stage?: unknown }[]).flatMap((s) =>
        typeof s.stage === 'string' ? [s.stage] : [],
      )
    : undefined;
  const stages = given ? given.split(',').map((s) => s.trim()) : (stored ?? defaultSteps);
  // A stage outside the list goes last, so every stage before it counts as done: 'xray' after the
  // five defaults becomes the sixth step.
  return stages.includes(stage) ? stages : [...stages, stage];
}

async function moveVisit(
  client: AdminClient,
  [facility, patient]: readonly string[],
  options: StaffOptions,
  now = new Date(),
): Promise<string> {
  const facilityId = segment(facility, 'facilityId');
  const patientId = segment(patient, 'patientId');
  const facilityDoc = await client.get(`facilities/${facilityId}`);
  // The day is reckoned with the facility's time zone and forms part of the document id, giving
  // one visit per patient and day.
  const visitDate = facilityDay(now, facilityDoc?.timezone);
  const path = `${visitsCollection(facilityId)}/${patientId}_${visitDate}`;
  const existing = await client.get(path);
  const stage =
    text(options, 'stage') ?? (existing?.currentStage as string | undefined) ?? 'registered';
  // For a visit not yet stored there is no current stage, so this is true and no counter is
  // carried over.
  const stageMoved = stage !== existing?.currentStage;
  // Once stored as finished, a visit stays finished in later runs that day.
  const finished = options.finished === true || existing?.finished === true;
  const kept = existing?.calledToCounter;
  // A counter belongs to the stage it was called for: it is kept while the stage stays and cleared
  // when it moves, unless a new one is given. The null matters, since the spread below would
  // otherwise bring the old counter back.
  const calledTo =
    text(options, 'called-to') ?? (!stageMoved && typeof kept === 'string' ? kept : null);
  const visit: DocData = {
    ...existing,
    patientId,
    visitDate,
    startedAt: existing?.startedAt ?? now.toISOString(),
    steps: stepsAt(stagesOf(existing, options, stage), stage, finished),
    currentStage: stage,
    finished,
    calledToCounter: calledTo,
  };
  // Both numbers are checked before the write, so a bad one leaves the stored visit as it was.
  const position = whole(options, 'position');
  const wait = whole(options, 'wait');
  // Compared with undefined because 0 is a real position, meaning nobody is ahead.
  if (position !== undefined) visit.position = position;
  if (wait !== undefined) visit.etaMinutes = wait;
  if (text(options, 'token')) visit.tokenDisplay = text(options, 'token');
  if (text(options, 'doctor')) visit.doctorName = text(options, 'doctor');
  await client.set(path, visit);
  // `existing` still holds the visit as read before the write, since `visit` is a separate object;
  // the comparison depends on that.
  const sent = await tellCalled(client, facilityId, existing, visit);
  const where = finished ? 'finished' : `at ${stage}`;
  const ahead = typeof visit.position === 'number' ? `, ${visit.position} ahead` : '';
  const called = calledTo ? `, called to ${calledTo}` : '';
  return `Visit of ${patientId} on ${visitDate}: ${where}${ahead}${called}${sent}`;
}

/**
 * A counter the desk has just called the patient to goes to the patient's devices as a push
 * message, decided as the hosted trigger on visits decides it; an open app shows it on today's
 * visit card at once. Answers the line the command adds to its output.
 */
async function tellCalled(
  client: AdminClient,
  facilityId: string,
  before: DocData | undefined,
  after: DocData,
): Promise<string> {
  const message = visitCalledMessage(facilityId, before, after);
  // No message means this change calls for no push, and the empty text leaves the output line
  // unchanged.
  if (!message) return '';
  const { devices } = await client.sendPush({
    target: message.data.patientId,
    title: message.title,
    body: message.body,
    deepLink: message.data.deepLink,
    kind: message.data.kind,
  });
  // Unlike send-push, reaching no device is no error here, because the visit is already stored;
  // the line then ends in 'told 0 devices'.
  return `; told ${devices} device${devices === 1 ? '' : 's'}`;
}

/**
 * Both commands share one option table, though each reads only its own part of it.
 */
export const timelineStaffCommands: Readonly<Record<string, StaffCommand>> = {
  'add-event': {
    usage:
      'add-event <facilityId> <patientId> <type> [--payload json] [--timestamp iso] [--visibility PATIENT_VISIBLE|INTERNAL_ONLY] [--id eventId]',
    options: timelineStaffOptions,
    run: (client, args, _flags, options = {}) => addEvent(client, args, options),
  },
  visit: {
    usage:
      'visit <facilityId> <patientId> [--stage X] [--position N] [--wait M] [--called-to COUNTER] [--finished] [--token T] [--doctor NAME] [--steps a,b,c]',
    options: timelineStaffOptions,
    run: (client, args, _flags, options = {}) => moveVisit(client, args, options),
  },
};
