/*
 * Playwright tests that cut a signed-in patient's page off the backend and check what the app
 * still shows, keeps and refuses. Two kinds of cut are used. The routes set by cuttable refuse
 * only the backend's addresses, so the app's own pages still load, while setting the context
 * offline takes the whole network away. Most tests first gather records or open a report online,
 * then cut and compare, so the online half has to finish, saving included, before the cut. The
 * helpers that list IndexedDB, caches and private files run inside the page and return plain
 * strings for the tests to compare.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations, followSystemAppearance } from './support/accessibility';
import { sessionStorageKey } from '@halda/shared-core/platform/local/localAuth';
import { backendSession, e2eNumbers, signInThroughBackend } from './support/linkingSetup';
import { demoFacilityId, linkedUser, staff } from './support/timelineSetup';

// The demo clinic's patient: timeline, appointments, bills and vitals are all there to be seen.
const patientId = 'HDC-000101';

/** Cuts the page off the backend: every socket closed, every request under /api refused. */
async function cuttable(page: Page) {
  // Both handlers read this shared object at the moment a socket opens or a request goes out, so a
  // test changes cut midway without routing again. The tests set it to true just before a page
  // load, which makes the page open its socket anew under the cut.
  const state = { cut: false };
  // Request routing does not cover WebSockets, so they need a route of their own. It takes hold
  // only of sockets created after this call, which is why cuttable runs before the page first
  // opens the app.
  await page.routeWebSocket(/\/api\/db\/listen$/, (socket) => {
    if (state.cut) return socket.close({ code: 1011, reason: 'cut by the test' });
    // A routed socket reaches no server unless it is connected here; once connected, messages pass
    // both ways untouched.
    socket.connectToServer();
  });
  // Only addresses containing /api/ are refused. The document and scripts still load during the
  // cut, so page.goto keeps working with service workers blocked.
  await page.route(/\/api\//, (route) =>
    state.cut ? route.abort('internetdisconnected') : route.continue(),
  );
  return state;
}

/** The records a screen shows, as the patient reads them. */
const listed = (page: Page) => page.getByRole('main').getByRole('listitem');
/**
 * Both the online and the offline pass walk this list in order. The records are functions because
 * a locator belongs to the page of the running test. Home is read by its level 3 headings, and My
 * Health by its tab panel as one text.
 */
const screens = [
  {
    path: '/home',
    heading: 'My Care Timeline',
    records: (page: Page) => page.getByRole('main').getByRole('heading', { level: 3 }),
  },
  { path: '/appointments', heading: 'Appointments', records: listed },
  { path: '/bills', heading: 'Bills', records: listed },
  // A screen above the shell, with the notice above its own top bar.
  { path: '/notifications', heading: 'Notifications', records: listed },
  { path: '/health', heading: 'My Health', records: (page: Page) => page.getByRole('tabpanel') },
] as const;
/**
 * The text filter keeps other status elements on a screen from counting as the mark. The pattern
 * wants a 12-hour time: "9:05 AM" fits, "21:05" does not.
 */
const offlineMark = (page: Page) =>
  page
    .getByRole('status')
    .filter({ hasText: /^Offline — showing what was saved at \d{1,2}:\d{2} (AM|PM)$/ });

test.describe('with the backend cut off', () => {
  // Routing sees every request of the page; a service worker would answer some itself.
  test.use({ serviceWorkers: 'block' });

  test('offline, each screen shows the records last seen on it, marked with when they were saved; back online the mark goes', async ({
    page,
  }) => {
    await linkedUser(e2eNumbers.offlineSaved, patientId);
    const network = await cuttable(page);
    await followSystemAppearance(page);
    await signInThroughBackend(page, e2eNumbers.offlineSaved);

    // Record texts by screen path, gathered online and compared in the offline pass.
    const seen = new Map<string, string[]>();
    for (const screen of screens) {
      await page.goto(screen.path);
      await expect(page.getByRole('heading', { name: screen.heading }).first()).toBeVisible();
      await expect(screen.records(page).first()).toBeVisible();
      // allTextContents does not wait. Without this check an empty or "Loading" placeholder could
      // be stored as the expected text, and the offline comparison would then be made against it.
      await expect(screen.records(page).first()).not.toHaveText(/^$|^Loading/);
      seen.set(screen.path, await screen.records(page).allTextContents());
    }

    network.cut = true;
    for (const screen of screens) {
      await test.step(`${screen.path} offline`, async () => {
        // A full page load drops what the app held in memory, so with /api refused the records
        // have to come from storage on the device.
        await page.goto(screen.path);
        await expect(offlineMark(page)).toBeVisible();
        // Given an array, toHaveText wants the same number of items, in the same order, each with
        // its whole text. Three bills seen online must be exactly those three offline; a missing
        // or extra one fails.
        await expect(screen.records(page)).toHaveText(seen.get(screen.path)!);
        await expectNoAxeViolations(page, `${screen.path} offline`);
      });
    }

    await test.step('back online, the mark clears', async () => {
      network.cut = false;
      // Nothing reloads the page here, so the app has to find its way back to the backend by
      // itself; the longer timeout leaves room for that.
      await expect(offlineMark(page)).toHaveCount(0, { timeout: 30_000 });
      // The page still stands on /health, the last of the screens. A pulse written now and shown
      // without a reload proves that new data arrives again, not merely that the mark went away.
      await staff('vitals', demoFacilityId, patientId, '--pulse', '77');
      await expect(page.getByRole('button', { name: 'Pulse (bpm): 77' })).toBeVisible();
    });
  });

  /** Every trace of saved records the page can find: IndexedDB entries, caches, private files. */
  async function leftOnDevice(page: Page) {
    // This function runs in the browser, so it can use nothing from the test's scope, and what it
    // returns must be serializable. An empty array means that no trace was found.
    return page.evaluate(async () => {
      const found: string[] = [];
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        // IndexedDB answers through events, so each request is wrapped in a promise. Opening
        // without a version takes the database as it stands and triggers no upgrade.
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const opening = indexedDB.open(name);
          opening.onsuccess = () => resolve(opening.result);
          opening.onerror = () => reject(new Error(`${name} not opened`));
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const count = await new Promise<number>((resolve, reject) => {
            const counting = db.transaction(store, 'readonly').objectStore(store).count();
            counting.onsuccess = () => resolve(counting.result);
            counting.onerror = () => reject(new Error(`${store} not counted`));
          });
          // A store that exists but is empty holds no records, so it is not a trace.
          if (count > 0) found.push(`IndexedDB ${name}/${store}: ${count}`);
        }
        // An open connection would hold up a later deletion or upgrade of the database, and the
        // app still has to sign out after the first call.
        db.close();
      }
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          // Cached files of the app itself say nothing about the patient; only answers from /api/
          // count.
          if (new URL(request.url).pathname.startsWith('/api/')) found.push(`cache ${request.url}`);
        }
      }
      const root = await navigator.storage.getDirectory();
      // Each entry at the top of the private file system counts, folders included, so even an
      // empty documents folder left behind would be reported.
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
        found.push(`file ${name}`);
      }
      return found;
    });
  }

  test('after sign-out, nothing of the patient is left on the device, nor shown offline', async ({
    page,
  }) => {
    await linkedUser(e2eNumbers.offlineSignOut, patientId);
    const network = await cuttable(page);
    await followSystemAppearance(page);
    const session = await backendSession(e2eNumbers.offlineSignOut);
    // localStorage belongs to an origin, so a page of the app must be open before the session can
    // be written. The app meets that session at the next load, on /bills.
    await page.goto('/login');
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      sessionStorageKey,
      JSON.stringify({
        uid: session.uid,
        phoneNumber: session.phoneNumber,
        refreshToken: session.refreshToken,
      }),
    ] as const);
    await page.goto('/bills');
    await expect(listed(page).first()).toBeVisible();
    await openLabReport(page);
    // Both lists must be filled before signing out, or the empty lists expected afterwards would
    // prove nothing. They are polled because saving may end after the report is drawn.
    await expect.poll(() => keptDocuments(page)).not.toEqual([]);
    await expect.poll(() => leftOnDevice(page)).not.toEqual([]);

    await page.goto('/profile');
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Read once, without polling: the clearing has to be finished by the time /login is reached.
    expect(await leftOnDevice(page)).toEqual([]);

    network.cut = true;
    await page.goto('/bills');
    await expect(page).toHaveURL(/\/login$/);
    await expect(listed(page)).toHaveCount(0);
    expect(await leftOnDevice(page)).toEqual([]);
  });

  /** The documents kept on the device for the signed-in user, as the private file system lists them. */
  async function keptDocuments(page: Page) {
    return page.evaluate(async () => {
      type Folder = {
        getDirectoryHandle(name: string): Promise<Folder>;
        keys(): AsyncIterable<string>;
      };
      const names: string[] = [];
      // getDirectoryHandle rejects when the folder does not exist, since it is not asked to create
      // it. The catch turns that into an empty list, which lets callers poll from before the first
      // save.
      try {
        const root = (await navigator.storage.getDirectory()) as unknown as Folder;
        const users = await root.getDirectoryHandle('halda-documents');
        for await (const user of users.keys()) {
          for await (const name of (await users.getDirectoryHandle(user)).keys()) {
            names.push(`${user}/${name}`);
          }
        }
      } catch {
        // Nothing kept yet.
      }
      return names;
    });
  }

  async function openLabReport(page: Page) {
    await page.goto('/health');
    await page.getByRole('tab', { name: 'Lab Results' }).click();
    await page
      .getByRole('button', { name: /CBC, Lipid Profile/ })
      .first()
      .click();
    const sheet = page.getByRole('dialog', { name: 'Lab Results' });
    await sheet.getByRole('button', { name: 'View / Print Report' }).click();
    const report = page.getByRole('dialog', { name: 'Lab Report' });
    // An open dialog is not enough: callers go on only when a canvas is marked as drawn.
    await expect(report.locator('canvas[data-drawn="true"]').first()).toBeVisible({
      timeout: 30_000,
    });
    return report;
  }

  test('a lab report opened online opens again offline, kept in a folder of the user', async ({
    page,
  }) => {
    await linkedUser(e2eNumbers.offlineReport, patientId);
    const network = await cuttable(page);
    await followSystemAppearance(page);
    const session = await signInThroughBackend(page, e2eNumbers.offlineReport);
    await openLabReport(page);
    // The folder carries the encoded user id, so an id "a:b" would be looked for as
    // "a%3Ab/doc-lab-report…". Waiting here also keeps the reload below from cutting a save short.
    await expect
      .poll(() => keptDocuments(page))
      .toContainEqual(
        expect.stringMatching(new RegExp(`^${encodeURIComponent(session.uid)}/doc-lab-report`)),
      );

    network.cut = true;
    await page.reload();
    await expect(offlineMark(page)).toBeVisible();
    await openLabReport(page);
    await expectNoAxeViolations(page, 'lab report offline');
  });

  test('a write made offline is refused at once with the offline sentence', async ({
    page,
    context,
  }) => {
    await linkedUser(e2eNumbers.offlineWrite, patientId);
    await followSystemAppearance(page);
    await signInThroughBackend(page, e2eNumbers.offlineWrite);
    await page.goto('/profile/consent');
    const toggle = page.getByRole('switch', { name: 'halda_demo_clinic' });
    await expect(toggle).toBeVisible();
    // Loaded whole first: a spinner that never stops would keep axe waiting for it to settle.
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    // The page is already loaded and is not loaded again, so the whole network can go, without the
    // routes of cuttable.
    await context.setOffline(true);
    await toggle.click();
    await expect(page.getByText("You're offline — try again when connected")).toBeVisible();
    await expectNoAxeViolations(page, 'a write refused offline');
  });
});

test('with no network at all, the installed app opens on the records saved on the device', async ({
  page,
  context,
}) => {
  await linkedUser(e2eNumbers.offlineInstalled, patientId);
  await followSystemAppearance(page);
  await signInThroughBackend(page, e2eNumbers.offlineInstalled);
  await page.goto('/bills');
  await expect(listed(page).first()).toBeVisible();
  const bills = await listed(page).allTextContents();
  // A worker can be ready without controlling the page that registered it. Hence the reload, and
  // the wait for a controller, before the network goes.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await expect(listed(page)).toHaveText(bills);

  await context.setOffline(true);
  // Here even the document cannot come from the network, so the service worker has to answer this
  // load and the device has to supply the bills.
  await page.goto('/bills');
  await expect(offlineMark(page)).toBeVisible();
  await expect(listed(page)).toHaveText(bills);
  await expectNoAxeViolations(page, 'bills opened offline');
  await context.setOffline(false);
});
