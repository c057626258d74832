/*
 * Checks push messages end to end in a real browser: the token document stored per user, the bar
 * inside an open app, the notification a service worker shows, and what happens when permission is
 * refused. Tests that push to a page in the foreground or out of view first sign a user in, wait
 * until the stored token carries that user's uid and the page listens, and then send through the
 * staff command. The last test needs no user, as it hands payloads straight to the worker over a
 * DevTools session.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations, followSystemAppearance } from './support/accessibility';
import { e2eBackend } from './support/backend';
import { pushListener, tokenPath } from './support/pushSetup';
import { backendSession, e2eNumbers, signInThroughBackend } from './support/linkingSetup';
import { linkedUser, signInThroughScreen, staff } from './support/timelineSetup';

// Push asks the browser for notification permission; these pages have been given it.
test.use({ permissions: ['notifications'] });

/** A push from the demo clinic to a user, as staff send one with the staff command. */
function sendPush(uid: string, body: string, deepLink: string): Promise<string> {
  return staff(
    'send-push',
    uid,
    '--title',
    'Halda Demo Clinic',
    '--body',
    body,
    '--deep-link',
    deepLink,
  );
}

/** Signs a linked patient in, opens home and waits until the page has stored its push token. */
async function openHomeWithPush(page: Page, phoneNumber: string, patientId: string) {
  // The sign-in and appearance helpers only register init scripts, which run on the next page
  // load, so both must come before `goto`.
  const uid = await linkedUser(phoneNumber, patientId);
  await signInThroughBackend(page, phoneNumber);
  await followSystemAppearance(page);
  const listener = pushListener(page, uid);
  await page.goto('/home');
  const path = await tokenPath(page, uid);
  // A document not yet written reads as undefined, so `?.` lets the poll go on instead of
  // throwing.
  await expect.poll(async () => (await e2eBackend().get(path))?.authUid).toBe(uid);
  return { uid, listener };
}

test('a message pushed while the app is open shows its bar; "View" opens only the app’s own locations', async ({
  page,
}) => {
  const { uid, listener: push } = await openHomeWithPush(
    page,
    e2eNumbers.pushForeground,
    'E2E-PUSH',
  );

  const bar = page.getByRole('alert');
  // Stops once the bar shows the body; the caller clicks "View" itself.
  const pushAndView = async (deepLink: string, body: string) => {
    // The listening state is asked for before each push because the steps below load the page
    // anew.
    await expect.poll(push.listening).toBe(true);
    await sendPush(uid, body, deepLink);
    await expect(bar).toContainText(body);
  };

  await test.step('a bill reminder opens the bills', async () => {
    await pushAndView('/bills', 'Your bill is ready');
    await expectNoAxeViolations(page, 'the home screen with a message bar');
    await bar.getByRole('button', { name: 'View' }).click();
    await expect(page).toHaveURL(/\/bills$/);
  });

  // The last form begins with a slash like a path of the app, yet a browser resolves it to another
  // host, so testing for a leading slash would not be enough.
  for (const deepLink of [
    'javascript:alert(1)',
    'https://other.example/bills',
    '//other.example',
  ]) {
    await test.step(`"${deepLink}" opens the notifications instead`, async () => {
      await page.goto('/home');
      // The link is part of the body, so a bar left from an earlier push cannot satisfy the text
      // check.
      await pushAndView(deepLink, `Link ${deepLink}`);
      await bar.getByRole('button', { name: 'View' }).click();
      // The pattern includes the local host and port, so a page elsewhere whose path ends in
      // /notifications does not pass.
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/notifications$/);
    });
  }
});

test('signing out removes the token document; the next user on the page gets it under their uid only', async ({
  page,
}) => {
  // This session is used only for its uid; the page signs in separately, and the test relies on
  // one number giving the same uid both times.
  const first = await backendSession(e2eNumbers.pushFirstUser);
  await signInThroughBackend(page, e2eNumbers.pushFirstUser);
  await page.goto('/link');
  const firstPath = await tokenPath(page, first.uid);
  await expect.poll(async () => (await e2eBackend().get(firstPath))?.authUid).toBe(first.uid);

  // The init script of `signInThroughBackend` writes the first user's session on any page load
  // that finds none stored, so a reload added after this click could sign that user in again.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Read once, without polling: the document must already be gone when the login page appears.
  expect(await e2eBackend().get(firstPath)).toBeUndefined();

  await signInThroughScreen(page, e2eNumbers.pushSecondUser);
  await expect(page).toHaveURL(/\/link$/);
  const second = await backendSession(e2eNumbers.pushSecondUser);
  const secondPath = await tokenPath(page, second.uid);
  // The last path segment must match for both users: the same page registers again, only under
  // another uid.
  expect(secondPath.split('/').at(-1)).toBe(firstPath.split('/').at(-1));
  await expect.poll(async () => (await e2eBackend().get(secondPath))?.authUid).toBe(second.uid);
  // Repeated after the second token is stored, to show that the new sign-in did not bring the
  // first document back.
  expect(await e2eBackend().get(firstPath)).toBeUndefined();
});

test('a message pushed while the page is out of view is shown by the service worker with its title and body only; a tap opens its location', async ({
  page,
}) => {
  const { uid, listener } = await openHomeWithPush(
    page,
    e2eNumbers.pushOutOfView,
    'E2E-PUSH-HIDDEN',
  );
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await expectNoAxeViolations(page, 'the home screen');

  // The browser under test counts its page as in view; the app reads what the page reports.
  await page.evaluate(() => {
    // An own property on `document` hides the built-in getter. Defining it fires no event, so the
    // next line dispatches one for the app to notice.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(listener.listening).toBe(true);
  await sendPush(uid, 'Results are in', '/health');

  // Copies plain fields, since Notification objects cannot be passed out of the page as they are.
  const shown = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const notifications = await registration.getNotifications();
      return notifications.map(({ title, body, data }) => ({ title, body, data: data as unknown }));
    });
  await expect.poll(shown).toHaveLength(1);
  const [notification] = await shown();
  // The message id is not known beforehand, so any string will do, but an additional field with a
  // value in `data` fails the comparison.
  expect(notification).toEqual({
    title: 'Halda Demo Clinic',
    body: 'Results are in',
    data: { messageId: expect.any(String) as unknown, data: { deepLink: '/health' } },
  });
  // Checked after the notification has appeared, when the push is known to have been handled.
  await expect(page.getByRole('alert')).toHaveCount(0);

  await test.step('a tap on it takes the open page to the message’s location', async () => {
    // The wait starts before the event is dispatched; started later, it could miss the line.
    const tapReported = page.waitForEvent('console', (line) =>
      line.text().startsWith('[FCM] Background tap: '),
    );
    const worker =
      page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));
    // The system's notification cannot be clicked from here: the worker is handed the same event.
    await worker.evaluate(async () => {
      // The worker's own globals, which the page's types do not describe.
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      const [shownNotification] = await scope.registration.getNotifications();
      scope.dispatchEvent(
        new scope.NotificationEvent('notificationclick', { notification: shownNotification }),
      );
    });
    await tapReported;
    await expect(page).toHaveURL(/\/health$/);
    await expectNoAxeViolations(page, 'the health screen opened by a tap');
  });
});

test.describe('with notifications refused', () => {
  // Replaces the permissions granted at the top for this group alone.
  test.use({ permissions: [] });

  test('push stays off: the refusal is reported and no token is stored', async ({ page }) => {
    await linkedUser(e2eNumbers.pushRefused, 'E2E-PUSH-REFUSED');
    const reported = page.waitForEvent('console', (line) =>
      line.text().includes('[FCM] Permission status: denied'),
    );
    await signInThroughBackend(page, e2eNumbers.pushRefused);
    await followSystemAppearance(page);
    await page.goto('/home');
    // Without this wait, a count of 0 devices could merely mean that the page had not yet asked
    // for permission.
    await reported;
    await expectNoAxeViolations(page, 'the home screen');
    // No device of the patient's user is registered to send to.
    expect((await e2eBackend().sendPush({ target: 'E2E-PUSH-REFUSED', body: 'x' })).devices).toBe(
      0,
    );
  });
});

test('the service worker shows a push that reaches a closed app, and hands one to an app in view', async ({
  page,
  context,
}) => {
  await followSystemAppearance(page);
  await page.goto('/login');
  await expectNoAxeViolations(page, 'the sign-in screen');
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  // The browser's own hook for delivering a push to a worker, as a push service would.
  const devtools = await context.newCDPSession(await context.newPage());
  const registrations: string[] = [];
  devtools.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) =>
    registrations.push(...updated.filter((r) => !r.isDeleted).map((r) => r.registrationId)),
  );
  // The handler is attached before enabling, because enabling is what starts the registration
  // events.
  await devtools.send('ServiceWorker.enable');
  await expect.poll(() => registrations.length).toBeGreaterThan(0);
  // The first collected id is read at each call, so the poll above must have passed before
  // anything is pushed.
  const push = (payload: unknown) =>
    devtools.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(page.url()).origin,
      registrationId: registrations[0],
      data: JSON.stringify(payload),
    });
  // `patientName` is there to be left out: the page in view receives it, the shown notification
  // must not carry it.
  const message = (id: string) => ({
    fcmMessageId: id,
    from: '1234',
    notification: { title: 'Halda Demo Clinic', body: 'Your bill is ready' },
    data: { deepLink: '/bills', patientName: 'Asha Patel' },
  });
  const shownOn = (on: Page) =>
    on.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const notifications = await registration.getNotifications();
      return notifications.map(({ title, body, data }) => ({ title, body, data: data as unknown }));
    });

  await test.step('a page in view gets the push as a foreground message, and nothing is shown', async () => {
    // The array is kept on `window` so that later `evaluate` calls can read it; it must exist
    // before the push is sent.
    await page.evaluate(() => {
      const received: unknown[] = [];
      Object.assign(window, { forwardedPushes: received });
      navigator.serviceWorker.addEventListener('message', (event) => received.push(event.data));
    });
    await push(message('fcm-in-view'));
    const forwarded = () =>
      page.evaluate(() => (window as unknown as { forwardedPushes: unknown[] }).forwardedPushes);
    await expect.poll(forwarded).toHaveLength(1);
    expect(await forwarded()).toEqual([
      { ...message('fcm-in-view'), isFirebaseMessaging: true, messageType: 'push-received' },
    ]);
    expect(await shownOn(page)).toEqual([]);
  });

  await test.step('with the app closed, the push is shown with its title and body only', async () => {
    const origin = new URL(page.url()).origin;
    // The DevTools session is attached to a second page, so it still delivers after this one
    // closes.
    await page.close();
    await push(message('fcm-closed'));
    const reopened = await context.newPage();
    await reopened.goto(`${origin}/login`);
    await expect.poll(() => shownOn(reopened)).toHaveLength(1);
    // One entry, with the id 'fcm-closed', also proves that the earlier push to the page in view
    // left no notification.
    expect(await shownOn(reopened)).toEqual([
      {
        title: 'Halda Demo Clinic',
        body: 'Your bill is ready',
        data: { messageId: 'fcm-closed', data: { deepLink: '/bills' } },
      },
    ]);
  });
});
