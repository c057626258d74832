/*
 * Checks the frame around the screens: where visitors are sent, how theme and language persist,
 * and what remains usable when a section fails. Signed-in cases begin with `startAsLinkedPatient`,
 * while the login redirects need a page that has not been through it. Expected colours come from
 * the shared palette, so a palette change needs no edit here.
 */
import { expect, test } from '@playwright/test';
import { rolesFor } from '../shared-core/src/theme/haldaPalette';
import { startAsLinkedPatient } from './support/patientSession';

/**
 * Browsers report computed colours as rgb(), so the palette's hex value is converted for
 * comparison: '#1a2b3c' gives "rgb(26, 43, 60)". It needs all six digits; a short form such as
 * '#fff' would yield NaN.
 */
function cssRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * One constant serves both the check that the panel shows and the check that it is gone; a
 * mistyped title in the second alone would pass unnoticed.
 */
const errorPanelTitle = "This section couldn't load";

test('a user who is not signed in, asking for "/bills", lands on "/login"', async ({ page }) => {
  await page.goto('/bills');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('navigation')).toHaveCount(0);
});

test('an unknown location shows the not-found screen once signed in, "/login" before', async ({
  page,
  request,
}) => {
  await test.step('not signed in: sent to "/login"', async () => {
    await page.goto('/no/such/place');
    await expect(page).toHaveURL(/\/login$/);
  });

  await test.step('signed in and linked: the not-found screen', async () => {
    await startAsLinkedPatient(page, request);
    await page.goto('/no/such/place');
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    // The address stays as typed: the screen is shown in place, without a redirect.
    await expect(page).toHaveURL(/\/no\/such\/place$/);
  });
});

test('dark mode and Gujarati, once chosen, survive a reload', async ({ page, request }) => {
  await startAsLinkedPatient(page, request);
  const pageBackground = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  await test.step('the app starts in light mode and English', async () => {
    await page.goto('/bills');
    await expect(page.getByRole('button', { name: 'Bills' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
  expect(await pageBackground()).toBe(cssRgb(rolesFor('light').pageBackground));

  await test.step('the choices are stored as the profile screen stores them', async () => {
    // Storage belongs to an origin, so this has to run after the app has been opened. The running
    // app is not expected to react; the reload below applies the values.
    await page.evaluate(() => {
      localStorage.setItem('halda_theme_mode', 'dark');
      localStorage.setItem('halda_locale', 'gu');
    });
  });

  // The first reload shows that the stored choices are read, the second that starting up did not
  // overwrite them.
  for (const round of ['first', 'second']) {
    await test.step(`after the ${round} reload: dark and in Gujarati`, async () => {
      await page.reload();
      await expect(page.getByRole('button', { name: 'બિલ' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'gu');
      // Polled, because the background may still be changing when the translated tab first
      // appears.
      await expect.poll(pageBackground).toBe(cssRgb(rolesFor('dark').pageBackground));
    });
  }
});

test('a section that throws shows the error panel while the shell still works', async ({
  page,
  request,
}) => {
  await startAsLinkedPatient(page, request);

  await test.step('the failing tab content is replaced by the error panel', async () => {
    await page.goto('/home/broken-section');
    await expect(page.getByText(errorPanelTitle)).toBeVisible();
    // The shell's heading stands outside the failing section, so it must survive the error.
    await expect(page.getByRole('heading', { name: 'Halda Care' })).toBeVisible();
  });

  await test.step('the tab bar still moves between tabs', async () => {
    await page.getByRole('button', { name: 'Bills' }).click();
    await expect(page).toHaveURL(/\/bills$/);
    // Moving to another tab must also clear the panel, not carry the error along.
    await expect(page.getByText(errorPanelTitle)).toHaveCount(0);
  });

  await test.step('the bell still opens the notifications', async () => {
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page).toHaveURL(/\/notifications$/);
  });
});
