/*
 * Links an account from the QR screen in three situations: a camera showing a valid link code, a
 * camera showing an unrelated code, and no camera. `scanScreen` launches a separate browser for
 * each camera picture, so the QR text must exist before the launch. It also records the addresses
 * the page contacts, which `expectOnlyLoopback` judges at the end of a scan.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { e2eBackend } from './support/backend';
import { launchWithFakeCamera, qrVideoFile } from './support/fakeCamera';
import {
  demoFacilityId,
  e2eNumbers,
  linksOf,
  registerPatient,
  signInThroughBackend,
} from './support/linkingSetup';

const baseURL = `http://127.0.0.1:${process.env.HALDA_E2E_PORT ?? 4318}`;

/** Opens the QR screen in a browser whose camera sees a QR code of `qrText`. */
async function scanScreen(qrText: string) {
  const browser: Browser = await launchWithFakeCamera(qrVideoFile(qrText));
  const context = await browser.newContext({
    baseURL,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
  });
  const page: Page = await context.newPage();
  const addresses: string[] = [];
  // Attached before the first navigation, so the initial page load is recorded too. The returned
  // array keeps growing while the page runs.
  page.on('request', (request) => addresses.push(request.url()));
  page.on('websocket', (socket) => addresses.push(socket.url()));
  return { browser, page, addresses };
}

function expectOnlyLoopback(addresses: readonly string[]) {
  // An empty list would pass the loop below without checking anything.
  expect(addresses.length).toBeGreaterThan(0);
  for (const address of addresses) expect(new URL(address).hostname).toBe('127.0.0.1');
}

test('a QR code from reception, held to the camera, links the account', async () => {
  await registerPatient({
    id: 'E2E-QR',
    name: 'Leela Iyer',
    phone: e2eNumbers.byQr.slice(3),
    dob: '1988-08-08',
  });
  const { qrPayload } = await e2eBackend().issueLinkCode(demoFacilityId, 'E2E-QR');
  const { browser, page, addresses } = await scanScreen(qrPayload);
  try {
    const session = await signInThroughBackend(page, e2eNumbers.byQr);
    await page.goto('/link/qr');
    // Nothing is clicked: the scan alone must lead home. The 20 s leave room for loading the
    // scanner, starting the camera and decoding a frame.
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    // Exactly one link, even if the camera shows the same code in many frames.
    expect(await linksOf(session)).toHaveLength(1);
    // The scanner's WebAssembly came with the app, not from a CDN.
    expect(addresses.some((address) => address.endsWith('.wasm'))).toBe(true);
    expectOnlyLoopback(addresses);
  } finally {
    // This browser does not come from a test fixture, so the test closes it itself, also after a
    // failure.
    await browser.close();
  }
});

test('a QR code that is not a link code says so', async () => {
  const { browser, page, addresses } = await scanScreen('https://example.com/menu');
  try {
    const session = await signInThroughBackend(page, e2eNumbers.notALinkQr);
    await page.goto('/link/qr');
    await expect(page.getByRole('alert')).toHaveText(
      'This QR code is not a Halda Care link code.',
      {
        timeout: 20_000,
      },
    );
    await expect(page).toHaveURL(/\/link\/qr$/);
    expect(await linksOf(session)).toEqual([]);
    expectOnlyLoopback(addresses);
  } finally {
    await browser.close();
  }
});

test('without a camera the code can be typed instead', async ({ page }) => {
  await registerPatient({
    id: 'E2E-QR-TYPED',
    name: 'Vikram Rao',
    phone: e2eNumbers.byQrTyped.slice(3),
    dob: '1975-05-05',
  });
  const { code } = await e2eBackend().issueLinkCode(demoFacilityId, 'E2E-QR-TYPED');
  await signInThroughBackend(page, e2eNumbers.byQrTyped);
  await page.goto('/link/qr');
  await expect(page.getByText('Camera is not available on this device.')).toBeVisible();
  await page.getByRole('button', { name: 'Enter the code instead' }).first().click();
  await page.getByRole('textbox', { name: '6-digit code' }).fill(code);
  // `exact` keeps longer button names that contain "Link" from matching.
  await page.getByRole('button', { name: 'Link', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
});
