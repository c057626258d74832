/*
 * Renders the real appointments screen on its route, inside the section's error boundary, and
 * checks what the patient sees and what gets written. The appointment stream and the care events
 * given to show() decide the content, while a spy on updateAppointment records writes. Session and
 * facility values are fixed through provider overrides. Fixture times are counted from the current
 * moment, which keeps the entries in the future whenever the tests run.
 */
import { AppointmentPayload } from '@halda/shared-core/models/appointmentPayload';
import { CareEvent } from '@halda/shared-core/models/careEvent';
import { DateTime } from '@halda/shared-core/models/kit/dateTime';
import {
  appointmentRepositoryProvider,
  staffNotificationRepositoryProvider,
} from '@halda/shared-core/providers/appointmentProviders';
import { override, streamOf, type Stream } from '@halda/shared-core/providers/kit';
import {
  currentFacilityIdProvider,
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { currentUserProvider } from '@halda/shared-core/providers/sessionProviders';
import { eventRepositoryProvider } from '@halda/shared-core/providers/timelineProviders';
import type { AppointmentRepository } from '@halda/shared-core/repositories/appointmentRepository';
import type { EventRepository } from '@halda/shared-core/repositories/eventRepository';
import { screen, waitFor } from '@testing-library/react';
import { SectionErrorBoundary } from '../../routing/errorBoundaries';
import { renderScreen } from '../../testing/renderScreen';
import { AppointmentsScreen } from './AppointmentsScreen';

/**
 * Works in microseconds: 24 × 60 × 60 × 1,000,000 = 86,400,000,000 to a day, so inDays(2) adds
 * 172,800,000,000. The clock is read anew on each call.
 */
const inDays = (days: number) => DateTime.now().addMicros(days * 86_400_000_000);

/**
 * Starts in two days and lasts 900,000,000 microseconds, which is 15 minutes. It names no status,
 * so the tests that press Cancel rely on the status fromJson gives it. The cancel test also
 * expects this very appointment as the last argument of the write.
 */
const booked = AppointmentPayload.fromJson({
  appointmentId: 'A1',
  department: 'OPD',
  patientId: 'p1',
  startAt: inDays(2).toIso(),
  endAt: inDays(2).addMicros(900_000_000).toIso(),
});

/**
 * Wraps a payload in an otherwise valid event for facility f1 and patient p1, the same ids that
 * show() overrides. A test can then vary the payload alone and know that the payload caused the
 * result.
 */
const televisitEvent = (payload: Record<string, unknown>) =>
  CareEvent.fromJson({
    eventId: 'tv',
    facilityId: 'f1',
    patientId: 'p1',
    type: 'TELEVISIT_CREATED',
    timestamp: DateTime.now().toIso(),
    createdAtDevice: DateTime.now().toIso(),
    createdByUid: 'staff',
    visibility: 'PATIENT_VISIBLE',
    payload,
    idempotencyKey: 'tv',
  });

/**
 * A readable televisit for tomorrow. Its address is http on purpose, since the last test needs a
 * Join button whose link is refused.
 */
const televisit = {
  visitId: 'v1',
  televisitId: 'TV-1',
  providerName: 'Dr Rao',
  startAt: inDays(1).toIso(),
  meetingUrl: 'http://meet.example.org/room',
  status: 'scheduled',
};

/**
 * Calls neither listener and returns an unsubscribe function that does nothing, so a watcher stays
 * in its loading state.
 */
const never: Stream<never> = () => () => {};
const failing =
  (error: Error): Stream<never> =>
  (_next, fail) => {
    // Fails during the subscription itself, before the unsubscribe function is returned, so the
    // error is there from the start.
    fail(error);
    return () => {};
  };

/**
 * Draws the screen and returns the render helpers together with the write spy. A repository given
 * in the options is spread last, so its updateAppointment replaces the default one, and the
 * returned spy then records nothing.
 */
function show(options: {
  appointments: Stream<AppointmentPayload[]>;
  events?: CareEvent[];
  repository?: Partial<AppointmentRepository>;
}) {
  // Resolves at once, so a cancellation succeeds unless a test replaces it.
  const updateAppointment = vi.fn(async () => {});
  return {
    updateAppointment,
    ...renderScreen({
      at: '/appointments',
      routes: [
        {
          path: '/appointments',
          element: (
            <SectionErrorBoundary>
              <AppointmentsScreen />
            </SectionErrorBoundary>
          ),
        },
      ],
      overrides: [
        override(appointmentRepositoryProvider, {
          watchAppointments: () => options.appointments,
          updateAppointment,
          ...options.repository,
        } as unknown as AppointmentRepository),
        override(eventRepositoryProvider, {
          // Defaults to an empty list rather than no stream, so the televisits have a settled
          // value in tests that concern appointments alone.
          watchPatientEvents: () => streamOf(options.events ?? []),
        } as unknown as EventRepository),
        override(staffNotificationRepositoryProvider, { createNotification: vi.fn() }),
        override(patientFacilityIdProvider, 'f1'),
        override(patientIdProvider, 'p1'),
        override(currentUserProvider, null),
        override(currentFacilityIdProvider, null),
      ],
    }),
  };
}

describe('AppointmentsScreen', () => {
  it('shows a loading indicator, without app bar, before the list arrives', () => {
    show({ appointments: never });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The loading view is returned before the app bar is drawn, so the title must be missing as
    // well.
    expect(screen.queryByRole('heading', { name: 'Appointments' })).not.toBeInTheDocument();
  });

  it('shows a failed list as its error state, without app bar', async () => {
    // The code at the start of the message is what the screen turns into a readable sentence. The
    // raw text must not reach the patient, which the last text query checks.
    show({ appointments: failing(new Error('permission-denied: no')) });
    expect(await screen.findByText('Failed to load appointments')).toBeInTheDocument();
    expect(
      screen.getByText(
        'You do not have permission for this action. Please ask admin to update access.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText(/permission-denied/)).toBeNull();
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
  });

  it('leaves out a televisit that cannot be read and shows the screen', async () => {
    // This payload has a visitId and nothing else, so no televisit can be built from it. The tab
    // must still appear, and the boundary's own message must not, so one bad event does not take
    // the screen down.
    show({ appointments: streamOf([booked]), events: [televisitEvent({ visitId: 'v1' })] });
    expect(await screen.findByRole('tab', { name: /Upcoming/ })).toBeInTheDocument();
    expect(screen.queryByText("This section couldn't load")).toBeNull();
  });

  // Each row gives a name, the appointments and the events. One puts the unfamiliar status on an
  // appointment and the other on a televisit, because the two kinds are read from different
  // models.
  it.each([
    [
      'an appointment',
      [AppointmentPayload.fromJson({ ...booked.toJson(), status: 'COMPLETED' })],
      [],
    ],
    ['a televisit', [], [televisitEvent({ ...televisit, status: 'live' })]],
  ])(
    'shows %s whose status it does not know as Unknown, offering nothing',
    async (_n, list, events) => {
      show({ appointments: streamOf(list), events });
      expect(await screen.findByText('Unknown')).toBeInTheDocument();
      // Guards against an unfamiliar status falling back to Scheduled, which would bring the
      // actions back with it.
      expect(screen.queryByText('Scheduled')).not.toBeInTheDocument();
      // The names cover the actions of both kinds of entry. The check means something because the
      // card has already been found above; before that the buttons would be absent anyway.
      for (const name of ['Cancel', 'Reschedule', 'Join Meeting', 'Add to calendar']) {
        expect(screen.queryByRole('button', { name })).not.toBeInTheDocument();
      }
    },
  );

  it('writes nothing when the cancel dialog is dismissed', async () => {
    const { user, updateAppointment } = show({ appointments: streamOf([booked]) });
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Escape reaches the dialog's onClose, which answers false, so this takes the dismissing path
    // and not the Keep button.
    await user.keyboard('{Escape}');
    // The dialog fades out before it leaves the document, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(updateAppointment).not.toHaveBeenCalled();
  });

  it('cancels with the empty uid when nobody is signed in', async () => {
    const { user, updateAppointment } = show({ appointments: streamOf([booked]) });
    // A string name must match in full, so this finds the card's Cancel button and not one named
    // Cancel Appointment.
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Cancel Appointment' }));
    expect(await screen.findByText('Appointment cancelled')).toBeInTheDocument();
    // The arguments are the facility, the changed appointment, the uid, the reason and the
    // appointment as it was before. Passing the earlier one separately means the change must be
    // made on a copy.
    expect(updateAppointment).toHaveBeenCalledWith(
      'f1',
      expect.objectContaining({ appointmentId: 'A1', status: 'cancelled' }),
      '',
      'Cancelled by patient',
      booked,
    );
  });

  it('shows the fallback sentence when cancelling fails', async () => {
    // Rejects with a message no sentence is known for, so the flow has to use its own fallback
    // text instead of showing the word from the error.
    const { user } = show({
      appointments: streamOf([booked]),
      repository: { updateAppointment: vi.fn(async () => Promise.reject(new Error('boom'))) },
    });
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Cancel Appointment' }));
    expect(await screen.findByText('Failed to cancel. Please try again.')).toBeInTheDocument();
  });

  it('opens no meeting address that is not https', async () => {
    // Replaced so that no window is opened and any attempt is recorded.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { user } = show({
      appointments: streamOf([]),
      events: [televisitEvent(televisit)],
    });
    const join = await screen.findByRole('button', { name: 'Join Meeting' });
    // A televisit can be joined but not rescheduled from here, so that button must be absent even
    // though the entry is upcoming.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).not.toContain('Reschedule');
    await user.click(join);
    expect(await screen.findByText('Could not launch meeting')).toBeInTheDocument();
    // Checked after the message has appeared, when the join attempt has run its course.
    expect(open).not.toHaveBeenCalled();
  });
});
