/*
 * Runs axe-core over the sign-in, linking, home and notification screens, once in light and once
 * in dark mode. Each test walks a single page through its screens in order, and each step starts
 * from where the one before it ended, so steps cannot be reordered or run alone. The shared helper
 * brings a screen up, waits until it shows, and then scans it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations, useBrightness, type Brightness } from './support/axe';
import { startAsLinkedDemoPatient } from './support/patientSession';
import { e2eNumbers } from './support/testNumbers';

const signInNumbers: Record<Brightness, string> = {
  light: e2eNumbers.a11yLight,
  dark: e2eNumbers.a11yDark,
};

/**
 * `shown` has to end with an awaited expectation: axe scans the DOM as it stands at that moment,
 * so a callback that returns early would have the previous screen scanned under this name.
 */
async function check(page: Page, screen: string, shown: () => Promise<void>) {
  await test.step(screen, async () => {
    await shown();
    await expectNoAxeViolations(page, screen);
  });
}

// The loop runs while tests are being registered, so two bodies and two modes give four separate
// tests.
for (const brightness of ['light', 'dark'] as const) {
  test(`sign-in and linking screens pass axe-core in ${brightness} mode`, async ({ page }) => {
    await useBrightness(page, brightness);
    await check(page, 'the phone step', async () => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Get OTP' })).toBeVisible();
    });
    await check(page, 'the country picker', async () => {
      await page.getByRole('button', { name: /\+91/ }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expect(page.getByRole('button', { name: /India/ })).toBeVisible();
    });
    await check(page, 'the code step with a refused code', async () => {
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();
      // `slice(3)` drops the three characters of "+91", leaving the national digits, since the
      // picker already supplies the country code.
      await page
        .getByRole('textbox', { name: /phone number/i })
        .fill(signInNumbers[brightness].slice(3));
      await page.getByRole('button', { name: 'Get OTP' }).click();
      // All six digits go into the first box and no button is pressed, so this relies on the form
      // spreading them out and submitting by itself.
      await page.getByRole('textbox', { name: 'Digit 1 of 6' }).fill('000000');
      await expect(page.getByRole('alert')).toBeVisible();
    });
    await check(page, 'the linking hub', async () => {
      // Uses the code step left open by the refusal, so one wrong code must not end the attempt.
      await page.getByRole('textbox', { name: 'Digit 1 of 6' }).fill('123456');
      await expect(page.getByRole('heading', { name: 'Link Your Account' })).toBeVisible();
    });
    await check(page, 'the link-code screen', async () => {
      await page.getByRole('button', { name: 'Code from reception' }).click();
      await expect(page.getByRole('heading', { name: 'Enter your 6-digit code' })).toBeVisible();
    });
    await check(page, 'the QR screen without a camera', async () => {
      // Returns to the linking hub, where the next method's button is.
      await page.goBack();
      await page.getByRole('button', { name: 'Scan QR' }).click();
      await expect(page.getByRole('heading', { name: 'Scan QR Code', level: 1 })).toBeVisible();
    });
    await check(page, 'the date-of-birth screen and its dialog', async () => {
      await page.goBack();
      await page.getByRole('button', { name: 'Date of birth' }).click();
      await page
        .getByRole('button', { name: /Date of birth/ })
        .last()
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
    });
  });

  test(`home and both sheets pass axe-core in ${brightness} mode`, async ({ page }) => {
    await useBrightness(page, brightness);
    await startAsLinkedDemoPatient(
      page,
      brightness === 'light' ? e2eNumbers.homeA11yLight : e2eNumbers.homeA11yDark,
    );
    await check(page, 'the timeline', async () => {
      await page.goto('/home');
      await expect(page.getByRole('button', { name: /^Doctor Note/ }).first()).toBeVisible();
    });
    await check(page, 'the clinical note sheet', async () => {
      await page
        .getByRole('button', { name: /^Doctor Note/ })
        .first()
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
    });
    await check(page, 'the prescription sheet', async () => {
      // The first sheet must be gone before the next opens, or the dialog check below could pass
      // on the old one.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();
      await page
        .getByRole('button', { name: /^Prescription/ })
        .first()
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
    });
    await check(page, 'the notifications placeholder', async () => {
      await page.keyboard.press('Escape');
      await page.goto('/notifications');
      await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    });
  });
}
