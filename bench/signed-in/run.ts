// Signed-in speed in Chromium against the local backend serving the production build:
//  - navigation to the first timeline card for a remembered user, against a floor page in the same
//    run (a plain page that renews the token, opens the socket, runs the same query and draws 100
//    cards), on loopback and throttled (4x CPU, 150 ms round trip, 1.6 Mbps), cold (empty cache)
//    and warm (the same browser again, its cache and service worker in place); rounds alternate
//    ours and the floor, medians of 5;
//  - the first visit of each tab, from the click to its content (its heading, no placeholders);
//  - what a first visit's service worker precaches, compressed.
// Not part of `npm test`: `npx tsx bench/signed-in/run.ts` (HALDA_BENCH_PORT picks the backend's
// port; HALDA_BENCH_DIST measures an existing build instead of building one).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { routes } from '../../shared-core/src/platform/local/protocol';
import type { SessionResponse } from '../../shared-core/src/platform/local/protocol';
import { sessionStorageKey } from '../../shared-core/src/platform/local/localAuth';
import { chromiumPath } from '../../e2e/support/chromium';
import {
  rememberedSignIn,
  signInLinked,
  startBenchBackend,
  storeEarlierMessages,
  timelineQuery,
} from '../support/benchPatient';
import { isOnDemandFile } from '../../app/serviceWorker/onDemandFiles';

/**
 * Upper bounds, each inclusive. The ratios are our median over the floor's median, tabMs is a
 * median in milliseconds, and precacheGzip is in bytes: 1.5 * 2 ** 20 = 1,572,864, which the
 * report prints as 1536 KB.
 */
const budget = {
  loopbackRatio: 2,
  throttledWarmRatio: 1.5,
  tabMs: 100,
  precacheGzip: 1.5 * 2 ** 20,
};
/**
 * An odd count, so the median is a sample that was really measured and not one side of a middle
 * pair.
 */
const rounds = 5;
const patient = {
  phoneNumber: '+919800000778',
  facilityId: 'bench_clinic',
  patientId: 'BENCH-0002',
} as const;
/**
 * Must equal the last preview storeEarlierMessages writes (i = 99). No other of the 100 previews
 * contains this text, so a substring match finds just the newest card.
 */
const newestCard = 'Earlier message 99';
const root = resolve(import.meta.dirname, '..', '..');
/**
 * Rates here are bits per second; throttled() turns them into the bytes per second that the
 * DevTools protocol takes.
 */
const throttle = { latencyMs: 150, downloadBps: 1.6e6, uploadBps: 750e3, cpuRate: 4 };

const median = (values: readonly number[]) => {
  // Sorts a copy, because sort works in place and the report later lists the runs in the order
  // they were taken. With 5 values the index is floor(2.5) = 2, the third smallest.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function buildApp(outDir: string): void {
  // A copy, so that dropping VITE_E2E leaves this process's own environment alone while the build
  // runs without the flag even if the shell sets it.
  const env = { ...process.env };
  delete env.VITE_E2E;
  // Blocks until the build ends and throws on a non-zero exit, so a failed build stops the run
  // before a backend or browser starts.
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: join(root, 'app'),
    stdio: 'ignore',
    env,
  });
}

const eventsQuery = timelineQuery(patient);

/** The floor: renews the token, opens the socket, runs the timeline's query, draws 100 cards. */
function floorPage(): string {
  // The template is filled in here in Node: JSON.stringify turns the key, routes and query into
  // literals of the page's script. The page relies on the session already being in localStorage,
  // and sends auth before subscribe on the same socket. The snapshot is drawn with one innerHTML
  // assignment, so all cards reach the DOM together. esc writes special characters as numeric
  // entities, for example < as &#60;.
  return `<!doctype html>
<html lang="en"><head><meta charset="UTF-8"><title>First card floor</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0"></head>
<body><main id="list"></main><script>
const session = JSON.parse(localStorage.getItem(${JSON.stringify(sessionStorageKey)}));
const esc = (text) => String(text).replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
fetch(${JSON.stringify(routes.authRefresh)}, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ refreshToken: session.refreshToken }),
}).then((reply) => reply.json()).then(({ idToken }) => {
  const url = new URL(${JSON.stringify(routes.dbListen)}, location.href);
  url.protocol = 'ws:';
  const socket = new WebSocket(url);
  socket.onopen = () => {
    socket.send(JSON.stringify({ type: 'auth', token: idToken }));
    socket.send(JSON.stringify({ type: 'subscribe', id: 1, query: ${JSON.stringify(eventsQuery)} }));
  };
  socket.onmessage = (message) => {
    const reply = JSON.parse(message.data);
    if (reply.type !== 'snapshot') return;
    document.getElementById('list').innerHTML = reply.docs.map((doc) =>
      '<article><h3>Message</h3><p>' + esc(doc.data.payload.messagePreview) + '</p><time>' +
      esc(doc.data.timestamp) + '</time></article>').join('');
  };
});
</script></body></html>`;
}

/** In every page from its start: the time (since navigation) at which the newest card appeared. */
const watchFirstCard = `(() => {
  const wanted = ${JSON.stringify(newestCard)};
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.textContent && node.textContent.includes(wanted)) {
          window.__firstCard = performance.now();
          observer.disconnect();
          return;
        }
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

interface Signed {
  /**
   * One sign-in serves the whole run: each browser context starts from this same session.
   */
  readonly session: SessionResponse;
}

async function rememberedContext(browser: Browser, signed: Signed): Promise<BrowserContext> {
  // A new context has its own empty storage and cache, which is what makes the first load in it
  // cold.
  const context = await browser.newContext({ timezoneId: 'Asia/Kolkata', locale: 'en-IN' });
  // Init scripts run on each navigation before the page's own scripts, so both the app and the
  // floor page find the stored session as soon as they look for it.
  await context.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    rememberedSignIn(signed.session),
  );
  // Runs anew in each document, so a second load starts without the first load's __firstCard
  // value.
  await context.addInitScript(watchFirstCard);
  return context;
}

async function throttled(page: Page): Promise<void> {
  // The emulation belongs to this page and outlasts navigations: set once before the first load,
  // it covers the warm load too.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Divided by 8 for bytes: 1.6e6 bits become 200,000 bytes per second down, 750e3 become 93,750
  // up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: throttle.latencyMs,
    downloadThroughput: throttle.downloadBps / 8,
    uploadThroughput: throttle.uploadBps / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpuRate });
}

/**
 * Needs a page from rememberedContext, whose init script sets __firstCard. The time is recorded in
 * the page when the card is added, so the delay of polling for it from here is not part of the
 * result. Throws if no card comes within 60 seconds.
 */
async function firstCardMs(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction('window.__firstCard !== undefined', undefined, { timeout: 60_000 });
  return page.evaluate<number>('window.__firstCard');
}

/** One cold and one warm load of `url` in a browser of its own. */
async function coldAndWarm(
  browser: Browser,
  signed: Signed,
  url: string,
  slow: boolean,
): Promise<{ cold: number; warm: number }> {
  const context = await rememberedContext(browser, signed);
  try {
    const page = await context.newPage();
    if (slow) await throttled(page);
    const cold = await firstCardMs(page, url);
    // Warm means what a second visit finds: the worker in charge, its files kept.
    await page.evaluate(`new Promise((resolve) => {
      if (!('serviceWorker' in navigator) || !navigator.serviceWorker.getRegistration) resolve(true);
      navigator.serviceWorker.getRegistration().then((registration) => {
        if (!registration) return resolve(true);
        navigator.serviceWorker.ready.then(() => resolve(true));
      });
    })`);
    // Same page and context as the cold load, so the cache, the worker and any throttling carry
    // over.
    const warm = await firstCardMs(page, url);
    return { cold, warm };
  } finally {
    // Closing discards the cache and worker, also after a failure, so the next call begins cold
    // again.
    await context.close();
  }
}

interface FirstCardRow {
  readonly name: string;
  readonly ours: number[];
  readonly floor: number[];
  /**
   * Left undefined, the row is reported but does not count towards the verdict.
   */
  readonly limit?: number;
}

async function firstCard(
  browser: Browser,
  signed: Signed,
  baseUrl: string,
  slow: boolean,
): Promise<FirstCardRow[]> {
  const samples = {
    ours: { cold: [] as number[], warm: [] as number[] },
    floor: { cold: [] as number[], warm: [] as number[] },
  };
  for (let round = 0; round < rounds; round++) {
    // Even rounds measure ours first, odd rounds the floor first, so a drift in the machine's load
    // does not fall on one side alone.
    for (const isFloor of round % 2 === 0 ? [false, true] : [true, false]) {
      const url = isFloor ? `${baseUrl}/bench-first-card/index.html` : `${baseUrl}/home`;
      const { cold, warm } = await coldAndWarm(browser, signed, url, slow);
      const into = isFloor ? samples.floor : samples.ours;
      into.cold.push(cold);
      into.warm.push(warm);
    }
  }
  const network = slow ? 'throttled' : 'loopback';
  // Throttled cold is the one case without a limit; loopback uses 2 for both loads and throttled
  // warm uses 1.5.
  return [
    {
      name: `${network}, cold`,
      ours: samples.ours.cold,
      floor: samples.floor.cold,
      limit: slow ? undefined : budget.loopbackRatio,
    },
    {
      name: `${network}, warm`,
      ours: samples.ours.warm,
      floor: samples.floor.warm,
      limit: slow ? budget.throttledWarmRatio : budget.loopbackRatio,
    },
  ];
}

/**
 * Texts must match the page's button and h1 exactly after trimming. The order is also the order of
 * the visits and of the printed rows.
 */
const tabs = [
  { button: 'Appointments', heading: 'Appointments' },
  { button: 'Health', heading: 'My Health' },
  { button: 'Bills', heading: 'Bills' },
  { button: 'Profile', heading: 'My Profile' },
] as const;

/** In the page: clicks a tab and resolves with the time until its heading shows, placeholders gone. */
function clickToContent(button: string, heading: string): string {
  // Returns source text for page.evaluate. The observer is in place before the click, so no change
  // is missed, and it watches attributes as well as nodes. If no button has the text, the throw
  // inside the promise rejects the evaluation instead of leaving it waiting.
  return `new Promise((resolve) => {
    const shown = () => {
      const main = document.querySelector('main');
      const titled = [...document.querySelectorAll('h1')].some((h) => h.textContent.trim() === ${JSON.stringify(heading)});
      return titled && main && !main.querySelector('.MuiSkeleton-root, [role="progressbar"]');
    };
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (shown()) {
        observer.disconnect();
        resolve(performance.now() - start);
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(button)}).click();
  })`;
}

async function tabVisits(
  browser: Browser,
  signed: Signed,
  baseUrl: string,
): Promise<Map<string, number[]>> {
  // Filled up front with an empty list per tab, which is why the lookup below can assert that one
  // exists.
  const samples = new Map<string, number[]>(tabs.map((tab) => [tab.button, []]));
  for (let round = 0; round < rounds; round++) {
    // A new context each round, so each round's visits are first visits again.
    const context = await rememberedContext(browser, signed);
    try {
      const page = await context.newPage();
      // Called for its wait alone; the time it returns is dropped.
      await firstCardMs(page, `${baseUrl}/home`);
      // The visits start once the first screen is up and what loads after it has.
      await page.waitForLoadState('networkidle');
      // One after another on the same page: a click waits for the previous tab's content to be
      // complete.
      for (const tab of tabs) {
        samples
          .get(tab.button)!
          .push(await page.evaluate<number>(clickToContent(tab.button, tab.heading)));
      }
    } finally {
      await context.close();
    }
  }
  return samples;
}

/** What the built worker fetches at install, gzip: its manifest less the on-demand files. */
function precacheGzipBytes(distDir: string): { bytes: number; files: number } {
  const worker = readFileSync(join(distDir, 'sw.js'), 'utf8');
  // Takes the manifest out of the worker's text. The Set counts a file listed twice once, and
  // "assets/a.js" becomes "/assets/a.js" before it is tested with isOnDemandFile.
  const paths = [...new Set([...worker.matchAll(/"url":"([^"]+)"/g)].map(([, url]) => `/${url}`))];
  // An older worker kept every file at install.
  const kept = paths.filter((path) => !isOnDemandFile(path) || !worker.includes('halda-on-demand'));
  // Each file is compressed by itself and the sizes added. A listed file absent from the build
  // makes the read throw.
  return {
    bytes: kept.reduce((sum, path) => sum + gzipSync(readFileSync(join(distDir, path))).length, 0),
    files: kept.length,
  };
}

async function main(): Promise<void> {
  const given = process.env.HALDA_BENCH_DIST;
  const distDir = given ?? mkdtempSync(join(tmpdir(), 'halda-bench-signed-in-'));
  if (!given) buildApp(distDir);
  mkdirSync(join(distDir, 'bench-first-card'), { recursive: true });
  // Has to follow the build, whose --emptyOutDir would wipe the folder. Lying in distDir, the
  // floor is served by the same backend and origin as the app.
  writeFileSync(join(distDir, 'bench-first-card', 'index.html'), floorPage());
  const { backend, admin } = await startBenchBackend(distDir, patient);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-timer-throttling'],
  });
  try {
    const signed: Signed = { session: await signInLinked(backend.url, admin, patient) };
    // Comes before the measurements: without these events the newest card would never appear and
    // the first load would time out.
    storeEarlierMessages(backend, patient);
    // The one-minute average, printed beside the one at the end so a reader can tell whether the
    // machine was busy.
    const loadBefore = loadavg()[0];
    // Awaited in turn, so the loopback and throttled runs do not compete for the machine.
    const rows = [
      ...(await firstCard(browser, signed, backend.url, false)),
      ...(await firstCard(browser, signed, backend.url, true)),
    ];
    const tabSamples = await tabVisits(browser, signed, backend.url);
    const precache = precacheGzipBytes(distDir);

    let within = true;
    console.log('| first card | ours median | floor median | ratio | budget | ours runs (ms) |');
    console.log('|---|---|---|---|---|---|');
    for (const row of rows) {
      // For example, medians of 900 ms and 500 ms give 1.80, within a limit of 2.
      const ratio = median(row.ours) / median(row.floor);
      // Once false, within stays false, but the loop goes on so the remaining rows are still
      // printed.
      if (row.limit !== undefined) within &&= ratio <= row.limit;
      console.log(
        `| ${row.name} | ${median(row.ours).toFixed(0)} ms | ${median(row.floor).toFixed(0)} ms | ` +
          `${ratio.toFixed(2)} | ${row.limit === undefined ? '-' : `≤ ${row.limit}`} | ` +
          `${row.ours.map((ms) => ms.toFixed(0)).join(', ')} |`,
      );
    }
    console.log('\n| first visit of the tab, click to content | median | runs (ms) |');
    console.log('|---|---|---|');
    for (const [tab, samples] of tabSamples) {
      within &&= median(samples) <= budget.tabMs;
      console.log(
        `| ${tab} | ${median(samples).toFixed(0)} ms | ${samples.map((ms) => ms.toFixed(0)).join(', ')} |`,
      );
    }
    within &&= precache.bytes <= budget.precacheGzip;
    console.log(
      `\nprecache at first visit: ${precache.files} files, ${(precache.bytes / 1024).toFixed(1)} KB gzip ` +
        `(budget ${(budget.precacheGzip / 1024).toFixed(0)} KB)`,
    );
    console.log(`load average: ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after`);
    console.log(within ? 'Within budget' : 'OVER BUDGET');
    // Sets the code without calling process.exit, which would end the process before the finally
    // block cleans up.
    process.exitCode = within ? 0 : 1;
  } finally {
    // The browser goes first, then the backend it talks to, and last the files the backend serves.
    await browser.close();
    await backend.close();
    // A build made here is deleted whole; one passed in loses only the floor folder added to it.
    if (!given) rmSync(distDir, { recursive: true, force: true });
    else rmSync(join(distDir, 'bench-first-card'), { recursive: true, force: true });
  }
}

await main();
