/*
 * Checks that one sign-in linked to two patients sees the records of the chosen person only. The
 * first test walks through the tabs, switching from mother to daughter and back on each, and then
 * reloads to see the choice kept. The second sends a push about the person who is not chosen and
 * follows it to her bills. Both start from the same pair of links, with the mother as the primary
 * one.
 */
import { expect, test, type Page } from '@playwright/test';
import { pushTokenId } from '../shared-core/src/services/pushTokens';
import { expectNoAxeViolations, followSystemAppearance } from './support/accessibility';
import { e2eBackend } from './support/backend';
import { backendSession, demoFacilityId, signInThroughBackend } from './support/linkingSetup';
import { staff } from './support/timelineSetup';
import { e2eNumbers } from './support/testNumbers';

// Push asks the browser for notification permission; these pages have been given it.
test.use({ permissions: ['notifications'] });

/** The demo mother and her daughter, both registered at the demo clinic under one number. */
const asha = { patientId: 'HDC-000101', name: 'Asha Devi Patel' };
const anaya = { patientId: 'HDC-000104', name: 'Anaya Patel' };

/** Links one sign-in to both, the mother as the primary link; answers the user's uid. */
async function familyUser(phoneNumber: string): Promise<string> {
  // The session comes first because the links are stored under the uid it answers.
  const { uid } = await backendSession(phoneNumber);
  for (const [n, person] of [asha, anaya].entries()) {
    // The number at the end of the id is the position in the list: 0 for the mother, who is
    // primary, and 1 for the daughter. The reload check further down recognises the daughter's
    // link by that ending.
    await e2eBackend().set(`patientAccountLinks/e2e-family-${uid}-${n}`, {
      authUid: uid,
      patientId: person.patientId,
      facilityId: demoFacilityId,
      linkedAt: new Date().toISOString(),
      linkedVia: 'code',
      isPrimary: n === 0,
    });
  }
  return uid;
}

/** The top bar's list of people, open (the profile shows a list of its own). */
async function openSwitcher(page: Page) {
  await page.getByRole('button', { name: 'Switch person' }).click();
  return page.getByRole('presentation').getByRole('list', { name: 'People on this account' });
}

async function switchTo(page: Page, name: string) {
  const list = await openSwitcher(page);
  // The name is matched as a part, so the button may say more than the name alone.
  await expect(list.getByRole('button', { name: new RegExp(name) })).toBeVisible();
  await list.getByRole('button', { name: new RegExp(name) }).click();
  // Waits for the list to go, so that names in it are not taken for the page's own and it does not
  // cover the next click.
  await expect(list).toBeHidden();
}

/** What each tab shows of a person: something only their record holds, and what it must not. */
const tabs = [
  {
    tab: 'Home',
    // The text that must be there is awaited first. A count of zero is met at once on a page still
    // loading, so asked first it would say nothing about the daughter's timeline.
    anaya: async (page: Page) => {
      await expect(page.getByText('Cold and mild fever since yesterday').first()).toBeVisible();
      await expect(page.getByText("Today's visit")).toHaveCount(0);
    },
    asha: async (page: Page) => {
      await expect(page.getByText(/Today's visit/).first()).toBeVisible();
      await expect(page.getByText('Cold and mild fever since yesterday')).toHaveCount(0);
    },
  },
  {
    tab: 'Bills',
    anaya: async (page: Page) => {
      // Her invoice number starts with "INV-HDC-", which the pattern "^INV-2026-" does not match,
      // so the two people's bills cannot be mistaken for each other.
      await expect(page.getByText('INV-HDC-000104-1')).toBeVisible();
      await expect(page.getByText(/^INV-2026-/)).toHaveCount(0);
    },
    asha: async (page: Page) => {
      await expect(page.getByText(/^INV-2026-/).first()).toBeVisible();
      await expect(page.getByText('INV-HDC-000104-1')).toHaveCount(0);
    },
  },
  {
    tab: 'Profile',
    anaya: async (page: Page) => {
      await expect(page.getByText(`ID: ${anaya.patientId}`, { exact: true })).toBeVisible();
      await expect(page.getByText(`ID: ${asha.patientId}`, { exact: true })).toHaveCount(0);
    },
    asha: async (page: Page) => {
      await expect(page.getByText(`ID: ${asha.patientId}`, { exact: true })).toBeVisible();
      await expect(page.getByText(`ID: ${anaya.patientId}`, { exact: true })).toHaveCount(0);
    },
  },
  {
    tab: 'Health',
    anaya: async (page: Page) => {
      // The daughter has no vitals, so the empty notice is the sign of her record here.
      await expect(page.getByText('No Vitals Recorded')).toBeVisible();
    },
    asha: async (page: Page) => {
      await expect(page.getByText('No Vitals Recorded')).toHaveCount(0);
    },
  },
  {
    tab: 'Appointments',
    anaya: async (page: Page) => {
      await expect(page.getByText('Cardiology')).toHaveCount(0);
    },
    asha: async (page: Page) => {
      await expect(page.getByText('Cardiology').first()).toBeVisible();
    },
  },
] as const;

test('switching between two linked people and back on every tab shows only the chosen one', async ({
  page,
}) => {
  await familyUser(e2eNumbers.householdTabs);
  await signInThroughBackend(page, e2eNumbers.householdTabs);
  await followSystemAppearance(page);
  await page.goto('/home');
  await expect(page.getByRole('heading', { name: 'My Care Timeline' })).toBeVisible();

  // The two checks get new names because "anaya" and "asha" already stand for the people, whose
  // names the loop needs for switching.
  for (const { tab, anaya: showsAnaya, asha: showsAsha } of tabs) {
    await test.step(tab, async () => {
      // Each round has to end on the mother, because the next tab begins by expecting her. The
      // choice is carried from tab to tab and is not set anew.
      await page.getByRole('navigation').getByRole('button', { name: tab }).click();
      await showsAsha(page);
      await switchTo(page, anaya.name);
      await showsAnaya(page);
      await expectNoAxeViolations(page, `${tab} of the second person`);
      await switchTo(page, asha.name);
      await showsAsha(page);
    });
  }

  await test.step('the switcher, and the choice kept over a reload', async () => {
    const list = await openSwitcher(page);
    // The loop has left the mother chosen, so hers is the entry marked as current.
    await expect(list.getByRole('button', { name: /Asha Devi Patel/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expectNoAxeViolations(page, 'the switcher');
    // The list is already open, so the entry is clicked directly; switchTo would first press the
    // button that opens it.
    await list.getByRole('button', { name: /Anaya Patel/ }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    // Seen once before the reload, so that the reload cannot overtake the switch.
    await expect(page.getByText(`ID: ${anaya.patientId}`, { exact: true })).toBeVisible();
    await page.reload();
    await expect(page.getByText(`ID: ${anaya.patientId}`, { exact: true })).toBeVisible();
    // What is stored is the id of the link, not of the patient. The daughter's ends in "-1"; the
    // mother's would end in "-0".
    expect(await page.evaluate(() => localStorage.getItem('halda_current_link'))).toMatch(
      /^e2e-family-.*-1$/,
    );
  });
});

test('a push about the other linked person says whose it is; "View" switches to them first', async ({
  page,
}) => {
  const uid = await familyUser(e2eNumbers.householdPush);
  await signInThroughBackend(page, e2eNumbers.householdPush);
  await followSystemAppearance(page);
  await page.goto('/profile');
  // Makes sure the mother is the chosen person, so that a push about the daughter concerns the
  // other one.
  await expect(page.getByText(`ID: ${asha.patientId}`, { exact: true })).toBeVisible();
  // Waits until the page has stored a device token; until then getItem answers null and the wait
  // goes on.
  const token = await page.waitForFunction(() =>
    window.localStorage.getItem('halda_local_device_token'),
  );
  const tokenPath = `users/${uid}/fcmTokens/${pushTokenId(String(await token.jsonValue()))}`;
  // The push is sent only once the token is stored under this user, so that there is a device on
  // record for it to go to.
  await expect.poll(async () => (await e2eBackend().get(tokenPath))?.authUid).toBe(uid);

  const bar = page.getByRole('alert');
  // The whole block is repeated until it passes: when the bar does not show the text within three
  // seconds, the push is sent again. More than one copy may therefore arrive.
  await expect(async () => {
    await staff(
      'send-push',
      anaya.patientId,
      '--title',
      'Halda Demo Clinic',
      '--body',
      'Your bill is ready',
      '--deep-link',
      '/bills',
    );
    await expect(bar).toContainText('Your bill is ready', { timeout: 3_000 });
  }).toPass();
  await expect(bar).toContainText(`For ${anaya.name}: Your bill is ready`);
  await expectNoAxeViolations(page, 'a message bar about another person');
  await bar.getByRole('button', { name: 'View' }).click();
  await expect(page).toHaveURL(/\/bills$/);
  // The link "/bills" names no person, so it takes the daughter's own invoice to show that the
  // switch was made.
  await expect(page.getByText('INV-HDC-000104-1')).toBeVisible();
});
