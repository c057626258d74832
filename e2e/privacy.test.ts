/*
 * Checks that consent changes show up live and that a share code can be read by something other
 * than the app. The consent test starts from one granted document and adds an entry at each step,
 * so the history length goes 1, 2, 3, 4 and the steps depend on their order. The share test takes
 * a screenshot of the QR image, decodes it with the external zbarimg program, and follows the
 * token id found there to the backend document.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations, followSystemAppearance, showTheme } from './support/accessibility';
import { e2eBackend } from './support/backend';
import { e2eNumbers, signInThroughBackend } from './support/linkingSetup';
import { demoFacilityId, linkedUser, staff } from './support/timelineSetup';

/** What an independent reader (zbar) decodes from a picture of the element. */
async function decodeQr(page: Page, name: string): Promise<string> {
  // A fresh temporary directory for each call keeps pictures from parallel or earlier runs apart.
  const file = join(mkdtempSync(join(tmpdir(), 'halda-qr-')), `${name}.png`);
  await page.getByRole('img', { name: 'Share Access' }).screenshot({ path: file });
  // The explicit tuple type is needed because a plain array literal would widen to string[].
  // Output is piped so it can be returned, and error output is dropped.
  const stdio: ['ignore', 'pipe', 'ignore'] = ['ignore', 'pipe', 'ignore'];
  // zbarimg must be installed on the machine. A missing program or an unreadable picture makes the
  // call throw, which fails the test. With --raw the output is the bare content, and trim takes
  // off the line end.
  return execFileSync('zbarimg', ['--raw', '-q', file], { encoding: 'utf8', stdio }).trim();
}

test('withdrawing and granting consent, and a change at the desk, each grow the history live', async ({
  page,
}) => {
  const patientId = 'E2E-PRIVACY';
  await linkedUser(e2eNumbers.privacyConsent, patientId);
  // The document id joins patient and facility, so this pair has a single current consent. Later
  // changes update it, while the history keeps the entries.
  await e2eBackend().set(`consents/${patientId}_${demoFacilityId}`, {
    patientId,
    facilityId: demoFacilityId,
    status: 'GRANTED',
    capturedAt: '2026-01-06T09:35:00.000Z',
    capturedByUid: 'staff_reception_1',
    revokedAt: null,
    revokedByUid: null,
    policyVersion: '1.1',
  });
  await signInThroughBackend(page, e2eNumbers.privacyConsent);
  await followSystemAppearance(page);
  await page.goto('/profile/consent');

  const access = page.getByRole('switch', { name: demoFacilityId });
  const history = page.getByRole('list', { name: 'Consent history' }).getByRole('listitem');
  await expect(access).toBeChecked();
  await expect(history).toHaveCount(1);
  await expectNoAxeViolations(page, 'the consent screen');

  await test.step('withdrawing adds "Access withdrawn" on top', async () => {
    await access.click();
    await expect(access).not.toBeChecked();
    // Waiting for the new length first means that the next check reads the entry just added and
    // not the one that was on top before.
    await expect(history).toHaveCount(2);
    await expect(history.first()).toContainText('Access withdrawn');
    await expect(history.first()).toContainText('Policy v1.1');
  });

  await test.step('granting again adds "Access granted" on top', async () => {
    await access.click();
    await expect(access).toBeChecked();
    await expect(history).toHaveCount(3);
    await expect(history.first()).toContainText('Access granted');
  });

  await test.step('a withdrawal recorded by staff appears without a reload', async () => {
    // Nothing is clicked in the page here. The fourth entry can come only from the page's live
    // data.
    await staff('consent', demoFacilityId, patientId, '--revoke');
    await expect(history).toHaveCount(4);
    await expect(history.first()).toContainText('Access withdrawn');
  });
});

test('a QR code for 7 days reads back as the share token the backend stored, in light and dark', async ({
  page,
}) => {
  const patientId = 'E2E-SHARE';
  await linkedUser(e2eNumbers.privacyShare, patientId);
  await signInThroughBackend(page, e2eNumbers.privacyShare);
  await followSystemAppearance(page);

  await page.goto('/share/qr');
  await expect(page.getByRole('heading', { name: 'Share Records' })).toBeVisible();
  await expectNoAxeViolations(page, 'the share request screen');

  await page.getByRole('radio', { name: '7 Days' }).click();
  await page.getByRole('button', { name: 'Generate QR Code' }).click();
  await expect(page.getByRole('heading', { name: 'Share Access' })).toBeVisible();
  // Seven days are 7 × 24 = 168 hours. The text reads "168h 0m" at the start and "167h 59m" once
  // some time has passed, so both are accepted.
  await expect(page.getByText(/^Expires in (167h 59m|168h 0m)$/)).toBeVisible();
  await expect(page.getByText('Scope: Full History')).toBeVisible();
  await expectNoAxeViolations(page, 'the share QR screen');

  const light = await decodeQr(page, 'light');
  // At least 22 characters from a 64-symbol alphabet carry up to 22 × 6 = 132 bits. The pattern
  // also shows that the code holds nothing beyond the prefix and the token.
  expect(light).toMatch(/^halda_share:[A-Za-z0-9_-]{22,}$/);
  // Cutting off the 12-character prefix leaves the id of the stored document.
  const tokenId = light.slice('halda_share:'.length);
  expect(await e2eBackend().get(`shareTokens/${tokenId}`)).toMatchObject({
    patientId,
    facilityId: demoFacilityId,
    scope: 'all',
  });

  // The screen stays open while the theme changes, so the dark picture must decode to the same
  // token. That covers both contrast in dark mode and a redraw that would issue a new one.
  await showTheme(page, 'dark');
  expect(await decodeQr(page, 'dark')).toBe(light);
});
