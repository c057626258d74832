/*
 * Covers the pure steps of a reschedule request: working out the wanted times, marking a copy of
 * the appointment, addressing the staff alerts and bounding the date picker. The clock and the id
 * maker are passed in where they are needed, so the expected values are fixed.
 */
import { AppointmentPayload } from '@halda/shared-core/models/appointmentPayload';
import { DateTime } from '@halda/shared-core/models/kit/dateTime';
import {
  requestedCopy,
  requestedTimes,
  rescheduleNotifications,
  reschedulePickerRange,
} from './rescheduleRequest';

/**
 * The extra fields are spread last and so override the defaults. No doctor and no patient name are
 * set unless a test adds them.
 */
const booked = (extra: Record<string, unknown> = {}) =>
  AppointmentPayload.fromJson({
    appointmentId: 'APPT-1',
    department: 'Cardiology',
    patientId: 'p1',
    startAt: '2026-12-22T10:00:00.000',
    endAt: '2026-12-22T10:30:00.000',
    durationMin: 30,
    staffNotes: 'Bring reports',
    ...extra,
  });

const now = DateTime.local(2026, 12, 20, 15, 0);
/**
 * Shared by the tests and not reset, so they compare ids with each other and not with fixed
 * values.
 */
let counter = 0;
const newId = () => `uuid-${++counter}`;

describe('the reschedule request', () => {
  it('asks for the picked day and time, keeping the booked time and the duration', () => {
    const appointment = booked();
    const times = requestedTimes(
      appointment,
      { year: 2026, month: 12, day: 28 },
      { hour: 16, minute: 45 },
    );
    // 16:45 plus the booked 30 minutes ends at 17:15. startAt stays on the 22nd, because the
    // wanted times go into separate fields until the request is decided.
    const copy = requestedCopy(appointment, times);
    expect(copy.toJson()).toMatchObject({
      status: 'pendingReschedule',
      startAt: '2026-12-22T10:00:00.000',
      requestedStartAt: '2026-12-28T16:45:00.000',
      requestedEndAt: '2026-12-28T17:15:00.000',
      rescheduleReason: 'Rescheduled by patient',
      staffNotes: 'Bring reports',
    });
  });

  it.each<[string, Record<string, unknown>, (string | undefined)[][]]>([
    ['without a doctor', {}, [[undefined, 'receptionist']]],
    [
      'with a doctor',
      { providerId: 'doc1', patientName: 'Asha Patel' },
      [
        ['doc1', undefined],
        [undefined, 'receptionist'],
      ],
    ],
  ])('notifies reception, and the doctor first, for an appointment %s', (_name, extra, targets) => {
    const appointment = booked(extra);
    const notes = rescheduleNotifications(
      appointment,
      'f1',
      DateTime.local(2026, 12, 28, 16, 45),
      now,
      newId,
    );
    // toEqual compares the pairs in order, so reception before the doctor would fail.
    expect(notes.map((n) => [n.targetStaffUid, n.targetDepartment])).toEqual(targets);
    expect(new Set(notes.map((n) => n.id)).size).toBe(notes.length);
    const name = appointment.patientName ?? 'A patient';
    for (const note of notes) {
      expect(note.toJson()).toMatchObject({
        facilityId: 'f1',
        title: 'Reschedule Request',
        body: `${name} requests to reschedule to Mon, Dec 28 • 4:45 PM`,
        type: 'rescheduleRequest',
        referenceId: 'APPT-1',
        referenceType: 'appointment',
        patientId: 'p1',
        isRead: false,
        createdAt: '2026-12-20T15:00:00.000',
      });
    }
  });

  it.each([
    ['a start after tomorrow', '2026-12-25T10:00:00.000', '2026-12-25T10:00:00.000'],
    ['a start before tomorrow', '2026-12-21T10:00:00.000', '2026-12-21T15:00:00.000'],
  ])('opens the date picker at %s', (_name, startAt, initial) => {
    // One day after now is 21 December 15:00, and 90 days after it is 20 March. The time of day
    // counts: a booking at 10:00 on the 21st is still before the first moment, so the picker opens
    // at 15:00 that day.
    const range = reschedulePickerRange(booked({ startAt }), now);
    expect(range.first.toIso()).toBe('2026-12-21T15:00:00.000');
    expect(range.last.toIso()).toBe('2027-03-20T15:00:00.000');
    expect(range.initial.toIso()).toBe(initial);
  });
});
