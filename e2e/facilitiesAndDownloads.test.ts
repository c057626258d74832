/*
 * Checks two screens of a linked patient: the facility list with its details dialog, and the
 * download of a stored lab report. Both tests start through one helper that links, signs in and
 * opens a location. The download is followed to the saved file, whose bytes are read back.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations, followSystemAppearance } from './support/accessibility';
import { e2eNumbers, signInThroughBackend } from './support/linkingSetup';
import { linkedUser } from './support/timelineSetup';

async function openAs(page: Page, phoneNumber: string, location: string): Promise<void> {
  // The link exists before the sign-in, so the session starts with a linked record. Both tests use
  // the same patient id under different phone numbers.
  await linkedUser(phoneNumber, 'HDC-000101');
  await signInThroughBackend(page, phoneNumber);
  await followSystemAppearance(page);
  await page.goto(location);
}

test('"My Facilities" lists the linked facility with its details, and passes axe', async ({
  page,
}) => {
  await openAs(page, e2eNumbers.facilities, '/profile');
  await page.getByRole('button', { name: /My Facilities/ }).click();
  const card = page.getByRole('button', { name: /Halda Demo Clinic/ });
  await expect(card).toContainText('India, Asia/Kolkata');
  await card.click();
  const dialog = page.getByRole('dialog', { name: 'Halda Demo Clinic' });
  await expect(dialog).toContainText('Country: India');
  await expect(dialog).toContainText('Timezone: Asia/Kolkata');
  await expect(dialog).toContainText('Currency: INR');
  await expectNoAxeViolations(page, 'the open dialog');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expectNoAxeViolations(page, 'the facilities');
});

test('"Downloads" fetches a stored lab report and saves it, and passes axe', async ({ page }) => {
  await openAs(page, e2eNumbers.downloads, '/downloads');
  const reports = page.getByRole('tabpanel').getByRole('listitem');
  await expect(reports.first()).toContainText(/Lab report \d+\.pdf/);
  // The file name is read from the screen because its number is not fixed here; the saved file is
  // then compared with it.
  const name = (await reports.first().locator('p').first().textContent())!;

  // Deliberately not awaited yet: the wait must be running before the click, or a quick download
  // would be missed.
  const downloaded = page.waitForEvent('download');
  await reports
    .first()
    .getByRole('button', { name: /Download/ })
    .click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe(name);
  const bytes = await readFile(await download.path());
  // A PDF begins with these five characters, so an error page saved under a .pdf name fails here.
  // Latin-1 turns each byte into one character, which keeps binary content searchable.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // For "Lab report 7.pdf" this looks for "Lab report 7" inside the file, which ties the content
  // to the entry that was clicked.
  expect(bytes.toString('latin1')).toContain(name.replace(/\.pdf$/, ''));

  await page.getByRole('tab', { name: 'Other' }).click();
  await expect(page.getByText('No documents found')).toBeVisible();
  await page.getByRole('tab', { name: 'Lab Reports' }).click();
  await expect(reports.first()).toBeVisible();
  await expectNoAxeViolations(page, 'the downloads');
});
