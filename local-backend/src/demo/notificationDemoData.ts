/*
 * Turns a fixed table of messages into communication documents for the demo patient, and adds one
 * document with her notification preferences. The mapping takes out id and readAt, because id is
 * stored as communicationId and a missing readAt becomes null; the remaining fields are copied as
 * written. Nothing here depends on the clock, so the dates stay the same on every start.
 */
import { demoFacilityId as facilityId, demoPatientId as patientId } from './clinicDemoData';
import type { DemoDocument } from './demoDocument';

/**
 * One row of the table below, holding just what differs between messages. Facility, patient and
 * sender are filled in by the mapping.
 */
interface DemoMessage {
  /**
   * Becomes both the last path segment and communicationId, so a repeated id would make two
   * messages share one path.
   */
  readonly id: string;
  readonly channel: string;
  /**
   * Independent of readAt: c02 is still 'sent' although it has a read time, so unread messages
   * can't be counted from the status.
   */
  readonly status: string;
  /**
   * Date and time text without a zone marker, stored unchanged.
   */
  readonly sentAt: string;
  readonly message: string;
  /**
   * Left out for an unread message, which is stored with readAt null. That is the case for c05,
   * c09, c10, c11 and c12; giving one of them a time changes the unread count.
   */
  readonly readAt?: string;
  /** The app location the message is about. */
  readonly deepLink?: string;
}

/**
 * Listed oldest first. A row without deepLink produces a document that lacks the field, whereas a
 * row without readAt still gets the field, set to null.
 */
const messages: readonly DemoMessage[] = [
  {
    id: 'c01',
    channel: 'whatsapp',
    status: 'delivered',
    sentAt: '2025-01-06T09:40:00.000',
    message: 'Welcome to Halda Demo Clinic, Asha. Your patient id is HDC-000101.',
    readAt: '2025-01-06T10:02:11.000',
  },
  {
    id: 'c02',
    channel: 'sms',
    status: 'sent',
    sentAt: '2025-02-11T08:15:00.000',
    message: 'Reminder: your appointment with Dr. Mehta is tomorrow at 10:30 AM.',
    deepLink: '/appointments',
    readAt: '2025-02-11T09:00:00.000',
  },
  {
    id: 'c03',
    channel: 'email',
    status: 'delivered',
    sentAt: '2025-02-12T16:20:00.000',
    message: 'Your invoice INV-2025-0042 of ₹ 1,250.00 is ready. Thank you for visiting us.',
    deepLink: '/bills',
    readAt: '2025-02-13T07:45:00.000',
  },
  {
    id: 'c04',
    channel: 'push',
    status: 'read',
    sentAt: '2025-03-03T11:05:00.000',
    message: 'Your lab results for the Complete Blood Count are ready.',
    deepLink: '/health',
    readAt: '2025-03-03T11:30:00.000',
  },
  {
    id: 'c05',
    channel: 'sms',
    status: 'failed',
    sentAt: '2025-04-18T07:00:00.000',
    message: 'Please remember to bring your previous prescriptions to your next visit.',
  },
  {
    id: 'c06',
    channel: 'whatsapp',
    status: 'read',
    sentAt: '2025-05-22T13:10:00.000',
    message: 'Health tip: drink at least eight glasses of water a day in the summer heat.',
    readAt: '2025-05-22T18:40:00.000',
  },
  {
    id: 'c07',
    channel: 'email',
    status: 'sent',
    sentAt: '2025-07-02T18:25:00.000',
    message: 'You have withdrawn consent to share your records. You can grant it again any time.',
    readAt: '2025-07-03T08:00:00.000',
  },
  {
    id: 'c08',
    channel: 'push',
    status: 'delivered',
    sentAt: '2025-09-15T05:15:00.000',
    message: 'Thank you for granting consent. Your care team can now see your full record.',
    readAt: '2025-09-15T06:00:00.000',
  },
  {
    id: 'c09',
    channel: 'sms',
    status: 'pending',
    sentAt: '2025-11-28T09:00:00.000',
    message: 'Your follow-up visit is due next week. Reply or call us to book a time.',
  },
  {
    id: 'c10',
    channel: 'whatsapp',
    status: 'delivered',
    sentAt: '2025-12-10T10:45:00.000',
    message: 'New: our pharmacy now delivers to your home within Ahmedabad.',
  },
  {
    id: 'c11',
    channel: 'email',
    status: 'delivered',
    sentAt: '2025-12-18T15:30:00.000',
    message: 'Your lab report for the Lipid Profile has been added to your record.',
    deepLink: '/health',
  },
  {
    id: 'c12',
    channel: 'push',
    status: 'sent',
    sentAt: '2025-12-19T08:05:00.000',
    message: 'Reminder: your appointment is today at 11:00 AM. Please arrive 10 minutes early.',
    deepLink: '/appointments',
  },
];

/** The demo patient's messages from the clinic: every channel and status, five unread. */
export const notificationDemoDocuments: readonly DemoDocument[] = [
  ...messages.map(({ id, readAt, ...message }) => ({
    path: `facilities/${facilityId}/communications/${id}`,
    data: {
      communicationId: id,
      facilityId,
      patientId,
      patientName: 'Asha Devi Patel',
      ...message,
      sentByUid: 'staff_reception_1',
      sentByName: 'Reception',
      readAt: readAt ?? null,
    },
  })),
  {
    path: `facilities/${facilityId}/notificationPreferences/${patientId}`,
    data: {
      patientId,
      facilityId,
      appointmentReminders: true,
      followUpReminders: true,
      healthTips: false,
      promotionalMessages: false,
      preferredChannel: 'whatsapp',
    },
  },
];
