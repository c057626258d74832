/*
 * Checks what the home screen tells a patient when live updates stop, and that it recovers by
 * itself. Each test routes the live-query socket through a handler that reads a `cut` flag at
 * every new connection, so flipping the flag changes what later attempts meet. The first test
 * closes the open sockets and fails the visit polls; the second takes the network away and leaves
 * the open socket silent. Routes are set before the sign-in, because a socket opened earlier would
 * bypass them.
 */
import { expect, test, type WebSocketRoute } from '@playwright/test';
import { expectNoAxeViolations, followSystemAppearance } from './support/accessibility';
import { e2eNumbers, signInThroughBackend } from './support/linkingSetup';
import { linkedUser, staffVisit } from './support/timelineSetup';

test('a cut live connection shows "Reconnecting…" and the visit card\'s last update; both clear when it is back, with the visit as it is now', async ({
  page,
}) => {
  const patientId = 'E2E-CONN-LOST';
  await linkedUser(e2eNumbers.connectionLost, patientId);
  // Position '2' is what the card words as "2 people ahead of you"; the later change to '1' gives
  // "1 person ahead of you".
  await staffVisit(patientId, { stage: 'doctor', position: '2', token: 'C-03' });

  // Live queries travel over one socket: while cut, every socket to the backend is closed at once.
  let cut = false;
  const passing: WebSocketRoute[] = [];
  await page.routeWebSocket(/\/api\/db\/listen$/, async (socket) => {
    if (cut) return socket.close({ code: 1011, reason: 'cut by the test' });
    // With no message handlers set, Playwright passes messages on in both directions, so the app
    // works normally until the cut.
    socket.connectToServer();
    passing.push(socket);
  });
  // The visit card's polls fail while cut, so what staff change then reaches it only once back.
  await page.route(/\/api\/functions\/getMyVisitStatus$/, (route) =>
    cut ? route.abort('internetdisconnected') : route.continue(),
  );
  await followSystemAppearance(page);
  await signInThroughBackend(page, e2eNumbers.connectionLost);
  await page.goto('/home');

  const card = page.getByRole('status', { name: /^Today's visit · Halda Demo Clinic\./ });
  // The visit card has the role "status" too; matching the whole text keeps it out of this
  // locator.
  const notice = page.getByRole('status').filter({ hasText: /^Reconnecting…$/ });
  const lastUpdated = card.getByTestId('visit-last-updated');

  await test.step('connected: neither the notice nor the last update shows', async () => {
    await expect(card).toContainText('2 people ahead of you');
    await expect(page.getByRole('heading', { name: 'My Care Timeline' })).toBeVisible();
    await expect(notice).toHaveCount(0);
    await expect(lastUpdated).toHaveCount(0);
  });

  await test.step('cut: the notice and the time of the last update', async () => {
    // Set before the sockets are closed: an app that reconnects at once would otherwise get a
    // working socket again.
    cut = true;
    // A socket the app already left is cut as it is.
    await Promise.all(passing.splice(0).map((socket) => socket.close().catch(() => {})));
    await expect(notice).toBeVisible({ timeout: 15_000 });
    await expect(lastUpdated).toHaveText(/^Last updated: \d{1,2}:\d{2}\s?(AM|PM)$/, {
      timeout: 15_000,
    });
    await expectNoAxeViolations(page, 'home while reconnecting');
    // The visit changes while neither socket nor poll can deliver it, so the card must still show
    // the old count. This gives the last step something new to look for.
    await staffVisit(patientId, { stage: 'doctor', position: '1', token: 'C-03' });
    await expect(card).toContainText('2 people ahead of you');
  });

  await test.step('back: both clear once the live queries answer again', async () => {
    // Nothing is reloaded here; the app has to open a new socket by its own retries, hence the
    // long wait below.
    cut = false;
    await expect(notice).toHaveCount(0, { timeout: 30_000 });
    await expect(lastUpdated).toHaveCount(0);
    // Loaded as the connection returns, well before the next 30-second poll would be due.
    await expect(card).toContainText('1 person ahead of you', { timeout: 10_000 });
    await expectNoAxeViolations(page, 'home connected again');
  });
});

test('a network that goes while the live socket stays open shows "Reconnecting…"; it clears when the network is back', async ({
  page,
  context,
}) => {
  const patientId = 'E2E-NET-LOST';
  await linkedUser(e2eNumbers.networkLost, patientId);
  await staffVisit(patientId, { stage: 'doctor', position: '2' });

  // While cut, new sockets are refused but the open one is left as it is: it goes silent.
  let cut = false;
  // No list of sockets is kept here, since this test never closes the one already open.
  await page.routeWebSocket(/\/api\/db\/listen$/, async (socket) => {
    if (cut) return socket.close({ code: 1011, reason: 'cut by the test' });
    socket.connectToServer();
  });
  await followSystemAppearance(page);
  await signInThroughBackend(page, e2eNumbers.networkLost);
  await page.goto('/home');

  const card = page.getByRole('status', { name: /^Today's visit · Halda Demo Clinic\./ });
  const notice = page.getByRole('status').filter({ hasText: /^Reconnecting…$/ });
  await expect(card).toContainText('2 people ahead of you');
  await expect(notice).toHaveCount(0);

  // Both switches are needed: the flag refuses new live sockets, and going offline stops the
  // page's other requests.
  cut = true;
  await context.setOffline(true);
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expectNoAxeViolations(page, 'home with the network gone');

  // Cleared before the network returns, so the app's first retry is not refused.
  cut = false;
  await context.setOffline(false);
  await expect(notice).toHaveCount(0, { timeout: 30_000 });
  // Staff changed nothing meanwhile, so the count is the same as before the cut.
  await expect(card).toContainText('2 people ahead of you');
});
