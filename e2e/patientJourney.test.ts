/*
 * Browser tests of moving about the app as the linked demo patient: Back with a dialog open, an
 * invoice page after a reload, the date picker on a narrow phone, and a screen first opened
 * offline. Each test signs in with a number of its own and then works through roles and visible
 * names. The steps of the dialog test share one page and follow one another, each relying on the
 * screen the step before left behind.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations, followSystemAppearance } from './support/accessibility';
import { startAsLinkedDemoPatient } from './support/patientSession';
import { e2eNumbers } from './support/testNumbers';

/** Back, as the phone's back button: the dialog goes and the screen stays. */
async function backCloses(page: Page, dialog: ReturnType<Page['getByRole']>, at: RegExp) {
  // Back may be pressed only once the dialog is open; pressed earlier, it would leave the screen
  // instead of closing anything. The address is checked last, since a dialog also disappears when
  // the whole screen is left.
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(at);
}

test('Back closes every dialog and sheet of appointments and notifications, and stays on the screen', async ({
  page,
}) => {
  await startAsLinkedDemoPatient(page, e2eNumbers.dialogsBack);
  await followSystemAppearance(page);

  await test.step('the cancel dialog', async () => {
    await page.goto('/appointments');
    // Without exact, the name would match any button whose name merely contains "cancel".
    await page.getByRole('button', { name: 'Cancel', exact: true }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Cancel Appointment' });
    await expect(dialog).toBeVisible();
    await expectNoAxeViolations(page, 'the cancel dialog');
    await backCloses(page, dialog, /\/appointments$/);
    await expect(page.getByRole('heading', { name: 'Appointments' })).toBeVisible();
  });

  await test.step('the reschedule date picker', async () => {
    // There is no page load here: the step goes on from the screen that Back returned to, so it
    // also shows that this screen still works.
    await page.getByRole('button', { name: 'Reschedule' }).first().click();
    await backCloses(
      page,
      page.getByRole('dialog', { name: 'Select new date' }),
      /\/appointments$/,
    );
  });

  await test.step('the notification detail sheet', async () => {
    await page.goto('/notifications');
    await page.getByRole('list', { name: 'Notifications' }).getByRole('button').first().click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();
    await expectNoAxeViolations(page, 'the notification detail sheet');
    await backCloses(page, sheet, /\/notifications$/);
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  });
});

test('an invoice opened from the bills survives a reload of its page', async ({ page }) => {
  await startAsLinkedDemoPatient(page, e2eNumbers.invoiceReload);
  await followSystemAppearance(page);
  await page.goto('/bills');
  await page.getByRole('list').getByRole('button').first().click();
  const heading = page.getByRole('heading', { name: /^Invoice INV-/ });
  await expect(heading).toBeVisible();
  // The first bill is opened whichever it is, and its title is kept, so the check after the reload
  // asks for the same invoice without a fixed number.
  const title = (await heading.textContent()) ?? '';
  await expect(page).toHaveURL(/\/bills\/detail\?invoice=/);

  // A reload drops the app's memory while the address still names the invoice. It adds no history
  // entry either, which is why a single Back below leads to the bills.
  await page.reload();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(page.getByText('Payment History')).toBeVisible();
  await expectNoAxeViolations(page, 'an invoice after a reload');
  await page.goBack();
  await expect(page).toHaveURL(/\/bills$/);
});

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the booking date picker shows the whole week, the month arrows and OK; the highlighted day counts', async ({
    page,
  }) => {
    await startAsLinkedDemoPatient(page, e2eNumbers.pickerSmall);
    await followSystemAppearance(page);
    await page.goto('/appointments/book');
    await page.getByLabel('Date').click();
    const dialog = page.getByRole('dialog', { name: 'Select appointment date' });
    await expect(dialog).toBeVisible();
    // Checks that an element lies wholly between the left and right edges: one at x 290 with a
    // width of 40 ends at 330 and fails. The visibility check comes first because boundingBox
    // gives null for an element that is not visible. The 320 must match the viewport width set
    // above.
    const within320 = async (what: ReturnType<Page['getByRole']>) => {
      await expect(what).toBeVisible();
      const box = (await what.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    };
    await within320(dialog.getByRole('columnheader', { name: 'Saturday' }));
    await within320(dialog.getByRole('button', { name: 'Next month' }));
    await within320(dialog.getByRole('button', { name: 'OK' }));
    await expectNoAxeViolations(page, 'the date picker at 320 px');

    // The day clicked is the one already highlighted. A picker that reported only a change of day
    // would leave the field empty, which the last check of this test rules out.
    const selected = dialog.locator('[aria-selected="true"]');
    await selected.click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByLabel('Date')).not.toHaveValue('');
  });
});

test.describe('offline', () => {
  // The screen's code must come from the network, as on a first visit before it was kept.
  test.use({ serviceWorkers: 'block' });

  test('a screen not loaded yet shows the offline notice in its place, and opens once back online', async ({
    page,
    context,
  }) => {
    await startAsLinkedDemoPatient(page, e2eNumbers.offlineScreen);
    await followSystemAppearance(page);
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: 'My Care Timeline' })).toBeVisible();

    // Only after Home is loaded: the shell is then running, and the tap on Bills changes the
    // screen inside the app, where a page load would fail altogether.
    await context.setOffline(true);
    await page.getByRole('navigation').getByRole('button', { name: 'Bills' }).click();
    await expect(page.getByText('You are offline')).toBeVisible();
    // The address has already moved to /bills although its screen could not load; the notice
    // stands in its place.
    await expect(page).toHaveURL(/\/bills$/);
    await expectNoAxeViolations(page, 'the offline notice');

    // Nothing is tapped or reloaded after this, so the screen must open by itself when the network
    // returns.
    await context.setOffline(false);
    await expect(page.getByRole('heading', { name: 'Bills' })).toBeVisible();
    await expect(page.getByText('You are offline')).toBeHidden();
  });
});
