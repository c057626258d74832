/*
 * Turns an appointment and a televisit into calendar entries, writes them out as iCalendar text
 * and parses that text back with ical.js. The assertions therefore rest on what a separate reader
 * makes of the file, not on its raw wording. The refused meeting address is the exception: it is
 * checked on the entry itself, before a file is built.
 */
import { Facility } from '@halda/shared-core/models/facility';
import { AppointmentPayload } from '@halda/shared-core/models/appointmentPayload';
import { TelevisitPayload } from '@halda/shared-core/models/televisitPayload';
import { buildCalendarFile } from '@halda/shared-core/services/calendarFile';
import ICAL from 'ical.js';
import { calendarEntryOf } from './calendarEntry';

/**
 * The fixture times below carry no offset. The expected UTC instants lie five and a half hours
 * behind them.
 */
const facility = Facility.fromJson({
  facilityId: 'f1',
  name: 'Halda Demo Clinic',
  address: '14 MG Road, Ahmedabad',
  country: 'IN',
  timezone: 'Asia/Kolkata',
  currencyCode: 'INR',
  idleSignOutMinutes: 30,
  createdAt: '2024-04-01T08:00:00.000',
});

const appointment = AppointmentPayload.fromJson({
  appointmentId: 'APPT-1',
  department: 'Cardiology',
  providerName: 'Dr Mehta',
  startAt: '2026-12-22T10:30:00.000',
  endAt: '2026-12-22T10:45:00.000',
});

/**
 * Only the meeting address varies. No end time is given, so the end the test sees comes from
 * calendarEntryOf.
 */
const televisit = (meetingUrl: string) =>
  TelevisitPayload.fromJson({
    visitId: 'v1',
    televisitId: 'TV-1',
    providerName: 'Dr Rao',
    startAt: '2026-12-23T19:00:00.000',
    meetingUrl,
    status: 'scheduled',
  });

/** The file read back by an independent iCalendar reader. */
function readBack(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
  return {
    uid: event.uid,
    start: event.startDate.toJSDate().toISOString(),
    end: event.endDate.toJSDate().toISOString(),
    summary: event.summary,
    location: event.location,
    description: event.description,
    url: event.component.getFirstPropertyValue('url'),
    // Each alarm as its trigger, in minutes before the start.
    alarms: event.component
      .getAllSubcomponents('valarm')
      .map((alarm) => {
        // An alarm before the start has a negative duration, so the sign is turned: -3600 seconds
        // becomes 60 minutes. Sorting the longest first keeps the comparison free of the order of
        // alarms in the file.
        const trigger = alarm.getFirstPropertyValue('trigger') as ICAL.Duration;
        expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY');
        return -trigger.toSeconds() / 60;
      })
      .sort((a, b) => b - a),
  };
}

describe('the calendar file', () => {
  it('holds the appointment: start, end, place, department and doctor, and a stable UID', async () => {
    const entry = calendarEntryOf({ kind: 'appointment', appointment }, 'f1', facility);
    const read = readBack(await buildCalendarFile(entry));
    // 10:30 in Kolkata is 05:00 UTC.
    expect(read).toMatchObject({
      uid: 'APPT-1@f1.appointments.haldacare',
      start: '2026-12-22T05:00:00.000Z',
      end: '2026-12-22T05:15:00.000Z',
      summary: 'Cardiology appointment at Halda Demo Clinic',
      location: 'Halda Demo Clinic, 14 MG Road, Ahmedabad',
      description: 'Cardiology • Dr Mehta',
      alarms: [24 * 60, 60],
    });
    // A second build from the same entry must keep the UID, or adding the file again would create
    // a second calendar entry.
    const again = readBack(await buildCalendarFile(entry));
    expect(again.uid).toBe(read.uid);
  });

  it('holds the meeting address of a televisit, and only an https one', async () => {
    const withMeeting = readBack(
      await buildCalendarFile(
        calendarEntryOf(
          { kind: 'televisit', televisit: televisit('https://meet.example.org/tv-1') },
          'f1',
          facility,
        ),
      ),
    );
    // 19:00 in Kolkata is 13:30 UTC, and the fixed 15 minutes of a televisit bring the end to
    // 13:45.
    expect(withMeeting).toMatchObject({
      uid: 'TV-1@f1.televisits.haldacare',
      start: '2026-12-23T13:30:00.000Z',
      end: '2026-12-23T13:45:00.000Z',
      url: 'https://meet.example.org/tv-1',
      location: 'https://meet.example.org/tv-1',
      alarms: [24 * 60, 60, 15],
    });
    expect(withMeeting.description).toContain('Join: https://meet.example.org/tv-1');
    const unsafe = calendarEntryOf(
      { kind: 'televisit', televisit: televisit('javascript:alert(1)') },
      'f1',
      facility,
    );
    // This address parses as a URL, so it is the protocol check that drops it and not the catch
    // for malformed input.
    expect(unsafe.url).toBeUndefined();
    expect(unsafe.location).toBeUndefined();
    expect(unsafe.description).not.toContain('javascript');
  });
});
