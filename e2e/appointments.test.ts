/*
 * Follows appointments from the screen to the stored document and back: booking and cancelling, a
 * reschedule request that staff decline, a televisit, and booking while the doctor list fails. The
 * tests prepare their own patient, act through the page and then compare the backend's documents
 * with what was shown. `clinicTime(days, hour, minute)` gives clinic wall-clock text without an
 * offset, so `+05:30` is appended wherever a real instant is needed. Steps within a test carry on
 * from the page and data the previous step left, so their order matters.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import ICAL from 'ical.js';
import { expectNoAxeViolations, followSystemAppearance } from './support/accessibility';
import {
  appointmentPatient,
  clinicTime,
  pickDay,
  recordWrites,
  storedAppointments,
} from './support/appointmentsSetup';
import { e2eBackend } from './support/backend';
import { demoFacilityId, e2eNumbers, signInThroughBackend } from './support/linkingSetup';
import { careEvent, staff, writeEvent } from './support/timelineSetup';

const appointments = `facilities/${demoFacilityId}/appointments`;

/**
 * The text has to single out one card, since Playwright refuses to act on a locator that matches
 * several. The locator is looked up anew at each use, so it can be kept while the card changes.
 */
const card = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text });

/** Books through the form: tomorrow (clinic time) at 10:00 AM in Cardiology with the given reason. */
async function fillBooking(page: Page, reason: string) {
  // Submitting is left to the caller, as is the choice of doctor, so one test can press the button
  // twice and another can book without a named doctor.
  await page.getByLabel('Date').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // The hour given does not matter: only the first ten characters, the date from year to day, are
  // kept.
  await pickDay(page, clinicTime(1, 0, 0).slice(0, 10));
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('combobox', { name: 'Time' }).click();
  await page.getByRole('option', { name: '10:00 AM', exact: true }).click();
  await page.getByRole('combobox', { name: 'Department' }).click();
  await page.getByRole('option', { name: 'Cardiology' }).click();
  await page.getByLabel('Reason for Visit').fill(reason);
}

test('book an appointment, see it in Upcoming at once, cancel it and see it in History', async ({
  page,
}) => {
  const patientId = 'E2E-APPT-BOOK';
  const session = await appointmentPatient(e2eNumbers.appointmentsBook, patientId, 'Kiran Desai');
  await signInThroughBackend(page, e2eNumbers.appointmentsBook);
  await followSystemAppearance(page);

  await test.step('an empty list, then the booking form', async () => {
    await page.goto('/appointments');
    await expect(
      page.getByRole('heading', { name: 'Appointments', level: 1 }).last(),
    ).toBeVisible();
    await expect(page.getByText('No items.')).toBeVisible();
    await expectNoAxeViolations(page, 'appointments, empty');
    await page.getByRole('button', { name: 'Book New' }).click();
    await expect(page).toHaveURL(/\/appointments\/book$/);
    await expect(page.getByRole('combobox', { name: 'Doctor (Optional)' })).toBeVisible();
    await expectNoAxeViolations(page, 'booking form');
  });

  await test.step('nothing chosen: both messages, nothing written', async () => {
    await page.getByRole('button', { name: 'Book Appointment' }).click();
    await expect(page.getByText('Please select a date')).toBeVisible();
    await expect(page.getByText('Please select a time')).toBeVisible();
    await expectNoAxeViolations(page, 'booking form with its messages');
    // The messages alone would not prove that the form stopped in time; the empty list shows that
    // no appointment was stored.
    expect(await storedAppointments(session, patientId)).toEqual([]);
  });

  await test.step('a double press books one appointment, shown in Upcoming at once', async () => {
    await page.getByLabel('Date').click();
    await expectNoAxeViolations(page, 'booking date picker');
    // The picker was opened only for the accessibility check. It is cancelled so that
    // `fillBooking` can open it again from the closed form.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    // The spaces around the reason are deliberate: the stored document below must hold the text
    // trimmed.
    await fillBooking(page, '  Chest pain when climbing stairs  ');
    await page.getByRole('combobox', { name: 'Doctor (Optional)' }).click();
    await page.getByRole('option', { name: 'Dr Vikram Mehta (Cardiology)' }).click();
    // The second click follows at once, likely before the first booking has finished. The length
    // of 1 checked below is what shows that it booked nothing more.
    await page.getByRole('button', { name: 'Book Appointment' }).dblclick();
    await expect(page).toHaveURL(/\/appointments$/);
    await expect(page.getByText('Appointment booked!')).toBeVisible();
    await expect(card(page, 'Cardiology • Dr Vikram Mehta')).toBeVisible();
    const stored = await storedAppointments(session, patientId);
    expect(stored).toHaveLength(1);
    // The form asks for a start only, so the end is the app's own: 10:00 becomes 10:00 to 10:15.
    // The doctor picked by name must be stored by id, and the writer must be the signed-in user.
    expect(stored[0]).toMatchObject({
      department: 'Cardiology',
      providerId: 'staff_dr_mehta',
      patientName: 'Kiran Desai',
      startAt: clinicTime(1, 10, 0),
      endAt: clinicTime(1, 10, 15),
      reason: 'Chest pain when climbing stairs',
      status: 'scheduled',
      createdByUid: session.uid,
    });
    expect(stored[0]?.appointmentId).toMatch(/^APPT-\d+$/);
    await expectNoAxeViolations(page, 'appointments with a booking');
  });

  await test.step('cancelling asks first, then moves the card to History', async () => {
    await card(page, 'Dr Vikram Mehta').getByRole('button', { name: 'Cancel' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel Appointment' });
    await expect(dialog).toBeVisible();
    await expectNoAxeViolations(page, 'cancel dialog');
    // "Keep" has to leave the appointment alone: the same card must still offer "Cancel" on the
    // next line but one. `dialog` then finds the newly opened dialog, as it is looked up at each
    // use.
    await dialog.getByRole('button', { name: 'Keep' }).click();
    await expect(dialog).toBeHidden();
    await card(page, 'Dr Vikram Mehta').getByRole('button', { name: 'Cancel' }).click();
    await dialog.getByRole('button', { name: 'Cancel Appointment' }).click();
    await expect(page.getByText('Appointment cancelled')).toBeVisible();
    // This was the patient's only appointment, so Upcoming must be empty before History is opened.
    await expect(page.getByText('No items.')).toBeVisible();
    await page.getByRole('tab', { name: 'History' }).click();
    await expect(card(page, 'Dr Vikram Mehta')).toContainText('Cancelled');
    await expect(card(page, 'Dr Vikram Mehta').getByRole('button')).toHaveCount(0);
    await expectNoAxeViolations(page, 'history');
    const [stored] = await storedAppointments(session, patientId);
    expect(stored).toMatchObject({ status: 'cancelled', statusReason: 'Cancelled by patient' });
  });
});

test('a reschedule request waits for approval and staff decline it live; a televisit opens its meeting and goes to the calendar', async ({
  page,
}) => {
  const patientId = 'E2E-APPT-RESCHEDULE';
  await appointmentPatient(e2eNumbers.appointmentsReschedule, patientId, 'Neha Shah');
  // Written straight to the backend, as staff would have left it. The length of 20 minutes and the
  // staff note matter later: the request must keep both.
  await e2eBackend().set(`${appointments}/E2E-SEED-1`, {
    appointmentId: 'E2E-SEED-1',
    department: 'OPD',
    providerId: 'staff_dr_rao',
    providerName: 'Dr Anita Rao',
    patientId,
    patientName: 'Neha Shah',
    startAt: clinicTime(3, 11, 0),
    endAt: clinicTime(3, 11, 20),
    durationMin: 20,
    type: 'inPerson',
    status: 'scheduled',
    staffNotes: 'Bring your old prescriptions',
    facilityId: demoFacilityId,
  });
  const meetingUrl = 'https://meet.haldacare.example/tv/E2E-TV-1';
  // The televisit has no appointment document; its card comes from this care event. The event
  // gives a start but no end, which the calendar step below depends on.
  await writeEvent(
    careEvent(patientId, 'e2e-tv-1', 'TELEVISIT_CREATED', new Date().toISOString(), {
      visitId: 'VIS-E2E-1',
      televisitId: 'E2E-TV-1',
      providerName: 'Dr Vikram Mehta',
      startAt: clinicTime(2, 19, 0),
      meetingUrl,
      status: 'scheduled',
    }),
  );
  // Recording starts before sign-in and the list goes on filling as the page writes. It is how the
  // test later finds the staff notifications, whose document ids it cannot know beforehand.
  const writes = recordWrites(page);
  await signInThroughBackend(page, e2eNumbers.appointmentsReschedule);
  await followSystemAppearance(page);
  await page.goto('/appointments');
  // Matched by department and doctor, not by status, so the same locator follows the card through
  // scheduled, pending and scheduled again.
  const booked = card(page, 'OPD • Dr Anita Rao');
  await expect(booked).toContainText('Note: Bring your old prescriptions');

  await test.step('the request: a new day and time, pending, with two staff notifications', async () => {
    await booked.getByRole('button', { name: 'Reschedule' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoAxeViolations(page, 'reschedule date picker');
    await pickDay(page, clinicTime(5, 0, 0).slice(0, 10));
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    const timeDialog = page.getByRole('dialog', { name: 'Select time' });
    await expect(timeDialog).toBeVisible();
    await expectNoAxeViolations(page, 'reschedule time picker');
    // 4 hours, 30 minutes and PM together make 16:30, the time expected in the stored request.
    await timeDialog.getByRole('option', { name: '4 hours' }).click();
    await timeDialog.getByRole('option', { name: '30 minutes' }).click();
    await timeDialog.getByRole('option', { name: 'PM' }).click();
    await timeDialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Reschedule request sent. Awaiting approval.')).toBeVisible();
    await expect(booked).toContainText('Pending Approval');
    const requested = new Date(`${clinicTime(5, 16, 30)}+05:30`);
    // Formatting in the clinic's time zone keeps the expected text independent of the machine
    // running the test. A request for 18 December 2026 would read `Fri, Dec 18 • 4:30 PM`.
    const day = requested.toLocaleString('en-US', {
      timeZone: 'Asia/Kolkata',
      weekday: 'short',
      month: 'short',
      day: 'numeric',
    });
    const shown = `${day} • 4:30 PM`;
    await expect(booked).toContainText(`Requested: ${shown}`);
    // While a request is pending the card offers no second one; the button returns once staff have
    // answered.
    await expect(booked.getByRole('button', { name: 'Reschedule' })).toHaveCount(0);
    await expectNoAxeViolations(page, 'a pending request');

    const stored = await e2eBackend().get(`${appointments}/E2E-SEED-1`);
    // A request must not move the appointment: `startAt` stays at 11:00 on the old day and the
    // wish goes into separate fields. The requested end keeps the old length, 16:30 plus 20
    // minutes being 16:50.
    expect(stored).toMatchObject({
      status: 'pendingReschedule',
      startAt: clinicTime(3, 11, 0),
      requestedStartAt: clinicTime(5, 16, 30),
      requestedEndAt: clinicTime(5, 16, 50),
      staffNotes: 'Bring your old prescriptions',
    });
    const notes = writes.filter((path) => path.includes('/staffNotifications/'));
    expect(notes).toHaveLength(2);
    // Taken in the order recorded, so the doctor's notification has to be written before the
    // reception's.
    const [toDoctor, toReception] = await Promise.all(notes.map((p) => e2eBackend().get(p)));
    expect(toDoctor).toMatchObject({ targetStaffUid: 'staff_dr_rao', referenceId: 'E2E-SEED-1' });
    expect(toReception).toMatchObject({ targetDepartment: 'receptionist', isRead: false });
    expect(toReception?.body).toBe(`Neha Shah requests to reschedule to ${shown}`);
  });

  await test.step('the staff command declines it and the card updates live', async () => {
    await staff('appointment', demoFacilityId, 'E2E-SEED-1', '--decline-reschedule');
    // The page is not reloaded after the staff command, so the new status can only arrive through
    // the app's own live update.
    await expect(booked).toContainText('Scheduled');
    await expect(booked.getByRole('button', { name: 'Reschedule' })).toBeVisible();
  });

  await test.step('"Join Meeting" opens the meeting address', async () => {
    // The route is set on the context because the meeting opens in a new page, which a route on
    // `page` would not cover. No request leaves for the meeting host.
    await page
      .context()
      .route('https://meet.haldacare.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Meeting</title><h1>Meeting</h1>' }),
      );
    const televisit = card(page, 'Teleconsultation • Dr Vikram Mehta');
    // Waiting begins before the click and is awaited after it; begun afterwards, it could miss a
    // popup that opens quickly.
    const popup = page.waitForEvent('popup');
    await televisit.getByRole('button', { name: 'Join Meeting' }).click();
    expect((await popup).url()).toBe(meetingUrl);
    await (await popup).close();
  });

  await test.step('"Add to calendar" gives an .ics file another reader understands', async () => {
    const televisit = card(page, 'Teleconsultation • Dr Vikram Mehta');
    const download = page.waitForEvent('download');
    await televisit.getByRole('button', { name: 'Add to calendar' }).click();
    const file = await (await download).path();
    const calendar = new ICAL.Component(ICAL.parse(await readFile(file, 'utf8')) as unknown[]);
    const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
    // Calendars recognise an event by its UID, so this one is built from the televisit and
    // facility ids and stays the same when the file is downloaded again.
    expect(event.uid).toBe(`E2E-TV-1@${demoFacilityId}.televisits.haldacare`);
    // Comparing milliseconds checks the instant itself, however the file writes its time zone.
    const inKolkata = (iso: string) => new Date(`${iso}+05:30`).getTime();
    expect(event.startDate.toJSDate().getTime()).toBe(inKolkata(clinicTime(2, 19, 0)));
    // With no end in the care event, the file must give the visit 15 minutes: 19:00 to 19:15.
    expect(event.endDate.toJSDate().getTime()).toBe(inKolkata(clinicTime(2, 19, 15)));
    expect(event.component.getFirstPropertyValue('url')).toBe(meetingUrl);
    expect(event.location).toBe(meetingUrl);
    const alarmMinutes = event.component
      .getAllSubcomponents('valarm')
      .map((alarm) => -(alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds() / 60);
    // Alarm triggers are negative durations, so one of -900 seconds becomes 15 minutes. The
    // numeric sort makes the order in the file irrelevant; a plain `sort()` would compare the
    // numbers as text. A day, an hour and a quarter of an hour are expected.
    expect(alarmMinutes.sort((a, b) => b - a)).toEqual([24 * 60, 60, 15]);
  });
});

test('a failing doctor list still lets the patient book', async ({ page }) => {
  const patientId = 'E2E-APPT-NODOCTORS';
  const session = await appointmentPatient(
    e2eNumbers.appointmentsNoDoctors,
    patientId,
    'Om Pillai',
  );
  // Set before the booking page is opened, so that its first request for the doctors already
  // fails.
  await page.route('**/api/functions/listFacilityDoctors', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ error: { status: 'UNAVAILABLE', message: 'unavailable' } }),
    }),
  );
  await signInThroughBackend(page, e2eNumbers.appointmentsNoDoctors);
  await page.goto('/appointments/book');
  await page.getByRole('combobox', { name: 'Doctor (Optional)' }).click();
  // Only the choice that needs no list is left, and it must be enough to book with.
  await expect(page.getByRole('option')).toHaveText(['Any available doctor']);
  await page.getByRole('option', { name: 'Any available doctor' }).click();
  await fillBooking(page, '');
  await page.getByRole('button', { name: 'Book Appointment' }).click();
  await expect(page.getByText('Appointment booked!')).toBeVisible();
  await expect(card(page, 'Cardiology • General')).toBeVisible();
  const [stored] = await storedAppointments(session, patientId);
  // A booking without a named doctor stores both provider fields as null, and the card above shows
  // "General" instead of a name.
  expect(stored).toMatchObject({ providerId: null, providerName: null, reason: null });
});
