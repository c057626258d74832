/*
 * Generates a demo patient's appointments, two televisit events and the clinic's staff as
 * documents ready to store. Everything is laid out in days relative to a given `now`: the booking
 * table holds offsets and clock times, and `clinicLocal` turns them into dates when the documents
 * are built. Ids are fixed, so document paths are the same for every `now` and only the times
 * move. The exported list is computed once, when the module loads.
 */
import type { WireData } from '@halda/shared-core/platform/local/wireValues';
import { facilityDay } from '@halda/backend-functions/callables/visitStatus';
import { staffUsersCollection } from '@halda/backend-functions/callables/facilityDoctors';
import { demoFacilityId as facilityId, demoPatientId as patientId } from './clinicDemoData';
import type { DemoDocument } from './demoDocument';

const timeZone = 'Asia/Kolkata';
const dayMs = 86_400_000;

/** Clinic wall-clock time `days` after today, as the app writes it (local, no zone designator). */
function clinicLocal(now: number, days: number, hour: number, minute: number): string {
  // The day is taken in the clinic's zone, so at 20:00 UTC on the 20th today is already the 21st.
  // Steps of 24 hours are exact days because Kolkata has no daylight saving.
  const day = facilityDay(new Date(now + days * dayMs), timeZone);
  return `${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00.000`;
}

/**
 * Works on the text, without a `Date`, so no time zone can shift it: `10:30` is 630 minutes, 645
 * with the quarter hour, and gives `10:45`. The date is carried over as it is, which suits starts
 * up to 23:44; the latest booking begins at 17:00.
 */
const plus15 = (iso: string): string => {
  const [date, time] = iso.split('T');
  const [h, m] = time.split(':').map(Number);
  const total = h * 60 + m + 15;
  return `${date}T${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}:00.000`;
};

/**
 * Shared by the staff list, the bookings and the televisits, so a `providerId` matches a staff
 * document.
 */
const doctors = {
  rao: { uid: 'staff_dr_rao', name: 'Dr Anita Rao', specialization: 'General Medicine' },
  mehta: { uid: 'staff_dr_mehta', name: 'Dr Vikram Mehta', specialization: 'Cardiology' },
  khan: { uid: 'staff_dr_khan', name: 'Dr Farah Khan', specialization: 'Dental Surgery' },
} as const;

interface StaffMember {
  readonly uid: string;
  readonly name: string;
  readonly role: string;
  /**
   * Stored as null when absent, as for the receptionist.
   */
  readonly specialization?: string;
  /**
   * Absent means active; only one doctor is marked inactive.
   */
  readonly isActive?: boolean;
}

const staffMembers: readonly StaffMember[] = [
  { ...doctors.rao, role: 'OPDDOCTOR' },
  { ...doctors.mehta, role: 'OPDDOCTOR' },
  { ...doctors.khan, role: 'IPDDOCTOR' },
  {
    uid: 'staff_dr_joshi',
    name: 'Dr Sameer Joshi',
    specialization: 'Orthopedics',
    role: 'OPDDOCTOR',
    isActive: false,
  },
  { uid: 'staff_reception_1', name: 'Pooja (Reception)', role: 'RECEPTIONIST' },
];

/**
 * One document per member, stored under its uid. The optional fields are filled in here, so every
 * document has the same keys.
 */
const staffUsers: DemoDocument[] = staffMembers.map(
  ({ uid, name, role, specialization, isActive }) => ({
    path: `${staffUsersCollection(facilityId)}/${uid}`,
    data: {
      uid,
      facilityId,
      role,
      additionalRoles: [],
      displayName: name,
      phone: '+917940001234',
      specialization: specialization ?? null,
      isActive: isActive ?? true,
    },
  }),
);

/**
 * A compact row that `appointmentDocument` expands into a full document.
 */
interface Booking {
  readonly id: string;
  /**
   * Days from the clinic's today; negative ones lie in the past.
   */
  readonly days: number;
  /**
   * Hour and minute on the clinic's clock, spread into the last two arguments of `clinicLocal`.
   */
  readonly at: readonly [number, number];
  readonly department: string;
  /**
   * When absent, both provider fields become null.
   */
  readonly doctor?: { readonly uid: string; readonly name: string };
  readonly status: string;
  /**
   * Fields only this booking has. It is a function because many of them are times relative to
   * `now`, and its result overrides the common fields.
   */
  readonly extra?: (now: number) => WireData;
}

/** One appointment in every state the staff side moves them through. */
const bookings: readonly Booking[] = [
  {
    id: 'DEMO-APPT-01',
    days: 2,
    at: [10, 30],
    department: 'General',
    doctor: doctors.rao,
    status: 'scheduled',
    // This `reason` replaces the null that every appointment starts with.
    extra: () => ({
      reason: 'Follow-up of raised blood sugar',
      staffNotes: 'Please come fasting and bring your last HbA1c report.',
    }),
  },
  { id: 'DEMO-APPT-02', days: 5, at: [11, 15], department: 'Lab', status: 'scheduled' },
  {
    id: 'DEMO-APPT-03',
    days: 1,
    at: [15, 0],
    department: 'Cardiology',
    doctor: doctors.mehta,
    status: 'pendingReschedule',
    // The booking itself stays on day 1 at 15:00; the wished slot is three days later and also 15
    // minutes long.
    extra: (now) => ({
      requestedStartAt: clinicLocal(now, 4, 16, 0),
      requestedEndAt: clinicLocal(now, 4, 16, 15),
      rescheduleReason: 'Rescheduled by patient',
    }),
  },
  {
    id: 'DEMO-APPT-04',
    days: 9,
    at: [9, 45],
    department: 'Dental',
    doctor: doctors.khan,
    status: 'rescheduled',
    extra: (now) => ({
      respondedByUid: 'staff_reception_1',
      respondedByName: 'Pooja (Reception)',
      respondedAt: clinicLocal(now, -1, 12, 5),
    }),
  },
  {
    id: 'DEMO-APPT-05',
    days: 14,
    at: [17, 0],
    department: 'Orthopedics',
    status: 'scheduled',
    // One instance of a weekly series, on day 14; the series ends with day 42, four weeks later.
    extra: (now) => ({
      recurrencePattern: 'weekly',
      recurrenceInterval: 1,
      recurrenceEndDate: clinicLocal(now, 42, 0, 0),
      recurrenceGroupId: 'DEMO-SERIES-PHYSIO',
      isRecurrenceInstance: true,
    }),
  },
  {
    id: 'DEMO-APPT-06',
    days: 7,
    at: [12, 0],
    department: 'OPD',
    doctor: doctors.rao,
    status: 'cancelled',
  },
  {
    id: 'DEMO-APPT-07',
    days: -1,
    at: [10, 0],
    department: 'OPD',
    doctor: doctors.rao,
    status: 'inProgress',
  },
  {
    id: 'DEMO-APPT-08',
    days: -2,
    at: [11, 30],
    department: 'Lab',
    status: 'checkedIn',
    // Ten minutes before the 11:30 slot.
    extra: (now) => ({ tokenNumber: 7, checkedInAt: clinicLocal(now, -2, 11, 20) }),
  },
  {
    id: 'DEMO-APPT-09',
    days: -4,
    at: [9, 15],
    department: 'General',
    doctor: doctors.rao,
    status: 'completed',
    // The times agree with the 09:15 slot: one reminder at 09:15 the day before, one at 07:15, and
    // the check-in at 09:05.
    extra: (now) => ({
      tokenNumber: 12,
      checkedInAt: clinicLocal(now, -4, 9, 5),
      reminded24h: true,
      reminded2h: true,
      reminder24hSentAt: clinicLocal(now, -5, 9, 15),
      reminder2hSentAt: clinicLocal(now, -4, 7, 15),
    }),
  },
  {
    id: 'DEMO-APPT-10',
    days: -11,
    at: [16, 30],
    department: 'Cardiology',
    doctor: doctors.mehta,
    status: 'noShow',
  },
];

/**
 * Fills in what all bookings share. The spread of `extra` must stay last, or the common values
 * would overwrite it; without an `extra` it adds nothing.
 */
function appointmentDocument(now: number, booking: Booking): DemoDocument {
  const startAt = clinicLocal(now, booking.days, ...booking.at);
  return {
    path: `facilities/${facilityId}/appointments/${booking.id}`,
    data: {
      appointmentId: booking.id,
      department: booking.department,
      providerId: booking.doctor?.uid ?? null,
      providerName: booking.doctor?.name ?? null,
      patientId,
      patientName: 'Asha Devi Patel',
      gender: 'FEMALE',
      age: '38',
      startAt,
      endAt: plus15(startAt),
      durationMin: 15,
      type: 'inPerson',
      status: booking.status,
      reason: null,
      facilityId,
      createdAt: { $ts: [Math.floor(now / 1000) - 30 * 86_400, 0] },
      createdByUid: 'staff_reception_1',
      ...booking.extra?.(now),
    },
  };
}

/** A video consultation reaches the patient as a care event of the timeline. */
function televisitEvent(now: number, id: string, days: number, status: string): DemoDocument {
  // Announced three hours ago, or on the day of a consultation already held.
  const timestamp = new Date(now + Math.min(days, 0) * dayMs - 3 * 3_600_000).toISOString();
  // With `days` 3 the timestamp is three hours before `now`; with -6 it is six days and three
  // hours before. It is UTC, while `startAt` in the payload is clinic time without a zone.
  return {
    path: `facilities/${facilityId}/events/${id}`,
    data: {
      eventId: id,
      facilityId,
      patientId,
      type: 'TELEVISIT_CREATED',
      timestamp,
      createdAtDevice: timestamp,
      createdByUid: 'staff_reception_1',
      visibility: 'PATIENT_VISIBLE',
      payload: {
        visitId: `VIS-${id}`,
        televisitId: id,
        providerName: doctors.mehta.name,
        startAt: clinicLocal(now, days, 19, 0),
        meetingUrl: `https://meet.haldacare.example/tv/${id}`,
        status,
      },
      idempotencyKey: id,
      isSynced: true,
    },
  };
}

/**
 * The demo patient's appointments as of `now` (one in every state, with a pending reschedule
 * request, a staff note and one without a doctor), two televisits, and the clinic's staff.
 */
export function appointmentDemo(now: number): DemoDocument[] {
  // The staff and appointments come out in table order, and the upcoming televisit before the
  // completed one.
  return [
    ...staffUsers,
    ...bookings.map((booking) => appointmentDocument(now, booking)),
    televisitEvent(now, 'DEMO-TV-01', 3, 'scheduled'),
    televisitEvent(now, 'DEMO-TV-02', -6, 'completed'),
  ];
}

/** Relative to start-up, so that upcoming appointments are upcoming whenever the backend starts. */
export const appointmentDemoDocuments: readonly DemoDocument[] = appointmentDemo(Date.now());
