/*
 * Follows a user from the phone number to the home screen. A first sign-in ends on the linking
 * hub, a link code from the staff command opens home, and a later sign-in goes there directly. The
 * steps of the first test build on the link stored along the way, so they must run in order. Two
 * shorter tests cover a number that needs no code and a code that is refused.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoFacilityId, e2eNumbers } from './support/linkingSetup';
import { staff } from './support/timelineSetup';

const demoNumber = '+919876543210';
const demoPatientId = 'HDC-000101';

/** The staff command a receptionist runs; its code is read from what it prints. */
async function staffIssuesLinkCode(patientId: string): Promise<string> {
  const printed = await staff('issue-link-code', demoFacilityId, patientId);
  // Picks the six digits out of the printed text: "Link code 482913" gives `482913`. Without a
  // match `code` is undefined, and the error below shows the whole output.
  const code = /Link code (\d{6})/.exec(printed)?.[1];
  if (!code) throw new Error(`The staff command printed no code:\n${printed}`);
  return code;
}

async function typeDigits(page: Page, digits: string) {
  // Used for the sign-in code and the link code alike, so both screens must label their first box
  // this way and move the focus on by themselves.
  await page.getByRole('textbox', { name: 'Digit 1 of 6' }).click();
  await page.keyboard.type(digits);
}

async function signIn(page: Page, localNumber: string) {
  // Starting at `/` rather than `/login` also checks that a signed-out visitor is redirected.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('textbox', { name: /phone number/i }).fill(localNumber);
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await expect(page.getByText('Enter the 6-digit code sent to your phone')).toBeVisible();
  await typeDigits(page, '123456');
}

test('a new user signs in, links with a code from the staff command, and later goes straight home', async ({
  page,
  browser,
}) => {
  // The demo number and code of the README, and the demo patient registered with that number.
  const localNumber = demoNumber.slice(3);

  await test.step('signing in with the number and code lands on the linking hub', async () => {
    await signIn(page, localNumber);
    await expect(page).toHaveURL(/\/link$/);
    await expect(page.getByRole('heading', { name: 'Link Your Account' })).toBeVisible();
  });

  await test.step('the code reception issued links the account and opens home', async () => {
    const code = await staffIssuesLinkCode(demoPatientId);
    await page.getByRole('button', { name: 'Code from reception' }).click();
    await expect(page).toHaveURL(/\/link\/code$/);
    await typeDigits(page, code);
    await expect(page).toHaveURL(/\/home$/);
  });

  await test.step('signing out leads to the sign-in screen', async () => {
    await page.goto('/link');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  await test.step('signed in again, in a fresh start of the app, the user goes straight home', async () => {
    // `browser.newPage` creates a new context with empty storage, so no session carries over from
    // `page`. Reaching home therefore depends on the link kept by the backend.
    const fresh = await browser.newPage();
    await signIn(fresh, localNumber);
    await expect(fresh).toHaveURL(/\/home$/);
    await fresh.close();
  });
});

test('a number the service verifies by itself signs in without a code', async ({ page }) => {
  await page.goto('/login');
  await page
    .getByRole('textbox', { name: /phone number/i })
    .fill(e2eNumbers.signInInstant.slice(3));
  await page.getByRole('button', { name: 'Get OTP' }).click();
  // The hub must appear without any digits being typed.
  await expect(page).toHaveURL(/\/link$/);
  await expect(page.getByText('Enter the 6-digit code sent to your phone')).toHaveCount(0);
});

test('a wrong sign-in code keeps the user on the code step with the reason', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('textbox', { name: /phone number/i }).fill(e2eNumbers.signIn.slice(3));
  await page.getByRole('button', { name: 'Get OTP' }).click();
  // Differs from `123456`, the code `signIn` uses successfully.
  await typeDigits(page, '999999');
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});
