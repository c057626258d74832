/*
 * Plants one malformed document in each of six lists of the demo patient, then opens the screens
 * that read them. On the screens the good records must still show and no raw error text may
 * appear, and a planted record that can be told apart by its text must be absent. The steps share
 * one signed-in page, and `malformed` drives both the planting and the removal, so an entry added
 * there is cleaned up too.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations, followSystemAppearance } from './support/accessibility';
import { e2eBackend } from './support/backend';
import { e2eNumbers, signInThroughBackend } from './support/linkingSetup';
import { careEvent, demoFacilityId, linkedUser } from './support/timelineSetup';

/**
 * The app lock tests link their users to this same patient, so what is planted under it can be
 * seen beyond this test while it is there.
 */
const demoPatientId = 'HDC-000101';
const facility = `facilities/${demoFacilityId}`;

/**
 * One malformed document in each of the demo patient's lists, as a careless staff-side write
 * would leave it: a text where a time belongs, a number where a name belongs, a missing list.
 */
const malformed: readonly (readonly [path: string, data: Record<string, unknown>])[] = [
  [
    `${facility}/events/e2e-bad-event`,
    {
      ...careEvent(demoPatientId, 'e2e-bad-event', 'OPD_VISIT_STARTED', '2026-12-11T10:00:00Z'),
      timestamp: 'yesterday morning',
    },
  ],
  [
    `${facility}/patients/${demoPatientId}/allergies/e2e-bad-allergy`,
    { id: 'e2e-bad-allergy', patientId: demoPatientId, allergyName: 404, severity: 'severe' },
  ],
  [
    `${facility}/invoices/e2e-bad-invoice`,
    {
      id: 'e2e-bad-invoice',
      invoiceNumber: 'INV-E2E-BAD',
      facilityId: demoFacilityId,
      patientId: demoPatientId,
      patientName: 'Asha Devi Patel',
      total: 500,
      status: 'pending',
      paymentMethod: 'cash',
      createdAt: '2026-12-20T10:00:00.000',
      createdByUid: 'e2e-staff',
    },
  ],
  [
    `${facility}/appointments/e2e-bad-appointment`,
    {
      appointmentId: 'e2e-bad-appointment',
      facilityId: demoFacilityId,
      patientId: demoPatientId,
      department: 'Dermatology',
      startAt: 'next Tuesday',
      endAt: 'next Tuesday',
    },
  ],
  [
    `${facility}/communications/e2e-bad-message`,
    { facilityId: demoFacilityId, patientId: demoPatientId, message: 'A message without its id' },
  ],
  [
    `${facility}/labResults/e2e-bad-result`,
    {
      resultId: 'e2e-bad-result',
      facilityId: demoFacilityId,
      patientId: demoPatientId,
      orderId: 'LO-DEMO-0006',
      testName: 'Ferritin',
      enteredByUid: 'e2e-lab',
      enteredAt: '9999-12-31T23:59:59Z',
    },
  ],
];

/** Failure texts that must never reach the patient. */
const rawText =
  /TypeError|RecordReadError|must be text|must be present|\[object Object\]|[A-Za-z]\."[A-Za-z]+"/;

async function expectNoRawText(page: Page): Promise<void> {
  // A negative check passes as soon as the text is absent, which is also true of a page still
  // loading. Call this only after something good on the screen has been awaited, as the steps
  // below do.
  await expect(page.locator('body')).not.toHaveText(rawText);
  await expect(page.getByText("This section couldn't load")).toHaveCount(0);
}

// Runs after a failed test as well, so the malformed documents do not stay behind with the demo
// patient.
test.afterAll(async () => {
  const admin = e2eBackend();
  for (const [path] of malformed) await admin.delete(path);
});

test('one malformed document in each list hides nothing else, and no raw error text shows', async ({
  page,
}) => {
  const admin = e2eBackend();
  // Planted before sign-in, so that the screens meet the bad documents on their first load, not as
  // a later update.
  for (const [path, data] of malformed) await admin.set(path, data);
  await linkedUser(e2eNumbers.badRecords, demoPatientId);
  await signInThroughBackend(page, e2eNumbers.badRecords);
  await followSystemAppearance(page);

  await test.step('the timeline shows the demo visits', async () => {
    await page.goto('/home');
    await expect(page.getByText('OPD Visit').first()).toBeVisible();
    // Checks the other way to fail: one bad event turning the whole timeline into an error, not
    // just dropping out itself.
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    await expectNoRawText(page);
    await expectNoAxeViolations(page, 'the timeline around a malformed event');
  });

  await test.step('the medical information shows the good allergies', async () => {
    await page.goto('/health');
    await page.getByRole('tab', { name: 'Medical Info' }).click();
    const allergies = page.getByRole('region', { name: 'Allergies' });
    // These two are stored beside the planted allergy, whose name is the number 404. Both must
    // survive it, as one unreadable entry may not empty the section.
    await expect(allergies.getByText('Penicillin')).toBeVisible();
    await expect(allergies.getByText('Peanuts')).toBeVisible();
    await expect(page.getByText('Failed to load medical info')).toHaveCount(0);
    await expectNoRawText(page);
    await expectNoAxeViolations(page, 'the allergies around a malformed one');
  });

  await test.step('the lab results of an order show around a malformed result', async () => {
    // Goes on from the health page that the previous step opened; there is no navigation here.
    await page.getByRole('tab', { name: 'Lab Results' }).click();
    await page.getByRole('button', { name: /HbA1c, TSH/ }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('HbA1c').first()).toBeVisible();
    await expect(sheet.getByText('TSH').first()).toBeVisible();
    // Ferritin is the test name of the planted result, which carries no measured value. It must be
    // left out, not shown half filled.
    await expect(sheet.getByText('Ferritin')).toHaveCount(0);
    await expect(sheet.getByText('Failed to load results')).toHaveCount(0);
    await expectNoRawText(page);
    await expectNoAxeViolations(page, 'the results sheet around a malformed result');
  });

  await test.step('the bills show the good invoices', async () => {
    await page.goto('/bills');
    await expect(page.getByText('INV-2026-0101')).toBeVisible();
    // The planted invoice has a number, a total of 500 and a pending status but no `items` list,
    // so a screen reading only the totals could still show it.
    await expect(page.getByText('INV-E2E-BAD')).toHaveCount(0);
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    await expectNoRawText(page);
    await expectNoAxeViolations(page, 'the bills around a malformed invoice');
  });

  await test.step('the appointments show the good ones', async () => {
    await page.goto('/appointments');
    await expect(page.getByText('Cardiology').first()).toBeVisible();
    // Dermatology is the planted appointment's department, and its start is the text "next
    // Tuesday". Without a readable time it must not be listed.
    await expect(page.getByText('Dermatology')).toHaveCount(0);
    await expect(page.getByText('Failed to load appointments')).toHaveCount(0);
    await expectNoRawText(page);
    await expectNoAxeViolations(page, 'the appointments around a malformed one');
  });

  await test.step('the messages show the good ones', async () => {
    await page.goto('/notifications');
    await expect(page.getByText(/Welcome to Halda Demo Clinic, Asha/)).toBeVisible();
    // The planted message has readable text and lacks only its id, so its absence shows that it
    // was dropped for the missing field.
    await expect(page.getByText('A message without its id')).toHaveCount(0);
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    await expectNoRawText(page);
    await expectNoAxeViolations(page, 'the messages around a malformed one');
  });
});
