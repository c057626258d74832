/*
 * Playwright tests of what a patient sees when the clinic acts: the next appointment on Home, a
 * call from the desk, a message that leads to a bill, and a payment receipt. The first three write
 * the clinic's side straight to the backend or through the staff command, then check the signed-in
 * page; the receipt test compares a downloaded PDF with the screen. Waits for popups and downloads
 * are set up before the click that causes them. The receipt test needs the pdftotext program on
 * the machine that runs it.
 */
import { execFileSync } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { expectNoAxeViolations, followSystemAppearance } from './support/accessibility';
import { clinicTime } from './support/appointmentsSetup';
import { e2eBackend } from './support/backend';
import { e2eNumbers, signInThroughBackend } from './support/linkingSetup';
import { pushListener, tokenPath } from './support/pushSetup';
import { startAsLinkedDemoPatient } from './support/patientSession';
import { careEvent, demoFacilityId, linkedUser, staff, writeEvent } from './support/timelineSetup';

test('Home shows the next appointment above the timeline, with Join for a video visit about to start', async ({
  page,
}) => {
  const patientId = 'E2E-HOME-NEXT';
  await linkedUser(e2eNumbers.homeNextAppointment, patientId);
  // Written before the page opens, so Home has it from the first load. It is an in-person visit,
  // which is what makes the missing Join below meaningful.
  await e2eBackend().set(`facilities/${demoFacilityId}/appointments/E2E-NEXT-1`, {
    appointmentId: 'E2E-NEXT-1',
    facilityId: demoFacilityId,
    patientId,
    department: 'Cardiology',
    providerName: 'Dr Vikram Mehta',
    startAt: clinicTime(3, 10, 30),
    endAt: clinicTime(3, 10, 45),
    durationMin: 15,
    type: 'inPerson',
    status: 'scheduled',
  });
  await signInThroughBackend(page, e2eNumbers.homeNextAppointment);
  await followSystemAppearance(page);
  await page.goto('/home');
  const next = page.getByRole('region', { name: 'Next appointment' });

  await test.step('the soonest appointment ahead, which opens the list', async () => {
    await expect(next).toContainText('Cardiology • Dr Vikram Mehta');
    await expect(next.getByRole('button', { name: 'Join' })).toHaveCount(0);
    await expectNoAxeViolations(page, 'Home with the next appointment');
  });

  await test.step('a video visit in ten minutes comes first, with Join', async () => {
    const meetingUrl = 'https://meet.haldacare.example/e2e-next';
    // 10 * 60,000 ms is 600,000 ms, ten minutes from now, so this visit starts before the
    // appointment above and has to take its place in the same region. The page is not reloaded;
    // the change must reach it live.
    const soon = new Date(Date.now() + 10 * 60_000).toISOString();
    await writeEvent(
      careEvent(patientId, 'e2e-next-tv', 'TELEVISIT_CREATED', new Date().toISOString(), {
        visitId: 'VIS-NEXT',
        televisitId: 'E2E-NEXT-TV',
        providerName: 'Dr Anita Rao',
        startAt: soon,
        meetingUrl,
        status: 'scheduled',
      }),
    );
    await expect(next).toContainText('Teleconsultation • Dr Anita Rao');
    await expectNoAxeViolations(page, 'Home with a video visit to join');
    await page
      .context()
      .route('https://meet.haldacare.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Meeting</title>' }),
      );
    // The wait starts before the click; started after it, it could miss the popup.
    const popup = page.waitForEvent('popup');
    await next.getByRole('button', { name: 'Join' }).click();
    expect((await popup).url()).toBe(meetingUrl);
  });
});

test.describe('with push allowed', () => {
  // Granted beforehand, so no permission prompt stands in the way of registering for push.
  test.use({ permissions: ['notifications'] });

  test("It's your turn: the desk's call shows on today's visit card at once, with a push message", async ({
    page,
  }) => {
    const patientId = 'E2E-CALLED';
    const uid = await linkedUser(e2eNumbers.visitCalled, patientId);
    await staff('visit', demoFacilityId, patientId, '--stage', 'doctor', '--position', '2');
    await signInThroughBackend(page, e2eNumbers.visitCalled);
    await followSystemAppearance(page);
    const listener = pushListener(page, uid);
    await page.goto('/home');
    const card = page.getByRole('status').filter({ hasText: "Today's visit" });
    await expect(card).toContainText('2 people ahead of you');
    const path = await tokenPath(page, uid);
    // The call can be told only to a device that is registered and listening. Both waits come
    // before the staff command, or its "told 1 device" would depend on timing. The record may not
    // exist at first, hence the optional access.
    await expect.poll(async () => (await e2eBackend().get(path))?.authUid).toBe(uid);
    await expect.poll(listener.listening).toBe(true);
    expect(await staff('visit', demoFacilityId, patientId, '--called-to', 'Room 4')).toContain(
      'told 1 device',
    );
    // The page stays open throughout: the card must change from "2 people ahead of you" by itself,
    // and the alert is checked apart from it because it brings the push message.
    await expect(card).toContainText("It's your turn");
    await expect(card).toContainText('Please go to Room 4.');
    await expect(page.getByRole('alert')).toContainText('Please go to Room 4.');
    await expectNoAxeViolations(page, 'Home with the patient called');
  });
});

test('a message about a bill opens that invoice through its deep link', async ({ page }) => {
  await startAsLinkedDemoPatient(page, e2eNumbers.messageLink);
  await followSystemAppearance(page);
  await staff(
    'send-message',
    demoFacilityId,
    'HDC-000101',
    '--message',
    'Your bill INV-2026-0214 is ready',
    '--id',
    'e2e-message-link',
    '--deep-link',
    '/bills/detail?invoice=inv-2026-0214',
  );
  await page.goto('/notifications');
  await page.getByRole('button', { name: /Your bill INV-2026-0214 is ready/ }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: 'View bill' })).toBeVisible();
  await expectNoAxeViolations(page, 'a message about a bill');
  await sheet.getByRole('button', { name: 'View bill' }).click();
  await expect(page.getByRole('heading', { name: 'Invoice INV-2026-0214' })).toBeVisible();
  // The invoice is named in the address itself, and one Back from there must lead to the
  // notifications, not to the list of bills.
  await expect(page).toHaveURL(/\/bills\/detail\?invoice=inv-2026-0214$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/notifications$/);
});

test('a payment of an invoice gives a receipt PDF made on the device', async ({ page }) => {
  await startAsLinkedDemoPatient(page, e2eNumbers.receipt);
  await followSystemAppearance(page);
  await page.goto('/bills/detail?invoice=inv-2026-0214');
  await expect(page.getByRole('heading', { name: 'Invoice INV-2026-0214' })).toBeVisible();
  const row = page.getByRole('listitem').filter({ hasText: 'Receipt pay-0214-a' });
  await expect(row).toBeVisible();
  // The amount is taken from the screen rather than written into the test, so the PDF is held to
  // whatever the row shows.
  const amount = (await row.getByText(/^₹ /).first().textContent()) ?? '';
  await expectNoAxeViolations(page, 'an invoice with receipts');

  const download = page.waitForEvent('download');
  await row.getByRole('button', { name: 'Download receipt' }).click();
  // path() waits until the download has finished. Awaiting the same promise again below gives the
  // same download.
  const file = await (await download).path();
  expect((await download).suggestedFilename()).toBe('receipt-pay-0214-a.pdf');
  // The "-" sends the text to standard output. Runs of white space become one space, so that line
  // breaks and column gaps in the PDF do not matter: "Amount", a gap and "₹ 500" read as "Amount ₹
  // 500".
  const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
  expect(text).toContain('Payment Receipt');
  expect(text).toContain('Invoice INV-2026-0214');
  expect(text).toContain(`Amount ${amount.trim()}`);
  expect(text).toContain('Receipt number pay-0214-a');
});
