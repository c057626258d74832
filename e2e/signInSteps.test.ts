/*
 * Exercises what a phone user does around the sign-in code and an open sheet: going back,
 * reloading, pasting, autofilling and pressing Escape. `toCodeStep` brings a page to the six digit
 * boxes, which `boxes` finds by their labels. The steps of the first test share one page, and each
 * starts from the screen, field values and focus the previous one left, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { startAsLinkedDemoPatient } from './support/patientSession';
import { e2eNumbers } from './support/testNumbers';

const boxes = (page: Page) => page.getByRole('textbox', { name: /^Digit \d of 6$/ });

async function toCodeStep(page: Page, phoneNumber: string) {
  await page.goto('/login');
  await page.getByRole('textbox', { name: /phone number/i }).fill(phoneNumber.slice(3));
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await expect(page.getByText('Enter the 6-digit code sent to your phone')).toBeVisible();
  // The screen puts a space after the country code: `+919876543210` would show as `+91
  // 9876543210`.
  await expect(page.getByText(`+91 ${phoneNumber.slice(3)}`)).toBeVisible();
}

test('the code step: back returns to the number, a reload keeps the step, a pasted code signs in', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);

  await test.step('back on the code step returns to the phone step, still in the app', async () => {
    await toCodeStep(page, e2eNumbers.codeStepReload);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Get OTP' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: /phone number/i })).toHaveValue(
      e2eNumbers.codeStepReload.slice(3),
    );
    await expect(page).toHaveURL(/\/login$/);
  });

  await test.step('a reload on the code step keeps the step and its code', async () => {
    // The field still holds the number checked in the step before, so it is not filled again.
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await expect(boxes(page).first()).toBeVisible();
    await page.reload();
    await expect(page.getByText('Enter the 6-digit code sent to your phone')).toBeVisible();
    await expectNoAxeViolations(page, 'the code step after a reload');
  });

  await test.step('a wrong code is refused once and the boxes empty themselves', async () => {
    await boxes(page).first().click();
    // Only the first box was clicked, so the app must move the focus on with each digit. The sixth
    // one submits, as no button is pressed.
    await page.keyboard.type('000000');
    await expect(page.getByRole('alert')).toHaveText(
      'That code is not right. Check the SMS and try again.',
    );
    // The paste in the next step goes to whatever has focus, so it relies on this.
    await expect(boxes(page).first()).toBeFocused();
    await expect(boxes(page).first()).toHaveValue('');
  });

  await test.step('the right code pasted into the first box fills all six and signs in', async () => {
    await page.evaluate(() => navigator.clipboard.writeText('123456'));
    await page.keyboard.press('ControlOrMeta+V');
    await expect(page).toHaveURL(/\/link$/);
  });
});

test('a code the phone offers from its SMS, set into the first box, fills every box and signs in', async ({
  page,
}) => {
  await toCodeStep(page, e2eNumbers.codePaste);
  const first = boxes(page).first();
  await expect(first).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(first).toHaveAttribute('inputmode', 'numeric');
  // What an autofill does: the whole code becomes the first box's value in one input event.
  await first.fill('123456');
  await expect(page).toHaveURL(/\/link$/);
});

test('back with a sheet open closes the sheet and stays on the timeline', async ({ page }) => {
  await startAsLinkedDemoPatient(page, e2eNumbers.sheetBack);
  await page.goto('/home');
  await page
    .getByRole('button', { name: /^Doctor Note/ })
    .first()
    .click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // Back must use up a history entry belonging to the sheet; without one it would leave `/home`.
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: /^Doctor Note/ }).first()).toBeVisible();

  await test.step('closed by its own button, the sheet leaves no entry behind', async () => {
    await page
      .getByRole('button', { name: /^Doctor Note/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    // Measured after a close, because going back does not shorten the history. With 3 entries,
    // opening makes 4, closing steps back but the length stays 4, and opening again replaces the
    // forward entry: still 4. A close that left its entry in place would end at 5.
    const length = await page.evaluate(() => window.history.length);
    await page
      .getByRole('button', { name: /^Doctor Note/ })
      .first()
      .click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();
    // Stepping back in the history finishes asynchronously, so the state is polled before the
    // length is compared.
    await expect
      .poll(() => page.evaluate(() => (window.history.state as { haldaLayer?: number }).haldaLayer))
      .toBeUndefined();
    expect(await page.evaluate(() => window.history.length)).toBe(length);
  });
});
