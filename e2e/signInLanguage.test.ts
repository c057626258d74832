/*
 * Follows the language of the sign-in screen from the phone's locale, through a choice made on the
 * screen, to a reload that must keep it. The run is repeated in light and dark, with axe checks in
 * Gujarati and Hindi.
 */
import { expect, test } from '@playwright/test';
import { expectNoAxeViolations, useBrightness, type Brightness } from './support/axe';

// A phone set to Gujarati opens the sign-in screen in Gujarati before anything was chosen; the
// screen's own choice switches language and is kept for the next start.
for (const brightness of ['light', 'dark'] as Brightness[]) {
  test.describe(`the language before sign-in, ${brightness}`, () => {
    test.use({ locale: 'gu-IN' });

    test('starts in the phone’s Gujarati and switches to Hindi from the sign-in screen', async ({
      page,
    }) => {
      await useBrightness(page, brightness);
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'OTP મેળવો' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'gu');
      const choice = page.getByRole('group', { name: 'ભાષા' });
      await expect(choice.getByRole('button', { name: 'ગુજરાતી' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expectNoAxeViolations(page, `sign-in in Gujarati (${brightness})`);

      await choice.getByRole('button', { name: 'हिन्दी' }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
      // The group's own name is translated too, so the `choice` locator, which looks for the
      // Gujarati name, no longer matches and the group is found anew.
      await expect(page.getByRole('group', { name: 'भाषा' })).toBeVisible();
      await expectNoAxeViolations(page, `sign-in in Hindi (${brightness})`);

      await page.reload();
      // The browser's locale is still gu-IN after the reload, so Hindi can only come from the kept
      // choice.
      await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
      await page
        .getByRole('group', { name: 'भाषा' })
        .getByRole('button', { name: 'English' })
        .click();
      await expect(page.getByRole('button', { name: 'Get OTP' })).toBeVisible();
    });
  });
}
