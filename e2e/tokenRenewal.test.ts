/*
 * Checks that live timeline updates survive the expiry of identity tokens. It starts a backend of
 * its own with four-second tokens, signs a user in and links them over HTTP, then opens the page
 * with the stored session and writes events before and after renewals. Successful refresh
 * responses are collected along the way to prove that renewals took place.
 */
import { expect, test } from '@playwright/test';
import { routes } from '@halda/shared-core/platform/local/protocol';
import type { SendCodeResponse, SessionResponse } from '@halda/shared-core/platform/local/protocol';
import { sessionStorageKey } from '@halda/shared-core/platform/local/localAuth';
import { e2eBackend } from './support/backend';
import { startOwnBackend } from './support/ownBackend';
import type { OwnBackend } from './support/ownBackend';
import { e2eNumbers } from './support/testNumbers';
import { careEvent, demoFacilityId } from './support/timelineSetup';

/** Short enough that the page lives through several tokens within the test. */
const tokenLifetimeSeconds = 4;
const patientId = 'E2E-TOKEN-RENEWAL';

let backend: OwnBackend;
test.beforeAll(async () => {
  backend = await startOwnBackend({ HALDA_TOKEN_LIFETIME: String(tokenLifetimeSeconds) });
});
// The optional call covers a backend that failed to start, when there is nothing to stop.
test.afterAll(() => backend?.stop());

/**
 * Reads the backend's address at call time, so it works only after the start-up hook has finished.
 */
async function post<T>(route: string, body: unknown): Promise<T> {
  const response = await fetch(backend.url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${route} failed with ${response.status}`);
  return (await response.json()) as T;
}

test('the timeline keeps updating live while its identity token is renewed again and again', async ({
  page,
}) => {
  // Given the address explicitly, because the default one belongs to the shared backend, whose
  // documents this page never sees.
  const admin = e2eBackend(backend.url);
  const sent = await post<SendCodeResponse>(routes.authSendCode, {
    phoneNumber: e2eNumbers.tokenRenewal,
  });
  const session = await post<SessionResponse>(routes.authSignIn, {
    verificationId: sent.verificationId,
    code: '123456',
  });
  await admin.set(`patientAccountLinks/e2e-${session.uid}`, {
    authUid: session.uid,
    patientId,
    facilityId: demoFacilityId,
    linkedAt: new Date().toISOString(),
    linkedVia: 'code',
    isPrimary: true,
  });
  const write = (eventId: string, message: string) =>
    admin.set(
      `facilities/${demoFacilityId}/events/${eventId}`,
      careEvent(patientId, eventId, 'COMMUNICATION_SENT', new Date().toISOString(), {
        messagePreview: message,
      }),
    );
  await write('renewal-0', 'Before any renewal');

  const renewedUntil: number[] = [];
  // Attached before the page opens so that the refresh made at start-up is counted too.
  page.on('response', async (response) => {
    if (!response.url().endsWith(routes.authRefresh) || !response.ok()) return;
    renewedUntil.push(((await response.json()) as SessionResponse).expiresAt);
  });
  const remembered = JSON.stringify({
    uid: session.uid,
    phoneNumber: session.phoneNumber,
    refreshToken: session.refreshToken,
  });
  await page.addInitScript(
    ([key, value]) => {
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
    },
    [sessionStorageKey, remembered] as const,
  );
  await page.goto(`${backend.url}/home`);
  await expect(page.getByText('Before any renewal')).toBeVisible();
  // Taken once the feed is visible, so the first token was issued no later than this.
  const firstTokenIssuedBy = Date.now();

  await test.step('after two renewals, and once the second token has expired, writes still arrive', async () => {
    // With 4-second tokens this is 2 × 4000 + 500 = 8500 ms after the feed appeared, past the end
    // of two full lifetimes.
    const twoLifetimesLater = firstTokenIssuedBy + 2 * tokenLifetimeSeconds * 1000 + 500;
    await expect.poll(() => Date.now() > twoLifetimesLater, { timeout: 30_000 }).toBe(true);
    await write('renewal-2', 'After two renewals');
    await expect(page.getByText('After two renewals')).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    // Three covers the start-up exchange, as the stored session holds no identity token, and the
    // two renewals.
    expect(renewedUntil.length).toBeGreaterThanOrEqual(3);
  });
});
