/*
 * Follows clinic messages and notification settings between the screen and the stored records. The
 * first test raises the unread badge with a message from the staff command and brings it down
 * again, by opening that message and then by marking the rest. The second makes the settings'
 * reads fail or wait by catching the app's requests, and checks after each flip that the stored
 * document changed in that field and kept the others.
 */
import { expect, test, type Route } from '@playwright/test';
import { expectNoAxeViolations, followSystemAppearance } from './support/accessibility';
import { e2eBackend } from './support/backend';
import { e2eNumbers, signInThroughBackend } from './support/linkingSetup';
import { demoFacilityId, linkedUser, staff } from './support/timelineSetup';

/**
 * A null "readAt" makes the message unread; a time makes it read.
 */
function message(patientId: string, id: string, text: string, readAt: string | null) {
  return {
    communicationId: id,
    facilityId: demoFacilityId,
    patientId,
    channel: 'whatsapp',
    message: text,
    status: 'delivered',
    sentAt: '2026-12-01T09:00:00.000',
    readAt,
  };
}

test('a message sent at the desk shows in the badge; opening it marks it read and the badge drops', async ({
  page,
}) => {
  const patientId = 'E2E-NOTIFY';
  await linkedUser(e2eNumbers.notifications, patientId);
  const messages = `facilities/${demoFacilityId}/communications`;
  await e2eBackend().set(`${messages}/e2e-old`, message(patientId, 'e2e-old', 'Welcome', null));
  await e2eBackend().set(
    `${messages}/e2e-read`,
    message(patientId, 'e2e-read', 'Seen already', '2026-12-01T10:00:00.000'),
  );
  await signInThroughBackend(page, e2eNumbers.notifications);
  await followSystemAppearance(page);
  await page.goto('/home');

  const badge = page.getByTestId('unread-badge').locator('.MuiBadge-badge');
  // Two messages are stored and one has been read, so the badge counts the unread one only.
  await expect(badge).toHaveText('1');

  await test.step('a message sent with the staff command raises the badge at once', async () => {
    await staff(
      'send-message',
      demoFacilityId,
      patientId,
      '--message',
      'Your report is ready',
      '--id',
      'e2e-new',
    );
    await expect(badge).toHaveText('2');
    await expectNoAxeViolations(page, 'the shell with the unread badge');
  });

  await test.step('the bell opens the list, newest first', async () => {
    await page.getByRole('button', { name: 'Notifications (2)' }).click();
    await expect(page).toHaveURL(/\/notifications$/);
    const items = page.getByRole('list', { name: 'Notifications' }).getByRole('listitem');
    // The two seeded messages and the new one: the list keeps read messages, which the badge
    // leaves out.
    await expect(items).toHaveCount(3);
    await expect(items.first()).toContainText('Your report is ready');
    await expectNoAxeViolations(page, 'the notifications screen');
  });

  await test.step('opening the new message shows its sheet and stores its read mark', async () => {
    await page.getByRole('button', { name: /Your report is ready/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Push' });
    await expect(sheet).toContainText('Your report is ready');
    await expect(sheet).toContainText(/Received: \d\d \w{3} \d{4}, \d\d:\d\d [AP]M/);
    await expectNoAxeViolations(page, 'the message sheet');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    // The mark is a time not known beforehand, so only its being a string is checked; an unread
    // message would have null here.
    expect((await e2eBackend().get(`${messages}/e2e-new`))?.readAt).toEqual(expect.any(String));
  });

  await test.step('"Mark all read" clears the rest, and the badge is gone', async () => {
    await page.getByRole('button', { name: 'Mark all read' }).click();
    // Of the three messages only "e2e-old" was still unread.
    await expect(page.getByTestId('unread-dot')).toHaveCount(0);
    // A single step back has to reach the timeline, so the sheet opened and closed above may leave
    // no entry in between.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(badge).toBeHidden();
    // The exact name rules out one with a count, such as "Notifications (1)".
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  });
});

test('notification settings: a failed read offers Retry and saves nothing; a flip is stored', async ({
  page,
}) => {
  const patientId = 'E2E-NOTIFY-SETTINGS';
  await linkedUser(e2eNumbers.notificationSettings, patientId);
  const path = `facilities/${demoFacilityId}/notificationPreferences/${patientId}`;
  // On and off are mixed, so switches all drawn alike would not pass. The channel is not touched
  // by the test and shows later whether a save keeps the other fields.
  await e2eBackend().set(path, {
    patientId,
    facilityId: demoFacilityId,
    appointmentReminders: false,
    followUpReminders: true,
    healthTips: true,
    promotionalMessages: false,
    preferredChannel: 'sms',
  });
  await signInThroughBackend(page, e2eNumbers.notificationSettings);
  await followSystemAppearance(page);

  // Reads of different documents share one address, so the request's body tells them apart. Only
  // reads that name the preferences fail; the rest, and requests without a body, go on as usual.
  const failReads = (route: Route) =>
    route.request().postData()?.includes('notificationPreferences')
      ? route.fulfill({ status: 503, body: 'unavailable' })
      : route.fallback();
  // In place before the screen opens, so that its first read already fails.
  await page.route('**/api/db/get', failReads);
  await page.goto('/profile/notification-settings');
  await expect(page.getByText('Something went wrong')).toBeVisible();
  // With no switch on show, nothing can be flipped and saved over settings that were not read.
  await expect(page.getByRole('switch')).toHaveCount(0);
  await expectNoAxeViolations(page, 'the notification settings after a failed read');

  // Given the same function, this takes off that handler alone, and Retry reaches the backend.
  await page.unroute('**/api/db/get', failReads);
  await page.getByRole('button', { name: 'Retry' }).click();
  const reminders = page.getByRole('switch', { name: 'Appointment Reminders' });
  await expect(reminders).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'Health Tips' })).toBeChecked();
  await expectNoAxeViolations(page, 'the notification settings');

  await reminders.click();
  await expect(reminders).toBeChecked();
  // The switch may turn before the save has arrived, so the store is polled.
  await expect.poll(async () => (await e2eBackend().get(path))?.appointmentReminders).toBe(true);
  expect(await e2eBackend().get(path)).toMatchObject({ preferredChannel: 'sms', healthTips: true });

  await test.step('reloaded, the screen waits for the links and then shows what is stored', async () => {
    // The empty function only gives the variable a value to start with. The Promise constructor
    // runs its callback at once, so by the next statement "release" is the promise's own resolver.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const holdLinks = async (route: Route) => {
      // Holds back only queries for the links. Once released, the promise stays resolved, so later
      // queries pass without waiting.
      if (route.request().postData()?.includes('patientAccountLinks')) await released;
      await route.fallback();
    };
    await page.route('**/api/db/query', holdLinks);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Notification Settings' })).toBeVisible();
    // While the links are held, the screen shows its heading and a progress mark but no switches
    // that could pass for stored values.
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('switch')).toHaveCount(0);
    release();
    // This switch was stored as off at the start, so being on after the reload shows the saved
    // flip.
    await expect(reminders).toBeChecked();
    await page.unroute('**/api/db/query', holdLinks);

    const promotions = page.getByRole('switch', { name: 'Promotional Messages' });
    await promotions.click();
    await expect.poll(async () => (await e2eBackend().get(path))?.promotionalMessages).toBe(true);
    // The second flip, made on freshly read settings, must not undo the first or lose the channel.
    expect(await e2eBackend().get(path)).toMatchObject({
      appointmentReminders: true,
      preferredChannel: 'sms',
    });
  });
});
