/*
 * Renders the card on a one-route screen with both repositories and the patient's ids overridden,
 * so the providers, the choice of entry and the card itself run on data built here. The card reads
 * the device time on its own, so the builders set start times in minutes from the real clock. The
 * tests look at what a patient can see or tap: the text, the Join button, the location reached, or
 * no region when nothing is ahead.
 */
import { AppointmentPayload } from '@halda/shared-core/models/appointmentPayload';
import { CareEvent } from '@halda/shared-core/models/careEvent';
import { DateTime } from '@halda/shared-core/models/kit/dateTime';
import { appointmentRepositoryProvider } from '@halda/shared-core/providers/appointmentProviders';
import { override, streamOf } from '@halda/shared-core/providers/kit';
import {
  patientFacilityIdProvider,
  patientIdProvider,
} from '@halda/shared-core/providers/patientContextProviders';
import { eventRepositoryProvider } from '@halda/shared-core/providers/timelineProviders';
import { screen } from '@testing-library/react';
import { renderScreen } from '../../testing/renderScreen';
import { NextAppointmentCard } from './NextAppointmentCard';

/**
 * A negative number gives a time in the past. The clock is read on each call, so the offsets used
 * in the tests stay minutes away from any limit the card checks.
 */
const inMinutes = (minutes: number) => DateTime.now().addMicros(minutes * 60_000_000);

const booking = (id: string, minutes: number, status = 'scheduled') =>
  AppointmentPayload.fromJson({
    appointmentId: id,
    department: 'Cardiology',
    providerName: 'Dr Mehta',
    patientId: 'p1',
    startAt: inMinutes(minutes).toIso(),
    endAt: inMinutes(minutes + 15).toIso(),
    status,
  });

/**
 * The payload argument is spread last, so a test can replace a field or blank it with undefined.
 * The type is given as TELEVISIT_CREATED while the card compares with televisitCreated, so the
 * conversion in CareEvent.fromJson is exercised too.
 */
const televisitEvent = (minutes: number, payload: Record<string, unknown> = {}) =>
  CareEvent.fromJson({
    eventId: `tv-${minutes}`,
    facilityId: 'f1',
    patientId: 'p1',
    type: 'TELEVISIT_CREATED',
    timestamp: DateTime.now().toIso(),
    createdAtDevice: DateTime.now().toIso(),
    createdByUid: 'staff',
    visibility: 'PATIENT_VISIBLE',
    payload: {
      visitId: 'v1',
      televisitId: `TV-${minutes}`,
      providerName: 'Dr Rao',
      startAt: inMinutes(minutes).toIso(),
      meetingUrl: 'https://meet.example.org/room',
      status: 'scheduled',
      ...payload,
    },
    idempotencyKey: `tv-${minutes}`,
  });

function showCard(appointments: AppointmentPayload[], events: CareEvent[] = []) {
  return renderScreen({
    at: '/home',
    routes: [{ path: '/home', element: <NextAppointmentCard /> }],
    overrides: [
      override(appointmentRepositoryProvider, {
        watchAppointments: () => streamOf(appointments),
      } as never),
      override(eventRepositoryProvider, { watchPatientEvents: () => streamOf(events) } as never),
      override(patientFacilityIdProvider, 'f1'),
      override(patientIdProvider, 'p1'),
    ],
  });
}

describe('NextAppointmentCard', () => {
  // Puts back window.open, which the Join test replaces, so its spy does not carry over into
  // another test.
  afterEach(() => vi.restoreAllMocks());

  it('shows the soonest appointment ahead, and opens the list when tapped', async () => {
    // The bookings are out of time order and the cancelled one is nearest, so taking the first, or
    // the nearest without looking at its status, would pick the wrong one.
    const { user, location } = showCard([
      booking('later', 3 * 24 * 60),
      booking('cancelled', 60, 'cancelled'),
      booking('soonest', 24 * 60),
    ]);
    const section = await screen.findByRole('region', { name: 'Next appointment' });
    // The weekday follows the title with no space because text content joins neighbouring elements
    // without a separator.
    expect(section).toHaveTextContent(
      `Next appointment${inMinutes(24 * 60)
        .toDate()
        .toLocaleDateString('en-US', { weekday: 'short' })}`,
    );
    expect(section).toHaveTextContent('Cardiology • Dr Mehta');
    expect(screen.queryByRole('button', { name: 'Join' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Next appointment/ }));
    expect(location()).toBe('/appointments');
  });

  it('offers Join for a video visit about to start, opening its meeting address', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // Ten minutes ahead lies inside the 15 minutes before the start when joining is allowed, which
    // leaves five minutes to spare for a slow run.
    const { user } = showCard([booking('tomorrow', 24 * 60)], [televisitEvent(10)]);
    expect(await screen.findByText('Teleconsultation • Dr Rao')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Join' }));
    expect(open).toHaveBeenCalledWith(
      'https://meet.example.org/room',
      '_blank',
      'noopener,noreferrer',
    );
  });

  // The booking started an hour ago, so it is not ahead. The video visit would be, at 30 minutes,
  // so the card stays away only if the visit without its ids and address is dropped.
  it('takes no space with nothing ahead, and an unreadable video visit does not break it', async () => {
    showCard(
      [booking('past', -60)],
      [televisitEvent(30, { meetingUrl: undefined, televisitId: undefined })],
    );
    // Waits for an element outside the card first. Checked at once, the region would be missing
    // merely because nothing had rendered yet.
    await screen.findByTestId('location');
    expect(screen.queryByRole('region')).not.toBeInTheDocument();
  });
});
