import { expect, test, type Page } from '@playwright/test';
import { pushTokenId } from '../shared-core/src/services/pushTokens';
import { expectNoAxeViolations, followSystemAppearance } from './support/accessibility';
import { e2eBackend } from './support/backend';
import { backendSession, e2eNumbers, signInThroughBackend } from './support/linkingSetup';
import { linkedUser, signInThroughScreen, staff } from './support/timelineSetup';

/** The path of this page's token document under a user, once the page has a token. */
async function tokenPath(page: Page, uid: string): Promise<string> {
  const token = await page.waitForFunction(() =>
    window.localStorage.getItem('halda_local_device_token'),
  );
  return `users/${uid}/fcmTokens/${pushTokenId(String(await token.jsonValue()))}`;
}

test('a message pushed while the app is open shows its bar; "View" opens only the app’s own locations', async ({
  page,
}) => {
  const uid = await linkedUser(e2eNumbers.pushForeground, 'E2E-PUSH');
  await signInThroughBackend(page, e2eNumbers.pushForeground);
  await followSystemAppearance(page);
  await page.goto('/home');
  const path = await tokenPath(page, uid);
  await expect.poll(async () => (await e2eBackend().get(path))?.authUid).toBe(uid);

  const bar = page.getByRole('alert');
  const pushAndView = async (deepLink: string, body: string) => {
    await staff(
      'send-push',
      uid,
      '--title',
      'Halda Demo Clinic',
      '--body',
      body,
      '--deep-link',
      deepLink,
    );
    await expect(bar).toContainText(body);
  };

  await test.step('a bill reminder opens the bills', async () => {
    await pushAndView('/bills', 'Your bill is ready');
    await expectNoAxeViolations(page, 'the home screen with a message bar');
    await bar.getByRole('button', { name: 'View' }).click();
    await expect(page).toHaveURL(/\/bills$/);
  });

  for (const deepLink of [
    'javascript:alert(1)',
    'https://other.example/bills',
    '//other.example',
  ]) {
    await test.step(`"${deepLink}" opens the notifications instead`, async () => {
      await page.goto('/home');
      await pushAndView(deepLink, `Link ${deepLink}`);
      await bar.getByRole('button', { name: 'View' }).click();
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/notifications$/);
    });
  }
});

test('signing out removes the token document; the next user on the page gets it under their uid only', async ({
  page,
}) => {
  const first = await backendSession(e2eNumbers.pushFirstUser);
  await signInThroughBackend(page, e2eNumbers.pushFirstUser);
  await page.goto('/link');
  const firstPath = await tokenPath(page, first.uid);
  await expect.poll(async () => (await e2eBackend().get(firstPath))?.authUid).toBe(first.uid);

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await e2eBackend().get(firstPath)).toBeUndefined();

  await signInThroughScreen(page, e2eNumbers.pushSecondUser);
  await expect(page).toHaveURL(/\/link$/);
  const second = await backendSession(e2eNumbers.pushSecondUser);
  const secondPath = await tokenPath(page, second.uid);
  expect(secondPath.split('/').at(-1)).toBe(firstPath.split('/').at(-1));
  await expect.poll(async () => (await e2eBackend().get(secondPath))?.authUid).toBe(second.uid);
  expect(await e2eBackend().get(firstPath)).toBeUndefined();
});
