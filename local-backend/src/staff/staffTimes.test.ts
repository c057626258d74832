/*
 * Checks that commands which record a time write it on the facility's wall clock. Each row names a
 * command, its arguments and a reader for the stored field; the shared body takes the facility's
 * local time before and after the run and expects the stored text to lie between them. The seeded
 * facility document supplies the zone.
 */
import { facilityLocalTime } from '@halda/backend-functions/facilityTime';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import type { StaffOptions } from './staffCommand';
import { staffCommands } from './staffCommands';

// A zone far from this machine's, so that writing this machine's clock shows.
const timeZone = 'America/Chicago';
let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
  backend.store.set('facilities/f1', { name: 'Clinic One', timezone: timeZone });
  backend.store.set('facilities/f1/patients/p1', { fullName: 'Asha Devi Patel' });
  // The payment row pays towards this invoice, and the appointment row declines the reschedule
  // pending on A1 below.
  backend.store.set('facilities/f1/invoices/inv-0', {
    id: 'inv-0',
    patientId: 'p1',
    total: 500,
    amountPaid: 0,
    balance: 500,
    status: 'pending',
  });
  backend.store.set('facilities/f1/appointments/A1', {
    appointmentId: 'A1',
    patientId: 'p1',
    startAt: '2026-12-22T10:00:00.000',
    endAt: '2026-12-22T10:15:00.000',
    status: 'pendingReschedule',
  });
});
afterEach(() => backend.close());

/**
 * Takes the first document, so it suits a collection where the command under test wrote the only
 * one; an empty collection throws.
 */
const only = (collection: string) => backend.store.query({ collection })[0].data;

describe('times the staff command writes', () => {
  it.each<[string, string[], StaffOptions, () => unknown]>([
    [
      'send-message',
      ['f1', 'p1'],
      { message: 'Your report is ready' },
      () => only('facilities/f1/communications').sentAt,
    ],
    [
      'invoice',
      ['f1', 'p1'],
      { total: '100', id: 'inv-1' },
      () => backend.store.get('facilities/f1/invoices/inv-1')?.createdAt,
    ],
    ['payment', ['f1', 'inv-0'], { amount: '100' }, () => only('facilities/f1/payments').timestamp],
    [
      'appointment',
      ['f1', 'A1'],
      { 'decline-reschedule': true },
      () => backend.store.get('facilities/f1/appointments/A1')?.respondedAt,
    ],
  ])(
    '%s writes the facility’s wall-clock time, without a zone',
    async (name, args, options, written) => {
      const before = facilityLocalTime(new Date(), timeZone);
      await staffCommands[name].run(backend.admin, args, new Set(), options);
      const after = facilityLocalTime(new Date(), timeZone);
      const stored = String(written());
      expect(stored).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      // Text of this fixed width, running from year down to milliseconds, sorts in time order, so
      // plain string comparison is enough.
      expect(stored >= before && stored <= after).toBe(true);
    },
  );
});
