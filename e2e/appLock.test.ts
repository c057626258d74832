/*
 * Drives the app lock through the browser: setting a PIN, then locking by reload, idle time or a
 * hidden page, then unlocking or running out of tries. The tests begin with `setPinOnProfile`,
 * whose returned uid names the lock's `localStorage` entry, so a test can look at what is stored
 * for that user. `enterPin` and the lock screen checks then work on whatever state the page has
 * reached.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations, followSystemAppearance } from './support/accessibility';
import { e2eNumbers, signInThroughBackend } from './support/linkingSetup';
import { linkedUser } from './support/timelineSetup';

const patientName = 'Asha Devi Patel';

/** A user linked to the demo patient, on the profile, with a PIN set there. */
async function setPinOnProfile(page: Page, phoneNumber: string, pin: string, idle = '5 minutes') {
  const uid = await linkedUser(phoneNumber, 'HDC-000101');
  await signInThroughBackend(page, phoneNumber);
  await followSystemAppearance(page);
  await page.goto('/profile');
  await expect(page.getByText(patientName)).toBeVisible();
  await page.getByRole('button', { name: 'Set PIN' }).click();
  await page.getByLabel('New PIN').fill(pin);
  await page.getByLabel('Enter the PIN again').fill(pin);
  // Playwright matches names by substring unless told otherwise, so without `exact` a choice of '5
  // minutes' would also fit a label such as '15 minutes'.
  await page.getByRole('radio', { name: idle, exact: true }).check();
  await page.getByRole('button', { name: 'Save PIN' }).click();
  // Waiting for this text means the PIN is in force before a caller reloads the page or reads the
  // stored entry.
  await expect(page.getByText(/App lock is on/)).toBeVisible();
  return uid;
}

const lockScreen = (page: Page) => page.getByRole('heading', { name: 'Halda Care is locked' });

async function enterPin(page: Page, pin: string) {
  await page.getByLabel('Enter your PIN').fill(pin);
  await page.getByRole('button', { name: 'Unlock' }).click();
}

/** Nothing of the record, nor the shell around it, is in the page. */
async function expectNothingOfTheRecord(page: Page) {
  // The heading is awaited first because `innerText` below is read once, without retries; read too
  // early, it could still hold the text from before the lock.
  await expect(lockScreen(page)).toBeVisible();
  const text = await page.locator('body').innerText();
  expect(text).not.toContain(patientName);
  expect(text).not.toContain('HDC-000101');
  await expect(page.locator('.MuiBottomNavigation-root')).toHaveCount(0);
}

test('a PIN is kept only as a hash; a reload locks; a wrong PIN is refused, the right one opens', async ({
  page,
}) => {
  const uid = await setPinOnProfile(page, e2eNumbers.appLockPin, '482917');
  await expectNoAxeViolations(page, 'the app lock setting');
  const kept = await page.evaluate((key) => localStorage.getItem(key), `halda_app_lock:${uid}`);
  expect(kept).not.toContain('482917');
  // `toMatchObject` looks at `iterations` alone, so other fields may change, but a new iteration
  // count in the app has to be matched here.
  expect(JSON.parse(kept ?? '{}')).toMatchObject({ iterations: 310_000 });

  await page.reload();
  await expectNothingOfTheRecord(page);
  await expectNoAxeViolations(page, 'the lock screen');

  await enterPin(page, '111111');
  await expect(page.getByRole('alert')).toHaveText(
    'Wrong PIN. Try again. Tries left before sign-out: 4',
  );
  await expectNothingOfTheRecord(page);
  await expectNoAxeViolations(page, 'the lock screen with a wrong PIN');

  await enterPin(page, '482917');
  await expect(page.getByText(patientName)).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);
});

test('the app locks after the chosen idle time and when the page goes to the background', async ({
  page,
}) => {
  // The fake clock goes in before the app loads, so that its idle timer runs on the clock the test
  // moves.
  await page.clock.install();
  await setPinOnProfile(page, e2eNumbers.appLockIdle, '2468', '1 minute');
  await page.clock.fastForward('00:50');
  // A click in the corner counts as activity and restarts the minute. After it 50 seconds pass,
  // 100 in all, and the app is still open; 11 more make 61 seconds since the click, just past the
  // limit.
  await page.mouse.click(5, 5);
  await page.clock.fastForward('00:50');
  await expect(page.getByText(patientName)).toBeVisible();
  await page.clock.fastForward('00:11');
  await expectNothingOfTheRecord(page);

  await enterPin(page, '2468');
  await expect(page.getByText(patientName)).toBeVisible();
  await page.evaluate(() => {
    // The test page never really goes to the background, so the property is overridden on
    // `document` itself and the event is sent by hand. The order matters: a listener reads
    // `visibilityState` when the event arrives.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expectNothingOfTheRecord(page);
});

test('five wrong PINs in a row sign the user out and clear the lock', async ({ page }) => {
  const uid = await setPinOnProfile(page, e2eNumbers.appLockSignOut, '1357');
  await page.reload();
  for (let tries = 1; tries <= 4; tries += 1) {
    await enterPin(page, '0000');
    // The counter runs 4, 3, 2, 1. Waiting for its new value also keeps the next PIN from being
    // typed before the last one was judged.
    await expect(page.getByRole('alert')).toContainText(`Tries left before sign-out: ${5 - tries}`);
  }
  await enterPin(page, '0000');
  await expect(page).toHaveURL(/\/login$/);
  await expect(lockScreen(page)).toHaveCount(0);
  expect(
    await page.evaluate((key) => localStorage.getItem(key) || null, `halda_app_lock:${uid}`),
  ).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('halda_local_session'))).toBeNull();
});
