/*
 * Drives the ways a signed-in user links an account to a patient record: a six-digit code, phone
 * number with date of birth, and Patient ID. Each test registers its own patient, signs the page
 * in with its own phone number, and works through the link screens. The result is judged twice: by
 * what the page shows, and by the links that linksOf reads for the same session from the backend.
 * Registration comes before the linking attempt, since the codes and lookups refer to that
 * patient.
 */
import { expect, test, type Page } from '@playwright/test';
import { e2eBackend } from './support/backend';
import {
  backendSession,
  callFunction,
  demoFacilityId,
  e2eNumbers,
  linksOf,
  registerPatient,
  signInThroughBackend,
} from './support/linkingSetup';

/**
 * Clicks the first digit box and then sends all the digits as plain key presses, so the screen
 * itself has to move the focus from box to box. There is no submit click: entering the last digit
 * is what sends the code. Each call reloads the screen, which clears the digits and alert of an
 * earlier try.
 */
async function typeCode(page: Page, code: string) {
  await page.goto('/link/code');
  await page.getByRole('textbox', { name: 'Digit 1 of 6' }).click();
  await page.keyboard.type(code);
}

test('a code from reception links the account', async ({ page }) => {
  // The record's phone is the sign-in number without its first three characters, the bare form
  // that the last test also uses ("9800000999").
  await registerPatient({
    id: 'E2E-CODE',
    name: 'Farah Khan',
    phone: e2eNumbers.byCode.slice(3),
    dob: '1992-04-30',
  });
  const session = await signInThroughBackend(page, e2eNumbers.byCode);
  const { code } = await e2eBackend().issueLinkCode(demoFacilityId, 'E2E-CODE');
  await typeCode(page, code);
  await expect(page).toHaveURL(/\/home$/);
  expect(await linksOf(session)).toHaveLength(1);
});

test('the phone number and date of birth find the records', async ({ page }) => {
  // The picker starts in January of the year thirty years back.
  const year = new Date().getFullYear() - 30;
  // This date is written day first, unlike the year-first dates of the other patients. The picker
  // steps below must choose the same day, 21 July of the computed year, or the lookup has nothing
  // to match.
  await registerPatient({
    id: 'E2E-DOB',
    name: 'Neel Desai',
    phone: e2eNumbers.byPhoneDob.slice(3),
    dob: `21/07/${year}`,
  });
  const session = await signInThroughBackend(page, e2eNumbers.byPhoneDob);
  await page.goto('/link');
  await page.getByRole('button', { name: 'Date of birth' }).click();
  await expect(page).toHaveURL(/\/link\/phone-dob$/);
  await expect(page.getByText(e2eNumbers.byPhoneDob)).toBeVisible();

  await test.step('choose 21 July in the picker', async () => {
    await page.getByText('Date of birth', { exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('radio', { name: String(year) }).click();
    // Starting from January, the loop runs for month 1 to 6, so six clicks end on July.
    for (let month = 1; month < 7; month++) {
      await dialog.getByRole('button', { name: 'Next month' }).click();
    }
    await expect(dialog.getByText(`July ${year}`)).toBeVisible();
    const day = dialog.getByRole('gridcell', { name: '21' });
    // A name given as a string matches any cell whose name contains "21". The count makes sure
    // that one cell matches before it is clicked.
    await expect(day).toHaveCount(1);
    await day.click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText(`21 Jul ${year}`)).toBeVisible();
  });

  await page.getByRole('button', { name: 'Link My Records' }).click();
  await expect(page).toHaveURL(/\/home$/);
  expect(await linksOf(session)).toHaveLength(1);
});

test('a wrong, an expired and a used code each say why, and link nothing', async ({ page }) => {
  await registerPatient({
    id: 'E2E-REFUSED',
    name: 'Omar Sheikh',
    phone: e2eNumbers.refusedCodes.slice(3),
    dob: '1985-12-01',
  });
  const session = await signInThroughBackend(page, e2eNumbers.refusedCodes);
  const admin = e2eBackend();

  await test.step('a code nobody issued', async () => {
    // No step has issued this code, so the lookup itself has to fail.
    await typeCode(page, '000001');
    await expect(page.getByRole('alert')).toHaveText(
      'This code is not valid. Check the digits or ask reception for a new one.',
    );
  });

  await test.step('a code past its 15 minutes', async () => {
    const { code } = await admin.issueLinkCode(demoFacilityId, 'E2E-REFUSED');
    // Moving the expiry into the past stands for the 15 minutes going by. The code stays otherwise
    // valid, so its age is the one reason to refuse it.
    await admin.update(`linkCodes/${code}`, { expiresAt: '2020-01-01T00:00:00.000Z' });
    await typeCode(page, code);
    await expect(page.getByRole('alert')).toHaveText(
      'This code has expired. Ask reception for a new one.',
    );
  });

  await test.step('a code someone has already used', async () => {
    const { code } = await admin.issueLinkCode(demoFacilityId, 'E2E-REFUSED');
    // A second user takes the code straight through the backend function, which leaves this page's
    // session signed in and still without a link.
    const taker = await backendSession(e2eNumbers.codeTaker);
    await callFunction(taker, 'verifyLinkCode', { code, phone: e2eNumbers.codeTaker });
    await typeCode(page, code);
    await expect(page.getByRole('alert')).toHaveText(
      'This code has already been used. Ask reception for a new one.',
    );
  });

  // One check after the three refusals covers them all, because they share this session: a link
  // made by any of them would still be in the list.
  expect(await linksOf(session)).toEqual([]);
  await expect(page).toHaveURL(/\/link\/code$/);
});

test('a Patient ID registered with another phone does not link', async ({ page }) => {
  await registerPatient({
    id: 'E2E-OTHER',
    name: 'Someone Else',
    phone: '9800000999',
    dob: '1970-01-01',
  });
  const session = await signInThroughBackend(page, e2eNumbers.byPatientId);
  await page.goto('/link');
  await page.getByRole('textbox', { name: 'Enter your Patient ID' }).fill('E2E-OTHER');
  await page.getByRole('button', { name: 'Link Account' }).click();
  // The page can hold more than one alert, and an assertion on several matches would fail, so the
  // first is taken. The message says "not found" and does not reveal that the ID belongs to
  // another phone.
  await expect(page.getByRole('alert').first()).toContainText(
    'No patient found with ID "E2E-OTHER"',
  );
  await expect(page).toHaveURL(/\/link$/);
  expect(await linksOf(session)).toEqual([]);
});
