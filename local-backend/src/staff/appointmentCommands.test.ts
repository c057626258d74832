/*
 * Tests the staff appointment command against a test backend holding one appointment with an open
 * reschedule request. Each test runs one action through the admin client and then looks at the
 * stored document or the error message. The appointment is written anew before each test, because
 * the actions change its status.
 */
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import type { StaffOptions } from './staffCommand';
import { staffCommands } from './staffCommands';

let backend: TestBackend;
const path = 'facilities/f1/appointments/A1';

beforeEach(async () => {
  backend = await startTestBackend();
  // Booked for the 22nd at 10:00 with the 24th at 16:00 requested, so startAt alone shows whether
  // a request was approved or declined.
  backend.store.set(path, {
    appointmentId: 'A1',
    department: 'OPD',
    patientId: 'p1',
    startAt: '2026-12-22T10:00:00.000',
    endAt: '2026-12-22T10:15:00.000',
    status: 'pendingReschedule',
    requestedStartAt: '2026-12-24T16:00:00.000',
    requestedEndAt: '2026-12-24T16:15:00.000',
    rescheduleReason: 'Rescheduled by patient',
  });
});
afterEach(() => backend.close());

const run = (options: StaffOptions, id = 'A1') =>
  staffCommands.appointment.run(backend.admin, ['f1', id], new Set(), options);

describe('staff appointment', () => {
  it('approves a reschedule request by moving the appointment to the requested time', async () => {
    await expect(run({ 'approve-reschedule': true })).resolves.toMatch(/rescheduled/);
    expect(backend.store.get(path)).toMatchObject({
      status: 'rescheduled',
      startAt: '2026-12-24T16:00:00.000',
      endAt: '2026-12-24T16:15:00.000',
      respondedByUid: 'staff_cli',
      updatedByUid: 'staff_cli',
    });
  });

  it('declines a request, keeping the booked time, and writes a note', async () => {
    await run({ 'decline-reschedule': true, note: 'No slots that day' });
    expect(backend.store.get(path)).toMatchObject({
      status: 'scheduled',
      startAt: '2026-12-22T10:00:00.000',
      staffNotes: 'No slots that day',
      statusReason: 'Reschedule declined',
    });
  });

  it('sets any status by its wire name', async () => {
    await run({ status: 'checkedIn' });
    expect(backend.store.get(path)?.status).toBe('checkedIn');
  });

  // Wire names are matched exactly, so 'CHECKED_IN' fails where 'checkedIn' is accepted. The last
  // row has a valid status but an id that was not seeded.
  it.each<[string, StaffOptions, string, RegExp]>([
    ['an unknown status', { status: 'CHECKED_IN' }, 'A1', /--status must be one of/],
    ['two actions', { status: 'completed', 'decline-reschedule': true }, 'A1', /one of/],
    ['nothing to do', {}, 'A1', /Nothing to change/],
    ['a missing appointment', { status: 'completed' }, 'A9', /No appointment/],
  ])('refuses %s', async (_name, options, id, message) => {
    await expect(run(options, id)).rejects.toThrow(message);
  });

  // The approval moves the status from pendingReschedule to rescheduled, so the decline that
  // follows finds no request left to answer.
  it('refuses to answer a request that is not pending', async () => {
    await run({ 'approve-reschedule': true });
    await expect(run({ 'decline-reschedule': true })).rejects.toThrow(/no reschedule request/);
  });
});
