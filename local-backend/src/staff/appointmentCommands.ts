/*
 * Gives staff one command that changes a stored appointment: its status, the answer to a
 * reschedule request, a note, or a note together with either. `changeAppointment` reads the
 * appointment, has `changeOf` turn the options into the fields to write, and sends them as a
 * single update stamped with the staff identity. Options that do not fit each other or the stored
 * status throw before the update.
 */
import { AppointmentStatus } from '@halda/shared-core/models/appointmentPayload';
import type { DocData } from '@halda/shared-core/platform/values';
import { serverTimestamp } from '@halda/shared-core/platform/values';
import type { AdminClient } from '../admin/adminClient';
import { facilityNow } from './facilityClock';
import { segment } from './staffCommand';
import type { StaffCommand, StaffOptionSpec, StaffOptions } from './staffCommand';

const appointmentStaffOptions: StaffOptionSpec = {
  status: { type: 'string' },
  'approve-reschedule': { type: 'boolean' },
  'decline-reschedule': { type: 'boolean' },
  note: { type: 'string' },
};

const staffUid = 'staff_cli';
const staffName = 'Reception (staff command)';

const answered = (respondedAt: string): DocData => ({
  respondedByUid: staffUid,
  respondedByName: staffName,
  respondedAt,
});

/** The change the options ask for, given the appointment as stored and the facility's time. */
function changeOf(stored: DocData, options: StaffOptions, now: string): DocData {
  // A flag given as false counts as left out. The note is not in this list, so it can go with any
  // of the three, while `--status` plus `--approve-reschedule` yields two names and is refused.
  const chosen = ['status', 'approve-reschedule', 'decline-reschedule'].filter(
    (name) => options[name] !== undefined && options[name] !== false,
  );
  if (chosen.length > 1) {
    throw new Error('Give one of --status, --approve-reschedule, --decline-reschedule');
  }
  const change: DocData = {};
  if (typeof options.note === 'string') change.staffNotes = options.note;
  const [action] = chosen;
  if (action === undefined) {
    if (change.staffNotes === undefined) throw new Error('Nothing to change');
    return change;
  }
  if (action === 'status') {
    const status = String(options.status);
    if (!AppointmentStatus.known.includes(status as AppointmentStatus)) {
      throw new Error(`--status must be one of ${AppointmentStatus.known.join(', ')}`);
    }
    return { ...change, status, statusReason: 'Changed by staff' };
  }
  // Both answers need an open request; without this check, an approval could mark an appointment
  // as rescheduled though nobody had asked for a new time.
  if (stored.status !== 'pendingReschedule') {
    throw new Error('The appointment has no reschedule request to answer');
  }
  if (action === 'approve-reschedule') {
    // The requested times replace the stored ones separately: a request with a new start but a
    // null or missing end changes `startAt` and keeps `endAt`.
    return {
      ...change,
      status: 'rescheduled',
      startAt: stored.requestedStartAt ?? stored.startAt,
      endAt: stored.requestedEndAt ?? stored.endAt,
      statusReason: 'Reschedule approved',
      ...answered(now),
    };
  }
  return {
    ...change,
    status: 'scheduled',
    statusReason: 'Reschedule declined',
    ...answered(now),
  };
}

async function changeAppointment(
  client: AdminClient,
  [facility, id]: readonly string[],
  options: StaffOptions,
  now = new Date(),
): Promise<string> {
  const path = `facilities/${segment(facility, 'facilityId')}/appointments/${segment(id, 'appointmentId')}`;
  const stored = await client.get(path);
  if (!stored) throw new Error(`No appointment at ${path}`);
  const change = changeOf(
    stored,
    options,
    await facilityNow(client, segment(facility, 'facilityId'), now),
  );
  // `respondedAt` in the change is the facility's wall-clock time, while `updatedAt` asks for the
  // server's time, so the two are not directly comparable.
  await client.update(path, {
    ...change,
    updatedAt: serverTimestamp(),
    updatedByUid: staffUid,
  });
  // A note alone changes no status, so the stored one is reported.
  const status = typeof change.status === 'string' ? change.status : String(stored.status);
  return `Appointment ${id} at ${facility}: ${status}${change.staffNotes ? ', note written' : ''}`;
}

export const appointmentStaffCommands: Readonly<Record<string, StaffCommand>> = {
  appointment: {
    usage:
      'appointment <facilityId> <appointmentId> [--status S | --approve-reschedule | --decline-reschedule] [--note TEXT]',
    options: appointmentStaffOptions,
    run: (client, args, _flags, options = {}) => changeAppointment(client, args, options),
  },
};
