import { DateTime } from './kit/dateTime';
import { defineEnum, type EnumValue } from './kit/defineEnum';
import { defineRecord } from './kit/defineRecord';
import { field } from './kit/fieldBuilders';

/** How a message reached the patient; a channel that names no value is not taken for SMS. */
export const MessageChannel = defineEnum({
  values: ['sms', 'whatsapp', 'email', 'push', 'unknown'],
  wireForm: 'declared',
  comparison: 'ignoreCase',
  displayNames: {
    sms: 'SMS',
    whatsapp: 'WhatsApp',
    email: 'Email',
    push: 'Push',
    unknown: 'Unknown',
  },
  fallback: 'unknown',
});
export type MessageChannel = EnumValue<typeof MessageChannel>;

/** The delivery state the staff side records; the app never changes it. */
export const CommunicationStatus = defineEnum({
  values: ['pending', 'sent', 'failed', 'delivered', 'read', 'unknown'],
  wireForm: 'declared',
  comparison: 'ignoreCase',
  displayNames: {
    pending: 'Pending',
    sent: 'Sent',
    failed: 'Failed',
    delivered: 'Delivered',
    read: 'Read',
    unknown: 'Unknown',
  },
  fallback: 'unknown',
});
export type CommunicationStatus = EnumValue<typeof CommunicationStatus>;

/** A message the facility sent to the patient (`facilities/{facilityId}/communications`). */
export class Communication extends defineRecord('Communication', {
  communicationId: field.text(),
  facilityId: field.text(),
  patientId: field.text(),
  patientName: field.text().default(''),
  templateId: field.text().optional(),
  channel: field.enumeration(MessageChannel).default('sms'),
  message: field.text().default(''),
  status: field.enumeration(CommunicationStatus).default('pending'),
  /** Never fails: anything that is not date-time text (a database timestamp too) is now. */
  sentAt: field.dateTime({ unreadable: 'absent' }).default(() => DateTime.now()),
  sentByUid: field.text().default(''),
  sentByName: field.text().default(''),
  relatedEventId: field.text().optional(),
  /** The app location the message is about (a bill, a report, an appointment), as push carries it. */
  deepLink: field.text().optional().writtenWhenPresent(),
  /** Unreadable text counts as not read. */
  readAt: field.dateTime({ unreadable: 'absent' }).optional(),
  failedReason: field.text().optional(),
  externalMessageId: field.text().optional(),
  recipientPhone: field.text().optional(),
}) {
  get isUnread(): boolean {
    return this.readAt === undefined;
  }
}

/** The patient's choice of messages at one facility (`notificationPreferences/{patientId}`). */
export class NotificationPreference extends defineRecord('NotificationPreference', {
  patientId: field.text(),
  facilityId: field.text(),
  appointmentReminders: field.boolean().default(true),
  followUpReminders: field.boolean().default(true),
  healthTips: field.boolean().default(true),
  promotionalMessages: field.boolean().default(false),
  /** Shown nowhere; the repository keeps a stored channel the app does not know as it is. */
  preferredChannel: field.enumeration(MessageChannel).default('push'),
}) {
  static defaults(patientId: string, facilityId: string): NotificationPreference {
    return new NotificationPreference({ patientId, facilityId });
  }
}

/** The four kinds of message a patient switches on or off. */
export type PreferenceSwitch =
  'appointmentReminders' | 'followUpReminders' | 'healthTips' | 'promotionalMessages';
