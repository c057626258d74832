/*
 * Browser tests of the profile screen and what is reached from it: access history, data export,
 * deletion request, language, information pages and signing out. Each starts in openProfileAs,
 * which links a user to the demo patient, signs in and waits for the patient's name. What the
 * screen claims is then held against a second source: the backend's records, the requests the page
 * sends, its answers, or the files it saves. Waits for requests, responses and downloads begin
 * before the click that sets them off.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page, type Request } from '@playwright/test';
import { routes } from '@halda/shared-core/platform/local/protocol';
import { expectNoAxeViolations, followSystemAppearance } from './support/accessibility';
import { e2eBackend, liveQueryCount } from './support/backend';
import { e2eNumbers, signInThroughBackend } from './support/linkingSetup';
import { demoFacilityId, linkedUser, staff } from './support/timelineSetup';

const demoPatientId = 'HDC-000101';

/** A new user linked to the demo patient, with the app opened signed in on the profile. */
async function openProfileAs(page: Page, phoneNumber: string): Promise<string> {
  // The link and the sign-in use the same phone number, so the session belongs to the user just
  // linked. The returned id lets a test look that user up in the backend.
  const uid = await linkedUser(phoneNumber, demoPatientId);
  await signInThroughBackend(page, phoneNumber);
  await followSystemAppearance(page);
  await page.goto('/profile');
  await expect(page.getByText('Asha Devi Patel')).toBeVisible();
  return uid;
}

/** The shell's five tabs, Home first and Profile last, in whatever language. */
const tabs = (page: Page) => page.locator('.MuiBottomNavigation-root button');

/**
 * Stands for the loaded profile, but only while the app is in English; the language test looks for
 * its own translated names instead.
 */
const profileReady = (page: Page) => page.getByRole('button', { name: 'Sign Out' });

test('the profile shows the patient and passes axe in light and dark', async ({ page }) => {
  await openProfileAs(page, e2eNumbers.profileMain);
  await expect(page.getByText('ID: HDC-000101')).toBeVisible();
  await expect(page.getByText('987-654-3210 | 1988-03-14')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Access History' })).toBeVisible();
  await expect(profileReady(page)).toBeVisible();
  await expectNoAxeViolations(page, page.url());
});

test('an access written by the staff command appears in "Access History"', async ({ page }) => {
  await openProfileAs(page, e2eNumbers.profileOther);
  await staff(
    'access-log',
    demoFacilityId,
    demoPatientId,
    '--scope',
    'Radiology images (e2e)',
    '--staff',
    'dr_e2e',
  );
  await page.reload();
  const history = page.getByRole('list', { name: 'Access History' });
  // The text is matched whole, with the name and the line below it run together without a space.
  // The new access must come first in the list, and the screen shows "Staff Member" rather than
  // the id given to the command.
  await expect(history.getByRole('listitem').first()).toHaveText(
    'Staff MemberRadiology images (e2e) • a moment ago',
  );
});

test("the export saved and downloaded holds exactly the backend's answer", async ({ page }) => {
  await openProfileAs(page, e2eNumbers.profileExport);
  const answered = page.waitForResponse((r) =>
    r.url().endsWith(`${routes.functionsPrefix}exportPatientData`),
  );
  await page.getByRole('button', { name: /Export My Data/ }).click();
  // The function's answer comes wrapped in an object, and only its result belongs in the exported
  // file.
  const { result } = (await (await answered).json()) as { result: Record<string, unknown> };
  await expect(page.getByText('Your data was saved: my-health-data.json')).toBeVisible();
  expect(result.patientId).toBe(demoPatientId);
  // An export without events would satisfy the comparisons below while showing little, so at least
  // one is required.
  expect((result.events as unknown[]).length).toBeGreaterThan(0);

  const downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe('my-health-data.json');
  const text = await readFile(await download.path(), 'utf8');
  // The comparison is exact, down to key order and the two-space indent. Parsing and writing the
  // answer again keeps its order of keys, so the file must follow that order too.
  expect(text).toBe(JSON.stringify(result, null, 2));

  // The copy saved in the browser's private file system is read back separately, since the
  // download alone does not prove that it was written.
  const saved = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle('my-health-data.json')).getFile();
    return file.text();
  });
  expect(saved).toBe(text);
});

test('a deletion request is written for the patient, pending', async ({ page }) => {
  const uid = await openProfileAs(page, e2eNumbers.profileOther);
  await page.getByRole('button', { name: /Request Account Deletion/ }).click();
  await expect(page.getByRole('dialog', { name: 'Delete Account?' })).toBeVisible();
  await expectNoAxeViolations(page, 'the open dialog');
  // The marker that keeps the patient to one pending request is written first, then the request.
  const isSetOf = (r: Request, prefix: string) =>
    r.url().endsWith(routes.dbSet) &&
    ((r.postDataJSON() as { path?: string }).path ?? '').startsWith(prefix);
  // Both waits are set before the click because the two writes follow each other at once. They are
  // told apart by the start of the path in the request body; a body without a path counts as an
  // empty one and matches neither.
  const marker = page.waitForRequest((r) => isSetOf(r, 'pendingDeletionRequests/'));
  const written = page.waitForRequest((r) => isSetOf(r, 'deletionRequests/'));
  await page.getByRole('button', { name: 'Request Deletion' }).click();
  const { path } = (await written).postDataJSON() as { path: string };
  await expect(
    page.getByText('Deletion request submitted. The clinic will process it shortly.'),
  ).toBeVisible();
  // The id is 36 characters of lower-case hex digits and dashes, the length of a UUID: 32 digits
  // and 4 dashes.
  expect(path).toMatch(/^deletionRequests\/[0-9a-f-]{36}$/);
  const markerPath = ((await marker).postDataJSON() as { path: string }).path;
  // The marker has to point at this very request: for "deletionRequests/abc" its requestId must be
  // "abc", the part after the slash.
  expect(await e2eBackend().get(markerPath)).toEqual({
    patientId: demoPatientId,
    facilityId: demoFacilityId,
    requestId: path.split('/')[1],
  });
  const stored = await e2eBackend().get(path);
  // toEqual also fails on an unexpected extra field. The time must have milliseconds and no zone,
  // so a trailing Z would not pass, and the uid ties the request to the user who signed in.
  expect(stored).toEqual({
    patientId: demoPatientId,
    facilityId: demoFacilityId,
    requestedByUid: uid,
    requestedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) as unknown,
    status: 'pending',
  });
});

test('Gujarati, then Hindi, from the language sheet changes the whole app', async ({ page }) => {
  await openProfileAs(page, e2eNumbers.profileLanguage);
  // A null signOut skips the check of that button for the language.
  const languages = [
    {
      name: 'ગુજરાતી (Gujarati)',
      lang: 'gu',
      profile: 'મારી પ્રોફાઇલ',
      bills: 'બિલ',
      timeline: 'મારી સંભાળ ટાઇમલાઇન',
      signOut: 'સાઇન આઉટ કરો',
    },
    {
      name: 'हिन्दी (Hindi)',
      lang: 'hi',
      profile: 'मेरी प्रोफ़ाइल',
      bills: 'बिल',
      timeline: 'मेरी देखभाल टाइमलाइन',
      signOut: null,
    },
  ];
  for (const language of languages) {
    await test.step(`choose ${language.name}`, async () => {
      // The button is named in the language now in force: English on the first round, Gujarati on
      // the second. The pattern therefore has to know the word in each of them.
      await page.getByRole('button', { name: /Language|ભાષા|भाषा/ }).click();
      const sheet = page.getByRole('dialog');
      await expect(sheet.getByRole('radiogroup')).toBeVisible();
      await expectNoAxeViolations(page, 'the open dialog');
      await sheet.getByRole('radio', { name: language.name }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', language.lang);
      await expect(page.getByRole('heading', { name: language.profile })).toBeVisible();
      await expect(page.getByRole('button', { name: language.bills })).toBeVisible();
      if (language.signOut) {
        await expect(page.getByRole('button', { name: language.signOut })).toBeVisible();
      }
    });
    await test.step(`the timeline is in ${language.name} too`, async () => {
      await tabs(page).first().click();
      await expect(page.getByRole('heading', { name: language.timeline })).toBeVisible();
      // The next round starts from the language button, so the page has to be back on the profile.
      await page.goto('/profile');
    });
  }
});

const informationPages = [
  ['Privacy Policy', '/profile/privacy-policy', e2eNumbers.pagePrivacy],
  ['Terms & Conditions', '/profile/terms', e2eNumbers.pageTerms],
  ['Data Security', '/profile/data-security', e2eNumbers.pageSecurity],
  ['Help & Support', '/profile/help', e2eNumbers.pageHelp],
  ['About Halda Care', '/profile/about', e2eNumbers.pageAbout],
] as const;

// One test is made for each entry, with its own title and phone number, so a page that fails does
// not hide the others.
for (const [title, path, phoneNumber] of informationPages) {
  test(`"${title}" opens from the profile, goes back, and passes axe in light and dark`, async ({
    page,
  }) => {
    await openProfileAs(page, phoneNumber);
    // The title is used as a pattern, not an exact name, so the button may carry more text than
    // the title.
    await page.getByRole('button', { name: new RegExp(title) }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    const heading = (p: Page) => p.getByRole('heading', { level: 1, name: title });
    await expect(heading(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(profileReady(page)).toBeVisible();
    // Opened a second time straight from its address, so the page is shown to work without coming
    // from the profile.
    await page.goto(path);
    await expect(heading(page)).toBeVisible();
    await expectNoAxeViolations(page, page.url());
  });
}

test('the footer opens the privacy policy and the terms, each with its way back', async ({
  page,
}) => {
  await openProfileAs(page, e2eNumbers.pageFooter);
  // Both links are followed in one session, so Back from the first page must return to a profile
  // whose footer still works for the second.
  for (const [link, title, path] of [
    ['Privacy', 'Privacy Policy', '/profile/privacy-policy'],
    ['Terms', 'Terms & Conditions', '/profile/terms'],
  ] as const) {
    await page
      .getByRole('navigation', { name: 'Legal' })
      .getByRole('link', { name: link, exact: true })
      .click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(profileReady(page)).toBeVisible();
  }
});

test('signing out from the profile ends every live subscription and lands on "/login"', async ({
  page,
}) => {
  const uid = await openProfileAs(page, e2eNumbers.profileSignOut);
  const admin = e2eBackend();
  await tabs(page).first().click();
  await expect(page.getByRole('heading', { name: 'My Care Timeline' })).toBeVisible();
  // Live queries must be seen running before signing out; otherwise a count of zero at the end
  // would prove nothing.
  await expect.poll(() => liveQueryCount(admin, uid)).toBeGreaterThan(0);
  await tabs(page).last().click();
  await profileReady(page).click();
  await expect(page).toHaveURL(/\/login$/);
  // Polled, because the backend may notice the end of the subscriptions a little after the page
  // has reached /login.
  await expect.poll(() => liveQueryCount(admin, uid)).toBe(0);
});
