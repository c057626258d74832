/*
 * Drives the Health screen in a browser over records written straight to the backend, once for a
 * linked patient and once for a user without a link. The steps of the first test build on one
 * another: a reading from the staff command takes over from the seeded ones, then an impossible
 * reading takes over from that, while the same page stays open. The second test hands one page
 * from a linked user to an unlinked one.
 */
import { expect, test, type Page } from '@playwright/test';
import { e2eBackend } from './support/backend';
import { expectNoAxeViolations, followSystemAppearance } from './support/accessibility';
import {
  demoFacilityId,
  e2eNumbers,
  registerPatient,
  signInThroughBackend,
} from './support/linkingSetup';
import { linkedUser, signInThroughScreen, staff } from './support/timelineSetup';

const patientId = 'E2E-HEALTH';

/**
 * Measures that are not passed in are absent from the record, not null. The two seeded readings
 * leave out "spo2", and the check that no SpO2 tile exists rests on that.
 */
function vital(id: string, recordedAt: string, fields: Record<string, number>) {
  return {
    id,
    facilityId: demoFacilityId,
    patientId,
    recordedAt,
    recordedByUid: 'e2e-staff',
    ...fields,
  };
}

/**
 * Writes two readings of different dates, so the tile has to choose the later one: 132/86 of
 * September, not 140/92 of June. Vitals lie directly under the facility and name their patient in
 * a field, while allergies and both histories lie under the patient's own path.
 */
async function seedHealthRecords(): Promise<void> {
  const admin = e2eBackend();
  const vitals = `facilities/${demoFacilityId}/vitals`;
  await admin.set(
    `${vitals}/h1`,
    vital('h1', '2026-06-10T05:00:00.000Z', {
      bloodPressureSystolic: 140,
      bloodPressureDiastolic: 92,
      pulse: 82,
      weight: 74.2,
    }),
  );
  await admin.set(
    `${vitals}/h2`,
    vital('h2', '2026-09-10T05:00:00.000Z', {
      bloodPressureSystolic: 132,
      bloodPressureDiastolic: 86,
      pulse: 78,
      weight: 71.6,
    }),
  );
  const under = `facilities/${demoFacilityId}/patients/${patientId}`;
  await admin.set(`${under}/allergies/a1`, {
    id: 'a1',
    patientId,
    allergyType: 'drug',
    allergyName: 'Sulfa drugs',
    severity: 'severe',
  });
  // Names in capitals are no names: shown as "Unknown", never as a mild drug allergy.
  await admin.set(`${under}/allergies/a2`, {
    id: 'a2',
    patientId,
    allergyType: 'FOOD',
    allergyName: 'Peanuts',
    severity: 'SEVERE',
  });
  await admin.set(`${under}/medicalHistory/m1`, {
    id: 'm1',
    patientId,
    condition: 'Migraine',
    diagnosedDate: '2018',
    status: 'active',
  });
  await admin.set(`${under}/familyHistory/f1`, {
    id: 'f1',
    patientId,
    relation: 'Mother',
    condition: 'Asthma',
  });
}

/**
 * The caption goes into a pattern, so its brackets are escaped: "BP (mmHg)" becomes "^BP \(mmHg\):
 * ". Unescaped, they would form a group and match "BP mmHg" instead. The value after the colon is
 * left open, so the same locator follows a tile while its value changes.
 */
const tile = (page: Page, caption: string) =>
  page.getByRole('button', { name: new RegExp(`^${caption.replace(/[()]/g, '\\$&')}: `) });

const bottomTab = (page: Page, name: string) =>
  page.locator('.MuiBottomNavigation-root button', { hasText: name });

/**
 * Waits until the tab is selected, so that the checks that follow do not run against the tab
 * before it.
 */
async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Waiting for the two lines also waits for the chart's code to load and draw. The sheet is handed
 * back open, and the caller closes it.
 */
async function openBloodPressure(page: Page) {
  await tile(page, 'BP (mmHg)').click();
  const sheet = page.getByRole('dialog', { name: 'Blood Pressure' });
  // Systolic and diastolic.
  await expect(sheet.locator('.MuiLineChart-line')).toHaveCount(2);
  return sheet;
}

test('the Health screen: vitals arrive live, a tile opens its trend, the medical sections show', async ({
  page,
}) => {
  await linkedUser(e2eNumbers.health, patientId);
  await seedHealthRecords();
  const scripts: string[] = [];
  // Listening starts before the first page is opened, so chart code that came along with the
  // screen would be in the list too.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  // A function, so that each call filters the requests made up to then.
  const chartCode = () => scripts.filter((url) => /\/TrendChart-[^/]*\.js$/.test(url));
  await followSystemAppearance(page);
  await signInThroughBackend(page, e2eNumbers.health);
  await page.goto('/health');
  await expect(page.getByRole('heading', { name: 'My Health' })).toBeVisible();
  // Seen before the staff command runs, so the next value has to reach a page that is already
  // open.
  await expect(tile(page, 'BP (mmHg)')).toHaveAccessibleName('BP (mmHg): 132/86');

  await test.step('vitals recorded by the staff command appear at once in the tiles and the history', async () => {
    await staff(
      'vitals',
      demoFacilityId,
      patientId,
      '--bp',
      '128/84',
      '--pulse',
      '76',
      '--weight',
      '70.35',
    );
    await expect(tile(page, 'BP (mmHg)')).toHaveAccessibleName('BP (mmHg): 128/84');
    await expect(tile(page, 'Pulse (bpm)')).toHaveAccessibleName('Pulse (bpm): 76');
    // As a double, 70.35 lies slightly below its written value, and toFixed(1) would make it 70.3.
    // The tile has to round the decimal as it was typed, to 70.4.
    await expect(tile(page, 'Weight (kg)')).toHaveAccessibleName('Weight (kg): 70.4');
    await expect(page.getByText('BP: 128/84')).toBeVisible();
    // One time for each reading: the two seeded ones and the new one, so the history keeps the
    // older readings.
    await expect(page.getByText(/ at /)).toHaveCount(3);
    // Measures the occasion did not take are no buttons.
    await expect(tile(page, 'SpO2 (%)')).toHaveCount(0);
    await expectNoAxeViolations(page, 'the vitals tab');
  });

  await test.step("a tile opens its chart, which states the tile's value", async () => {
    expect(chartCode(), 'the chart code loads only when a chart opens').toEqual([]);
    const sheet = await openBloodPressure(page);
    expect(chartCode()).toHaveLength(1);
    await expect(sheet.getByTestId('trend-latest')).toHaveText(/^Latest: 128\/84 mmHg, /);
    await expectNoAxeViolations(page, 'the blood pressure chart');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
  });

  await test.step('the medical info tab shows its three sections', async () => {
    await openTab(page, 'Medical Info');
    for (const [section, entry] of [
      ['Allergies', 'Sulfa drugs'],
      ['Medical History', 'Migraine'],
      ['Family History', 'Mother -- Asthma'],
    ]) {
      // Looked up inside its own region, so an entry listed under the wrong heading fails.
      await expect(page.getByRole('region', { name: section }).getByText(entry)).toBeVisible();
    }
    const allergies = page.getByRole('region', { name: 'Allergies' });
    await expect(allergies.getByText('Peanuts')).toBeVisible();
    // Its kind and its severity.
    await expect(allergies.getByText('Unknown', { exact: true })).toHaveCount(2);
    // Comes after both "Unknown" labels have been seen. On a list still loading, a count of zero
    // would pass at once.
    await expect(allergies.getByText('mild', { exact: true })).toHaveCount(0);
    await expectNoAxeViolations(page, 'the medical info tab');
    await openTab(page, 'Lab Results');
    await expectNoAxeViolations(page, 'the lab results tab');
  });

  await test.step('a pressure that cannot be true shows as stored, marked, in a card that keeps its shape', async () => {
    // A 1 with 308 zeros is 10 to the power 308, still under the largest double of about 1.8 times
    // that, so Number() keeps it finite; one more zero would give Infinity. Printed plainly it
    // would read "1e+308", so the checks below ask for all 309 digits written out, a string with
    // no space to wrap at.
    const huge = `1${'0'.repeat(308)}`;
    // Dated at the moment of writing, to come after the staff command's reading. Its "spo2" of 101
    // is one above what a percentage can reach, and it brings up the tile that was absent before.
    await e2eBackend().set(
      `facilities/${demoFacilityId}/vitals/h-huge`,
      vital('h-huge', new Date().toISOString(), {
        bloodPressureSystolic: Number(huge),
        bloodPressureDiastolic: 80,
        spo2: 101,
      }),
    );
    await openTab(page, 'Vitals');
    await expect(tile(page, 'BP (mmHg)')).toHaveAccessibleName(
      `BP (mmHg): ${huge}/80, Check with your clinic`,
    );
    await expect(tile(page, 'SpO2 (%)')).toHaveAccessibleName(
      'SpO2 (%): 101, Check with your clinic',
    );
    await expect(page.getByText(`BP: ${huge}/80`)).toBeVisible();
    // The scroll width exceeds the client width by as much as the content sticks out to the side,
    // so zero means that it fits.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow, 'nothing pushes the page sideways').toBeLessThanOrEqual(0);
    await expectNoAxeViolations(page, 'the vitals tab with values that cannot be true');
    const sheet = await openBloodPressure(page);
    // The systolic value is a gap in its line; the diastolic one is drawn.
    await expect(sheet.getByTestId('trend-latest')).toHaveText(/^Latest: -\/80 mmHg, /);
    await sheet.getByRole('button', { name: 'Close' }).click();
  });
});

test('a signed-in user without a linked record sees "No Account Linked"', async ({ page }) => {
  const id = 'E2E-HEALTH-LINK';
  await registerPatient({
    id,
    name: 'Kiran Mehta',
    phone: e2eNumbers.healthLinker.slice(3),
    dob: '1990-01-15',
  });
  await followSystemAppearance(page);
  await signInThroughBackend(page, e2eNumbers.healthLinker);

  // Only a user linked in this session reaches the screen without a link of their own.
  await test.step('one user links in this session and signs out', async () => {
    const { code } = await e2eBackend().issueLinkCode(demoFacilityId, id);
    await page.goto('/link/code');
    // Only the first box is clicked. The other digits are typed straight on, so the boxes have to
    // pass them along themselves.
    await page.getByRole('textbox', { name: 'Digit 1 of 6' }).click();
    await page.keyboard.type(code);
    await expect(page).toHaveURL(/\/home$/);
    await bottomTab(page, 'Profile').click();
    // Signs out with the app's own button, so the next user comes to the same browser page and
    // whatever it still remembers.
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  await test.step('the next user, with no link, opens the Health screen', async () => {
    await signInThroughScreen(page, e2eNumbers.healthUnlinked);
    await expect(page).toHaveURL(/\/home$/);
    // Goes by the tab because page.goto would load the app anew and drop what it holds in memory.
    await bottomTab(page, 'Health').click();
    await expect(page).toHaveURL(/\/health$/);
    await expect(page.getByText('No Account Linked')).toBeVisible();
    await expect(page.getByText('Link your account to view health data')).toBeVisible();
    // The notice stands in place of the tabs, not above empty ones.
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expectNoAxeViolations(page, 'the unlinked Health screen');
  });
});
