/*
 * Fills in the booking form through its real date picker and selects, then checks the messages
 * shown and the appointment handed to the repository. The clock is set to 2 January 2027, 11:40,
 * because the bookable days and slots depend on the current time. The repositories and the cloud
 * client are fakes, and the createAppointment spy tells whether a booking was written.
 */
import type { AppointmentPayload } from '@halda/shared-core/models/appointmentPayload';
import { appointmentRepositoryProvider } from '@halda/shared-core/providers/appointmentProviders';
import { cloudFunctionsClientProvider } from '@halda/shared-core/providers/cloudFunctionsClientProvider';
import { override } from '@halda/shared-core/providers/kit';
import { patientRepositoryProvider } from '@halda/shared-core/providers/linkingProviders';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { currentUserProvider } from '@halda/shared-core/providers/sessionProviders';
import { screen, within } from '@testing-library/react';
import { renderScreen } from '../../testing/renderScreen';
import { BookAppointmentScreen } from './BookAppointmentScreen';

function showBooking() {
  // The signature is spelled out so that the recorded arguments are typed and a test can read
  // startAt from the second one.
  const createAppointment = vi.fn<(f: string, a: AppointmentPayload) => Promise<void>>(
    async () => {},
  );
  const rendered = renderScreen({
    at: '/appointments/book',
    routes: [{ path: '/appointments/book', element: <BookAppointmentScreen /> }],
    overrides: [
      override(appointmentRepositoryProvider, { createAppointment } as never),
      override(patientRepositoryProvider, { getPatient: () => Promise.resolve(null) }),
      override(cloudFunctionsClientProvider, {
        // Answers with no doctors, so the optional doctor field has nothing to influence a
        // booking.
        call: () => Promise.resolve({ doctors: [] }),
      } as never),
      override(patientFacilityIdProvider, 'f1'),
      override(patientIdProvider, 'p1'),
      override(currentUserProvider, { uid: 'u1', phoneNumber: '+919800000001' }),
    ],
  });
  return { ...rendered, createAppointment };
}

/**
 * A function, so each use looks the field up again in the current document.
 */
const dateField = () => screen.getByRole('textbox', { name: 'Date' });

/** Opens the date picker and answers OK, after tapping the day given (or none). */
async function pickDate(user: ReturnType<typeof showBooking>['user'], tapDay?: string) {
  await user.click(dateField());
  const dialog = await screen.findByRole('dialog', { name: 'Select appointment date' });
  // Without a day the calendar is left alone, which tests that OK accepts the date the dialog
  // opened on.
  if (tapDay !== undefined) {
    await user.click(within(dialog).getByRole('gridcell', { name: tapDay }));
  }
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
}

describe('BookAppointmentScreen', () => {
  beforeEach(() => {
    // Date alone is faked. Timers keep running, so the waiting queries and simulated typing do not
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so this is 2 January in local time.
    vi.setSystemTime(new Date(2027, 0, 2, 11, 40));
  });
  // Gives later tests the real clock back.
  afterEach(() => vi.useRealTimers());

  // Both rows must end in the same date. At 11:40 today still has open slots, so the picker opens
  // on the 2nd, and tapping that day changes nothing visible.
  it.each([
    ['tapping the highlighted day', '2'],
    ['leaving the day it opened on', undefined],
  ])('takes the day shown as chosen after %s and OK', async (_name, tapDay) => {
    const { user } = showBooking();
    await pickDate(user, tapDay);
    expect(dateField()).toHaveValue('Sat, Jan 2, 2027');
    await user.click(screen.getByRole('button', { name: 'Book Appointment' }));
    expect(screen.queryByText('Please select a date')).not.toBeInTheDocument();
    // Seeing the time message proves that the form was checked, so the missing date message means
    // the date was accepted.
    expect(screen.getByText('Please select a time')).toBeInTheDocument();
  });

  it('offers only the slots still ahead today, and refuses one the clock has passed', async () => {
    const { user, createAppointment } = showBooking();
    await pickDate(user);
    await user.click(screen.getByRole('combobox', { name: 'Time' }));
    const options = screen.getAllByRole('option').map((option) => option.textContent);
    // The clock stands at 11:40, so the first slot still ahead is 11:45.
    expect(options[0]).toBe('11:45 AM');
    expect(options).not.toContain('9:00 AM');
    await user.click(screen.getByRole('option', { name: '11:45 AM' }));

    // Lets the chosen 11:45 slot go by while the form stays open. The list was drawn before that,
    // so the refusal must come from the check made on submitting.
    vi.setSystemTime(new Date(2027, 0, 2, 11, 50));
    await user.click(screen.getByRole('button', { name: 'Book Appointment' }));
    expect(
      await screen.findByText('That time has passed. Please choose a later time.'),
    ).toBeInTheDocument();
    expect(createAppointment).not.toHaveBeenCalled();
  });

  it('books a slot still ahead for 15 minutes at the chosen time', async () => {
    const { user, createAppointment } = showBooking();
    await pickDate(user);
    await user.click(screen.getByRole('combobox', { name: 'Time' }));
    await user.click(screen.getByRole('option', { name: '2:30 PM' }));
    await user.click(screen.getByRole('button', { name: 'Book Appointment' }));
    // The write follows asynchronous steps, so it has to be waited for before its arguments are
    // read.
    await vi.waitFor(() => expect(createAppointment).toHaveBeenCalledTimes(1));
    // 2:30 PM becomes 14:30 on the picked day. The text has no zone offset, so it compares local
    // times.
    expect(createAppointment.mock.calls[0][1].startAt.toIso()).toBe('2027-01-02T14:30:00.000');
  });
});
