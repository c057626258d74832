/*
 * Builds the appointment demo data for a fixed moment and reads it back through the app's own
 * models, so a document the app could not parse fails here.
 */
import {
  AppointmentPayload,
  AppointmentStatus,
} from '@halda/shared-core/models/appointmentPayload';
import { CareEvent } from '@halda/shared-core/models/careEvent';
import { TelevisitPayload } from '@halda/shared-core/models/televisitPayload';
import { decodeData } from '@halda/shared-core/platform/local/wireValues';
import { appointmentDemo } from './appointmentDemoData';

describe('appointment demo data', () => {
  // Month 11 is December, and 06:00 UTC is 11:30 in Kolkata, so the clinic's today is 20 December.
  const documents = appointmentDemo(Date.UTC(2026, 11, 20, 6, 0));
  const appointments = documents
    .filter((doc) => doc.path.includes('/appointments/'))
    .map((doc) => AppointmentPayload.fromJson(decodeData(doc.data)));

  it('holds a readable appointment in every state, one pending, one noted, one without doctor', () => {
    // Comparing sets fails both on a known status without an appointment and on a status the model
    // does not know.
    expect(new Set(appointments.map((a) => a.status))).toEqual(new Set(AppointmentStatus.known));
    const pending = appointments.find((a) => a.status === 'pendingReschedule');
    // The request is for four days after the 20th, at 16:00 clinic time.
    expect(pending?.requestedStartAt?.toIso()).toBe('2026-12-24T16:00:00.000');
    expect(appointments.some((a) => a.staffNotes)).toBe(true);
    expect(appointments.some((a) => a.providerId === undefined && a.status === 'scheduled')).toBe(
      true,
    );
  });

  it('holds televisit events whose payloads read', () => {
    const televisits = documents
      .filter((doc) => doc.path.includes('/events/'))
      .map((doc) => CareEvent.fromJson(decodeData(doc.data)))
      .filter((event) => event.type === 'televisitCreated')
      .map((event) => TelevisitPayload.fromJson(event.payload));
    // The order follows the two televisit entries in `appointmentDemo`.
    expect(televisits.map((t) => t.status)).toEqual(['scheduled', 'completed']);
    expect(televisits[0].meetingUrl).toMatch(/^https:\/\//);
  });
});
