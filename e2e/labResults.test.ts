/*
 * Follows lab results from the order card through the results sheet and a trend to the drawn
 * report, and then checks that staff entries appear live. Both tests seed the same patient with
 * one order of two tests, plus two earlier blood counts that give some values a history. The
 * helpers build on each other: `openReport` calls `openOrder`, which expects the order list to be
 * uncovered. The first test also records the page's requests, to show at the end that everything
 * came from the local server.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations, followSystemAppearance } from './support/accessibility';
import { e2eBackend } from './support/backend';
import { e2eNumbers, signInThroughBackend } from './support/linkingSetup';
import { demoFacilityId, linkedUser, staff } from './support/timelineSetup';

/**
 * Both tests share this patient and the fixed document ids, so seeding again writes to the same
 * documents and adds no second set.
 */
const patientId = 'E2E-LAB-1';
const orders = `facilities/${demoFacilityId}/labOrders`;
const results = `facilities/${demoFacilityId}/labResults`;

/**
 * Short rows turned into full parameter records. Only an upper limit is given as a number: 6.5
 * against 17.5 has to read "Critical low", and 12500 against 11000 "High".
 */
const cbc = [
  ['Hemoglobin', 'HGB', '6.5', 'g/dL', 17.5, 'critical'],
  ['Total WBC Count', 'WBC', '12500', '/cumm', 11000, 'abnormal'],
  ['Neutrophils', 'NEUT', '62', '%', 70, 'normal'],
  ['Lymphocytes', 'LYMPH', '28', '%', 40, 'normal'],
].map(([parameterName, parameterCode, value, unit, normalMax, interpretation]) => ({
  parameterName,
  parameterCode,
  value,
  unit,
  normalRangeDisplay: '-',
  normalMax,
  interpretation,
}));

async function seed(): Promise<void> {
  const admin = e2eBackend();
  await admin.set(`${orders}/E2E-LAB-O1`, {
    orderId: 'E2E-LAB-O1',
    facilityId: demoFacilityId,
    patientId,
    patientName: 'Lab Test Patient',
    testNames: ['CBC', 'TSH'],
    urgency: 'Urgent',
    status: 'completed',
    orderedByUid: 'd1',
    orderedByName: 'Dr. Nisha Mehta',
    orderedAt: '2026-12-16T09:15:00.000',
  });
  // The given fields are spread last, so a caller can replace the defaults; the earlier blood
  // counts do this with their order id and date.
  const result = (id: string, fields: Record<string, unknown>) =>
    admin.set(`${results}/${id}`, {
      resultId: id,
      facilityId: demoFacilityId,
      patientId,
      orderId: 'E2E-LAB-O1',
      enteredByUid: 'lab1',
      enteredAt: '2026-12-16T13:00:00.000',
      ...fields,
    });
  // The Gujarati comment gives the report text that calls for the Gujarati font, whose request is
  // checked at the end.
  await result('E2E-LAB-R1', {
    testName: 'CBC',
    parameterResults: cbc,
    reportStatus: 'verified',
    verifiedByName: 'Dr. Kavita Rao',
    comments: 'હિમોગ્લોબિન ઓછું છે',
  });
  // Two earlier blood counts of other orders: hemoglobin and the WBC count have a trend, the
  // differential does not.
  for (const [id, enteredAt, hemoglobin] of [
    ['E2E-LAB-R0A', '2026-06-02T10:00:00.000', '12.4'],
    ['E2E-LAB-R0B', '2026-09-10T10:00:00.000', '9.8'],
  ]) {
    // Keeps only the first two parameters and replaces their values. With the current result,
    // hemoglobin runs 12.4, 9.8, 6.5 and the WBC count 9800, 9800, 12500, while neutrophils have a
    // single value and so no trend.
    await result(id, {
      orderId: `${id}-ORDER`,
      enteredAt,
      testName: 'CBC',
      parameterResults: cbc
        .slice(0, 2)
        .map((parameter, at) => ({ ...parameter, value: at === 0 ? hemoglobin : '9800' })),
    });
  }
  // A single-value result without parameters. It has no verified status, which is why the sheet
  // shows just one "Verified" mark.
  await result('E2E-LAB-R2', {
    testName: 'TSH',
    value: '7.2',
    unit: 'mIU/L',
    normalRangeDisplay: '0.4 - 4.0',
    interpretation: 'abnormal',
  });
}

/** Every request the page makes, to check that none leaves the machine. */
function requestsOf(page: Page): string[] {
  // The array goes on filling after it is returned. Requests made before this call are missing, so
  // call it before the navigation to be checked.
  const seen: string[] = [];
  page.on('request', (request) => seen.push(request.url()));
  return seen;
}

async function openOrder(page: Page) {
  await page.getByRole('button', { name: /CBC, TSH/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Lab Results' });
  // The heading shows that the results have arrived in the sheet, not merely that the sheet is
  // open.
  await expect(sheet.getByRole('heading', { name: 'CBC' })).toBeVisible();
  return sheet;
}

async function openReport(page: Page) {
  const sheet = await openOrder(page);
  await sheet.getByRole('button', { name: 'View / Print Report' }).click();
  const dialog = page.getByRole('dialog', { name: 'Lab Report' });
  // The attribute marks a page as drawn; a canvas alone could still be blank. Only the first page
  // is awaited, with a longer limit because fonts and report must load before drawing.
  await expect(dialog.locator('canvas[data-drawn="true"]').first()).toBeVisible({
    timeout: 30_000,
  });
  return dialog;
}

test('a patient opens an order, sees its results and the report pages, all from 127.0.0.1, axe-clean light and dark', async ({
  page,
}) => {
  await linkedUser(e2eNumbers.labResults, patientId);
  await seed();
  await signInThroughBackend(page, e2eNumbers.labResults);
  await followSystemAppearance(page);
  const requests = requestsOf(page);

  await test.step('the order card shows its tests, status, date and urgency', async () => {
    await page.goto('/health');
    await page.getByRole('tab', { name: 'Lab Results' }).click();
    const card = page.getByRole('button', { name: /CBC, TSH/ });
    await expect(card).toContainText('Completed');
    await expect(card).toContainText('Dec 16, 2026');
    await expect(card).toContainText('Ordered by Dr. Nisha Mehta');
    await expect(card).toContainText('Urgent');
    await expectNoAxeViolations(page, 'the lab results tab');
  });

  await test.step('the results sheet says in words what the colours say', async () => {
    const sheet = await openOrder(page);
    // The direction is part of the text, so it does not depend on seeing the colour.
    await expect(sheet.getByRole('row', { name: /Hemoglobin/ })).toContainText(
      '6.5 g/dL (Critical low)',
    );
    await expect(sheet.getByRole('row', { name: /Total WBC Count/ })).toContainText(
      '12500 /cumm (High)',
    );
    await expect(sheet.getByText('7.2')).toBeVisible();
    await expect(sheet.getByText('Normal: 0.4 - 4.0')).toBeVisible();
    await expect(sheet.getByRole('img', { name: 'Verified' })).toHaveCount(1);
    await expectNoAxeViolations(page, 'the results sheet');
  });

  await test.step('a value with earlier ones opens its trend over the normal range', async () => {
    const sheet = page.getByRole('dialog', { name: 'Lab Results' });
    await expect(sheet.getByRole('button', { name: 'Trend: Total WBC Count' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Trend: Neutrophils' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Trend: Hemoglobin' }).click();
    const trend = page.getByRole('dialog', { name: 'Hemoglobin' });
    // The latest value is the one from the opened order, not from the two earlier counts.
    await expect(trend.getByTestId('trend-latest')).toHaveText('Latest: 6.5 g/dL, Dec 16, 2026');
    await expect(trend.getByTestId('trend-reference-band')).toBeVisible();
    await expectNoAxeViolations(page, 'the trend from the results sheet');
    await trend.getByRole('button', { name: 'Close' }).click();
    await expect(trend).toBeHidden();
    // Closing the trend returns to the sheet beneath it, which must still be open.
    await expect(sheet.getByRole('heading', { name: 'CBC' })).toBeVisible();
  });

  await test.step('the report opens full screen with its pages drawn', async () => {
    // `openReport` starts from the order card, which an open sheet would cover, so the sheet is
    // closed first.
    await page
      .getByRole('dialog', { name: 'Lab Results' })
      .getByRole('button', { name: 'Close' })
      .click();
    const dialog = await openReport(page);
    // Opening the report also closes the sheet it was opened from.
    await expect(page.getByRole('dialog', { name: 'Lab Results' })).toBeHidden();
    await expect(
      dialog.getByRole('list', { name: 'Report pages' }).getByRole('listitem'),
    ).not.toHaveCount(0);
    await expect(dialog.getByRole('button', { name: 'Share' })).toBeVisible();
    await expectNoAxeViolations(page, 'the report dialog');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
  });

  // Blob addresses are made inside the page and have an empty hostname, so without the exception
  // they would count as foreign.
  expect(
    requests.filter((url) => new URL(url).hostname !== '127.0.0.1' && !url.startsWith('blob:')),
  ).toEqual([]);
  // These checks show that the fonts and the facility's branding really were requested, so the
  // empty list above is not due to their never being loaded.
  expect(requests.some((url) => url.includes('/assets/fonts/NotoSans-Regular.ttf'))).toBe(true);
  expect(requests.some((url) => url.includes('/assets/fonts/NotoSansGujarati-Regular.ttf'))).toBe(
    true,
  );
  expect(
    requests.some((url) => url.includes('/api/files/facilities/halda_demo_clinic/branding/')),
  ).toBe(true);
});

test('orders and results the staff enter appear in the list live', async ({ page }) => {
  await linkedUser(e2eNumbers.labLive, patientId);
  await seed();
  await signInThroughBackend(page, e2eNumbers.labLive);
  await page.goto('/health');
  await page.getByRole('tab', { name: 'Lab Results' }).click();
  await expect(page.getByRole('button', { name: /CBC, TSH/ })).toBeVisible();

  // The id is fixed so that the result command below can name this order.
  await staff(
    'lab-order',
    demoFacilityId,
    patientId,
    '--tests',
    'Lipid Profile',
    '--id',
    'E2E-LAB-LIVE',
  );
  // A locator is looked up anew at each use, so the same one follows the card from "Ordered" to
  // "Result Ready" without a reload.
  const card = page.getByRole('button', { name: /Lipid Profile/ });
  await expect(card).toContainText('Ordered');

  await staff(
    'lab-result',
    demoFacilityId,
    'E2E-LAB-LIVE',
    'Lipid Profile',
    '--value',
    '212',
    '--unit',
    'mg/dL',
    '--interpretation',
    'abnormal',
    '--verify',
  );
  await expect(card).toContainText('Result Ready');
  await card.click();
  const sheet = page.getByRole('dialog', { name: 'Lab Results' });
  await expect(sheet.getByText('212')).toBeVisible();
  // No range was entered with this result, so it reads plain "Abnormal", without the high or low
  // seen in the blood count.
  await expect(sheet.getByText('Abnormal')).toBeVisible();
});
