/*
 * Defines two staff commands that reach a patient. One writes a message document under the
 * facility's communications, taking the patient's name and phone from the patient document; the
 * other hands a push to the admin client and stores nothing itself. Both check their options
 * before the call that writes or sends, so refused input throws with nothing done. The table at
 * the end adapts them to the StaffCommand shape.
 */
import { randomUUID } from 'node:crypto';
import { CommunicationStatus, MessageChannel } from '@halda/shared-core/models/communication';
import type { DocData } from '@halda/shared-core/platform/values';
import type { AdminClient } from '../admin/adminClient';
import { facilityNow } from './facilityClock';
import { segment, optionText as text } from './staffCommand';
import type { StaffCommand, StaffOptions } from './staffCommand';

/**
 * The fallback applies only when the option is left out. A given value must match a known one
 * exactly, case included, so `Email` is refused when the list holds `email`.
 */
function oneOf(
  values: readonly string[],
  given: string | undefined,
  name: string,
  fallback: string,
) {
  if (given === undefined) return fallback;
  if (!values.includes(given)) throw new Error(`--${name} must be one of ${values.join(', ')}`);
  return given;
}

/** The facility sends the patient a message: it appears in the app's notifications at once. */
export async function sendMessage(
  client: AdminClient,
  [facility, patient]: readonly string[],
  options: StaffOptions,
  now = new Date(),
): Promise<string> {
  const facilityId = segment(facility, 'facilityId');
  const patientId = segment(patient, 'patientId');
  const message = text(options, 'message');
  if (!message) throw new Error('Give the text with --message');
  // The id becomes the last part of the document path, so a given one may not contain a slash.
  const id = segment(text(options, 'id') ?? randomUUID(), 'id');
  // A patient document without these text fields does not stop the send; the name becomes empty
  // text and the phone null.
  const patientDoc = await client.get(`facilities/${facilityId}/patients/${patientId}`);
  // The channel and status are checked while this object is built, so a bad one throws before the
  // write below.
  const data: DocData = {
    communicationId: id,
    facilityId,
    patientId,
    patientName: typeof patientDoc?.fullName === 'string' ? patientDoc.fullName : '',
    templateId: null,
    channel: oneOf(MessageChannel.known, text(options, 'channel'), 'channel', 'push'),
    message,
    status: oneOf(CommunicationStatus.known, text(options, 'status'), 'status', 'sent'),
    sentAt: await facilityNow(client, facilityId, now),
    sentByUid: 'staff_cli',
    sentByName: 'Reception',
    relatedEventId: null,
    deepLink: text(options, 'deep-link') ?? null,
    readAt: null,
    failedReason: null,
    externalMessageId: null,
    recipientPhone: typeof patientDoc?.phone === 'string' ? patientDoc.phone : null,
  };
  await client.set(`facilities/${facilityId}/communications/${id}`, data);
  return `Sent message ${id} to ${patientId} at ${facilityId}`;
}

async function sendPushCommand(
  client: AdminClient,
  [target]: readonly string[],
  options: StaffOptions,
): Promise<string> {
  const title = text(options, 'title');
  const body = text(options, 'body');
  // One of the two is enough, and the other may stay undefined.
  if (title === undefined && body === undefined) throw new Error('Give --title or --body');
  const deepLink = text(options, 'deep-link');
  const { devices } = await client.sendPush({ target: target ?? '', title, body, deepLink });
  // Reaching no device is an error, so the command cannot report success for a push nobody
  // received.
  if (devices === 0) throw new Error(`No registered device for ${target ?? ''}`);
  return `Sent to ${devices} device${devices === 1 ? '' : 's'}`;
}

export const notificationStaffCommands: Readonly<Record<string, StaffCommand>> = {
  'send-message': {
    usage:
      'send-message <facilityId> <patientId> --message TEXT [--channel sms|whatsapp|email|push] [--status sent] [--id ID] [--deep-link /bills/detail?invoice=ID]',
    options: {
      message: { type: 'string' },
      'deep-link': { type: 'string' },
      channel: { type: 'string' },
      status: { type: 'string' },
      id: { type: 'string' },
    },
    run: (client, args, _flags, options = {}) => sendMessage(client, args, options),
  },
  'send-push': {
    usage: 'send-push <uid|patientId> [--title TEXT] [--body TEXT] [--deep-link /bills]',
    options: {
      title: { type: 'string' },
      body: { type: 'string' },
      'deep-link': { type: 'string' },
    },
    run: (client, args, _flags, options = {}) => sendPushCommand(client, args, options),
  },
};
