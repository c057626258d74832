import { stateProvider } from '@halda/shared-core/providers/kit';

/**
 * A message for the Appointments screen from a screen that has just closed above it ("Appointment
 * booked!"), shown there once.
 */
export const appointmentsNoticeProvider = stateProvider<string | null>(
  'appointmentsNoticeProvider',
  null,
);
