import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations, followSystemAppearance } from './support/accessibility';
import { e2eBackend } from './support/backend';
import { e2eNumbers, signInThroughBackend } from './support/linkingSetup';
import { demoFacilityId, linkedUser } from './support/timelineSetup';

/**
 * The amounts have to agree, 1000 less 400 paid leaving 600, because the helpers look for "₹
 * 600.00" on the list, the pay button and the payment page. The number is the id in capitals, so
 * `inv-e2e-pay` is shown as `INV-E2E-PAY`.
 */
function partlyPaidInvoice(patientId: string, id: string) {
  return {
    id,
    invoiceNumber: id.toUpperCase(),
    facilityId: demoFacilityId,
    patientId,
    patientName: 'E2E Patient',
    companyName: null,
    items: [
      {
        description: 'OPD Consultation',
        category: 'consultation',
        quantity: 1,
        unitPrice: 1000,
        total: 1000,
        doctorName: 'Vikram Mehta',
      },
    ],
    subtotal: 1000,
    discountTotal: 0,
    taxTotal: 0,
    total: 1000,
    amountPaid: 400,
    balance: 600,
    status: 'partial',
    paymentMethod: 'cash',
    createdAt: '2026-12-18T10:00:00.000',
    createdByUid: 'staff_billing_1',
  };
}

async function openBill(page: Page, patientId: string, invoiceId: string, phone: string) {
  await linkedUser(phone, patientId);
  // The link and the invoice exist before sign-in, and the wait for the due amount at the end
  // means that callers start with the bill on screen.
  await e2eBackend().set(
    `facilities/${demoFacilityId}/invoices/${invoiceId}`,
    partlyPaidInvoice(patientId, invoiceId),
  );
  await signInThroughBackend(page, phone);
  await followSystemAppearance(page);
  await page.goto('/bills');
  await expect(page.getByText('Due: ₹ 600.00')).toBeVisible();
}

/** Presses the pay button and answers the payment page that opens, as the patient would. */
async function payOnPage(page: Page, answer: 'Pay' | 'Fail'): Promise<Page> {
  // Listening and clicking start together, because a page that opened before the wait began would
  // be missed.
  const [paymentPage] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Pay ₹ 600.00 online' }).click(),
  ]);
  await expect(paymentPage.getByRole('heading', { name: 'Pay your bill' })).toBeVisible();
  await expect(paymentPage.getByText('₹ 600.00').first()).toBeVisible();
  await paymentPage.getByRole('button', { name: answer }).click();
  return paymentPage;
}

test('a patient pays a partly paid bill online, once, and sees it settled', async ({ page }) => {
  const patientId = 'E2E-BILLS-PAY';
  const invoiceId = 'inv-e2e-pay';
  await openBill(page, patientId, invoiceId, e2eNumbers.billsPay);
  await expectNoAxeViolations(page, 'the bills screen');

  await page.getByText(invoiceId.toUpperCase()).click();
  await expect(
    page.getByRole('heading', { name: `Invoice ${invoiceId.toUpperCase()}` }),
  ).toBeVisible();
  await expect(page.getByText('Dr. Vikram Mehta')).toBeVisible();
  await expectNoAxeViolations(page, 'the invoice detail');

  const paymentPage = await payOnPage(page, 'Pay');
  await expect(paymentPage.getByRole('status')).toHaveText(/Payment successful/);
  await expectNoAxeViolations(paymentPage, 'the payment page');

  await test.step('paying the same link again records nothing more', async () => {
    // Posts the outcome straight to the link's own address, without the page's buttons, so the
    // refusal has to come from the server.
    const again = await paymentPage.request.post(paymentPage.url(), {
      form: { outcome: 'pay' },
    });
    expect(await again.text()).toContain('already been paid');
    await paymentPage.close();
  });

  await page.getByRole('button', { name: 'I have paid — update my bill' }).click();
  await expect(page.getByText('Payment received. Thank you!')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Pay / })).toHaveCount(0);
  const history = page.getByRole('main').getByRole('listitem');
  // One entry of 600 shows that the repeated post added no second payment. The 400 paid earlier is
  // known only from the invoice's `amountPaid` and has no entry here.
  await expect(history).toHaveCount(1);
  await expect(history.first()).toContainText('₹ 600.00');
  await expect(page.getByText('Balance')).toBeVisible();
  await expect(page.getByText('₹ 0.00')).toBeVisible();

  await page.goBack();
  const card = page.getByRole('listitem').filter({ hasText: invoiceId.toUpperCase() });
  await expect(card.getByText('Paid')).toBeVisible();
  await expect(card.getByText(/^Due: /)).toHaveCount(0);
  const stored = await e2eBackend().get(`facilities/${demoFacilityId}/invoices/${invoiceId}`);
  // The payment is added to what was paid before: 400 plus 600 makes 1000, which leaves 0 and
  // turns `partial` into `paid`.
  expect(stored).toMatchObject({ amountPaid: 1000, balance: 0, status: 'paid' });
});

test('a payment that fails is not taken as received', async ({ page }) => {
  await openBill(page, 'E2E-BILLS-FAIL', 'inv-e2e-fail', e2eNumbers.billsFail);
  await page.getByText('INV-E2E-FAIL').click();
  const paymentPage = await payOnPage(page, 'Fail');
  await expect(paymentPage.getByRole('status')).toHaveText(/did not go through/);
  await paymentPage.close();

  await page.getByRole('button', { name: 'I have paid — update my bill' }).click();
  await expect(
    page.getByText(
      'We have not received the payment yet. If you just paid, try again in a minute.',
    ),
  ).toBeVisible();
  // The full 600 is still offered, so the failed attempt changed nothing on the bill and the
  // patient can try again.
  await expect(page.getByRole('button', { name: 'Pay ₹ 600.00 online' })).toBeVisible();
});

test('paid on the first of two payment pages opened, the bill is still found paid', async ({
  page,
}) => {
  await openBill(page, 'E2E-BILLS-TWO', 'inv-e2e-two', e2eNumbers.billsTwoPages);
  await page.getByText('INV-E2E-TWO').click();
  const openPage = async () => {
    const [paymentPage] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Pay ₹ 600.00 online' }).click(),
    ]);
    await expect(paymentPage.getByRole('heading', { name: 'Pay your bill' })).toBeVisible();
    // Waits until the app is ready for an answer about this page before the caller opens another;
    // otherwise the second press could overlap the first.
    await expect(page.getByRole('button', { name: 'I have paid — update my bill' })).toBeEnabled();
    return paymentPage;
  };
  const first = await openPage();
  const second = await openPage();
  // The two presses must lead to separate links, or paying the first would say nothing about the
  // second.
  expect(second.url()).not.toBe(first.url());
  // Paying on the older page is the point here: an app that asked only about the link it opened
  // last would find it unpaid.
  await first.getByRole('button', { name: 'Pay' }).click();
  await expect(first.getByRole('status')).toHaveText(/Payment successful/);
  await first.close();
  await second.close();

  await page.getByRole('button', { name: 'I have paid — update my bill' }).click();
  await expect(page.getByText('Payment received. Thank you!')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Pay / })).toHaveCount(0);
});
