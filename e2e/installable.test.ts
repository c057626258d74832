/*
 * Checks what the built app owes to its service worker and its file server: that Chromium would
 * install it, that it opens without a network, that a large file is stored on first use only, and
 * that files are sent with the right compression and cache headers. The offline tests share one
 * preparation, which leaves the page controlled by the worker before the network is cut. What the
 * worker has stored is read from the browser's Cache Storage.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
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
    await page.evaluate(async () => {
      // Resolves once a worker is active and never rejects, so without a worker the test ends in
      // its timeout.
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
    // Polled, because the browser may still be reading the manifest and icons. An empty list means
    // that nothing stands in the way of installing.
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
  } finally {
    // The browser is closed first because it keeps files of the profile open. Both steps also run
    // after a failed check.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

/** A first visit to "/login", then the page again, now in the installed worker's charge. */
async function firstVisitUnderWorker(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Get OTP' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before the worker became active is not necessarily controlled by it; loading it
  // again sends the navigation through the worker.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

for (const brightness of ['light', 'dark'] as const) {
  test(`with the network cut after a first visit, the app opens to its offline screen (${brightness})`, async ({
    page,
    context,
  }) => {
    await useBrightness(page, brightness);
    await firstVisitUnderWorker(page);

    await context.setOffline(true);
    // This address was not opened while online, so the worker has to answer it from what it stored
    // at install.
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
      // Without this, an empty cache would pass the next check.
      expect(kept.length).toBeGreaterThan(0);
      expect(kept.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);
    });

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    // Nobody is signed in, so once the app gets through, "/home" leads to the login.
    await expect(page).toHaveURL(/\/login$/);
  });
}

test('the worker keeps a large on-demand part on its first use, not at install', async ({
  page,
  context,
}) => {
  const assets = readdirSync(resolve(import.meta.dirname, '..', 'app', 'dist', 'assets'));
  // The built name is looked up on disk because it changes with the build.
  const reader = `/assets/${assets.find((file) => file.endsWith('.wasm'))}`;
  await firstVisitUnderWorker(page);
  // Reads the caches anew on each call, so it can be polled.
  const keptPaths = () =>
    page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          paths.push(new URL(request.url).pathname);
        }
      }
      return paths;
    });
  // A worker that controls the page has finished installing, so a file missing now was not part of
  // the install.
  expect(await keptPaths()).not.toContain(reader);

  const fetched = (path: string) =>
    page.evaluate(
      async (address) => (await fetch(address)).arrayBuffer().then((b) => b.byteLength),
      path,
    );
  const size = await fetched(reader);
  expect(size).toBeGreaterThan(0);
  // Polled, because the worker may still be storing its copy after the page has its answer.
  await expect.poll(keptPaths).toContain(reader);

  await context.setOffline(true);
  // The same number of bytes without a network shows that the file comes back whole.
  expect(await fetched(reader)).toBe(size);
  await context.setOffline(false);
});

test('the built files come compressed, hashed ones cached for good and the page revalidated', async ({
  request,
}) => {
  // Offers both encodings and expects Brotli; the script below is asked for with gzip alone and
  // has to come as gzip.
  const page = await request.get('/login', { headers: { 'accept-encoding': 'br, gzip' } });
  expect(page.headers()['content-encoding']).toBe('br');
  expect(page.headers()['cache-control']).toBe('no-cache');
  const entry = /src="(\/assets\/index-[\w-]+\.js)"/.exec(await page.text())?.[1];
  // Without a match the name is undefined, and the test stops here and not at a request for a
  // wrong address.
  expect(entry).toBeDefined();
  const script = await request.get(entry!, { headers: { 'accept-encoding': 'gzip' } });
  expect(script.headers()['content-encoding']).toBe('gzip');
  // 31536000 seconds are 365 days of 86400. So long a life suits only a name that changes with its
  // content; the page and "/sw.js" keep their addresses and have to be checked again each time.
  expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  // Tells caches on the way to keep the gzip and Brotli copies apart.
  expect(script.headers().vary).toBe('Accept-Encoding');
  const worker = await request.get('/sw.js');
  expect(worker.headers()['cache-control']).toBe('no-cache');
});
