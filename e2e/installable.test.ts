/*
 * Checks the app as an installed one: Chromium must find no obstacle to installing it, and it must
 * open to an offline screen when the network is gone. The first test runs its own browser with a
 * temporary profile; the others use the ordinary page, once per brightness. All of them wait for
 * the service worker before testing what depends on it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { chromiumPath } from './support/chromium';
import { expectNoAxeViolations, useBrightness } from './support/axe';

test('Chromium finds the app installable, with its manifest, icons and service worker', async ({
  baseURL,
}) => {
  // Installing is never offered in a private window, which is what a test's context is.
  const profile = mkdtempSync(join(tmpdir(), 'halda-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
    baseURL,
  });
  try {
    const page = await context.newPage();
    await page.goto('/login');
    // `ready` resolves only once a worker is active, so the installability check does not run too
    // early.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as unknown;
    expect(manifest).toMatchObject({
      name: 'Halda Care',
      short_name: 'Halda Care',
      start_url: '/home',
      display: 'standalone',
    });
    const cdp = await context.newCDPSession(page);
    // Asks Chromium itself over its DevTools protocol; an empty list means it sees no obstacle.
    // Polled because the verdict can lag behind the page load.
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
  } finally {
    // The browser is closed first, as it keeps files open in the profile directory that is then
    // deleted.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

for (const brightness of ['light', 'dark'] as const) {
  test(`with the network cut after a first visit, the app opens to its offline screen (${brightness})`, async ({
    page,
    context,
  }) => {
    await useBrightness(page, brightness);
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Get OTP' })).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A page loaded before the worker took over may not be controlled by it. Without a controller,
    // the offline navigation below would end in the browser's own error page.
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    await context.setOffline(true);
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: 'You are offline' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expectNoAxeViolations(page, `the offline screen (${brightness})`);

    await test.step('nothing of the backend was kept', async () => {
      const kept = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls;
      });
      // An empty cache would make the next check pass without proving anything.
      expect(kept.length).toBeGreaterThan(0);
      expect(kept.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);
    });

    await context.setOffline(false);
    // The retry leads on to the app, which sends this visitor, never signed in, to the login.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
}
