// Timeline benchmarks in Chromium against the local backend: the time from a staff write to the
// new card on screen, and the time to render a 100-event timeline, each against a floor measured
// in the same run (the same 100 rows as plain Material UI cards; the same live query read over a
// raw socket and written straight into the page), in alternating rounds, so the budgets are
// ratios that hold from one machine to the next. Not part of `npm test`: run with `npm run bench`
// or `npx tsx bench/timeline/run.ts` (HALDA_BENCH_PORT picks the backend's port).
import react from '@vitejs/plugin-react';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { routes } from '../../shared-core/src/platform/local/protocol';
import type { AdminClient } from '../../local-backend/src/admin/adminClient';
import { chromiumPath } from '../../e2e/support/chromium';
import {
  messageEvent,
  rememberedSignIn,
  signInLinked,
  startBenchBackend,
  storeEarlierMessages,
  timelineQuery,
} from '../support/benchPatient';

/** Ours over the floor, at p95. */
const budget = { writeToScreenRatio: 2, render100Ratio: 1.5 };
const rounds = 5;
const writesPerRound = 20;
const rendersPerRound = 10;
const warmUp = 3;
const patient = {
  phoneNumber: '+919800000777',
  facilityId: 'bench_clinic',
  patientId: 'BENCH-0001',
} as const;
const root = resolve(import.meta.dirname, '..', '..');

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Figures {
  readonly n: number;
  readonly p50: number;
  readonly p95: number;
}

function figures(samples: number[]): Figures {
  return { n: samples.length, p50: percentile(samples, 50), p95: percentile(samples, 95) };
}

/** One table row: ours, the floor, and the ratios; true when the p95 ratio is within `limit`. */
function report(name: string, ours: number[], floor: number[], limit: number): boolean {
  const [a, b] = [figures(ours), figures(floor)];
  const ratio = a.p95 / b.p95;
  console.log(
    `| ${name} | ${a.n} | ${a.p50.toFixed(1)} / ${a.p95.toFixed(1)} ms | ${b.p50.toFixed(1)} / ${b.p95.toFixed(1)} ms | ${(a.p50 / b.p50).toFixed(2)} | ${ratio.toFixed(2)} (≤ ${limit}) |`,
  );
  return ratio <= limit;
}

function buildApp(outDir: string): void {
  const env = { ...process.env };
  delete env.VITE_E2E;
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: join(root, 'app'),
    stdio: 'ignore',
    env,
  });
}

/** The floor page, built into the app's folder so the backend serves both alike. */
async function buildFloor(appDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'silent',
    root: join(root, 'bench', 'timeline', 'floor'),
    base: '/bench-floor/',
    plugins: [react()],
    build: { outDir: join(appDir, 'bench-floor'), emptyOutDir: true },
  });
}

// In-page code goes as text: the TypeScript runner would otherwise wrap its functions in helpers
// the page does not have.

/** Resolves in the page, with the wall-clock time at which the text first appeared in the DOM. */
function whenTextAppears(page: Page, text: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const wanted = ${JSON.stringify(text)};
    const observer = new MutationObserver(() => {
      if (document.body.textContent.includes(wanted)) {
        observer.disconnect();
        resolve(performance.timeOrigin + performance.now());
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })`);
}

/** In the page: presses the Home tab and resolves with the time until all 100 cards are drawn. */
const pressHomeAndTime = `new Promise((resolve) => {
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll('section h3').length >= 100) {
      observer.disconnect();
      resolve(performance.now() - start);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Home').click();
})`;

let written = 0;
async function writeToScreen(page: Page, admin: AdminClient, count: number): Promise<number[]> {
  await page.bringToFront();
  const samples: number[] = [];
  for (let i = 0; i < count + 1; i++) {
    written += 1;
    const text = `Bench message ${written}`;
    const appeared = whenTextAppears(page, text);
    // Let the observer be in place before the write leaves.
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(resolve))');
    const { path, data } = messageEvent(patient, text);
    const start = performance.timeOrigin + performance.now();
    await admin.set(path, data);
    const shown = await appeared;
    if (i >= 1) samples.push(shown - start);
  }
  return samples;
}

/**
 * In the floor page: the timeline's live query over a raw socket, each delivery's newest message
 * written straight into the page; resolves once the first delivery is in.
 */
function rawSocketFloor(idToken: string): string {
  const query = timelineQuery(patient);
  return `new Promise((resolve, reject) => {
    const url = new URL(${JSON.stringify(routes.dbListen)}, location.href);
    url.protocol = 'ws:';
    const socket = new WebSocket(url);
    const out = document.getElementById('raw');
    socket.onopen = () => {
      socket.send(JSON.stringify({ type: 'auth', token: ${JSON.stringify(idToken)} }));
      socket.send(JSON.stringify({ type: 'subscribe', id: 1, query: ${JSON.stringify(query)} }));
    };
    socket.onmessage = (message) => {
      const reply = JSON.parse(message.data);
      // The whole result first, then each write's changes: the newest is the one placed first.
      const newest =
        reply.type === 'snapshot'
          ? reply.docs[0]
          : reply.type === 'changes'
            ? reply.changes.find((change) => change.index === 0)?.doc
            : undefined;
      if (reply.type !== 'snapshot' && reply.type !== 'changes') return reject(new Error(message.data));
      if (newest) out.textContent = newest.data.payload.messagePreview;
      resolve(true);
    };
  })`;
}

/** From the Home tab being pressed to all 100 cards in the DOM, with the events already delivered. */
async function renderTimeline(page: Page, count: number, isFloor: boolean): Promise<number[]> {
  await page.bringToFront();
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    await page.getByRole('button', { name: 'Bills' }).click();
    if (isFloor) await page.locator('section h3').first().waitFor({ state: 'detached' });
    else await page.waitForURL(/\/bills$/);
    samples.push(await page.evaluate<number>(pressHomeAndTime));
  }
  return samples;
}

/** Alternating rounds of ours and the floor, the order swapped each round. */
async function alternate(
  measure: (isFloor: boolean) => Promise<number[]>,
): Promise<{ ours: number[]; floor: number[] }> {
  const ours: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const isFloor of round % 2 === 0 ? [false, true] : [true, false]) {
      (isFloor ? floor : ours).push(...(await measure(isFloor)));
    }
  }
  return { ours, floor };
}

async function main(): Promise<void> {
  const distDir = mkdtempSync(join(tmpdir(), 'halda-bench-timeline-'));
  buildApp(distDir);
  await buildFloor(distDir);
  const { backend, admin } = await startBenchBackend(distDir, patient);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-timer-throttling'],
  });
  try {
    const signedIn = await signInLinked(backend.url, admin, patient);
    storeEarlierMessages(backend, patient);
    const context = await browser.newContext({ timezoneId: 'Asia/Kolkata', locale: 'en-IN' });
    await context.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      rememberedSignIn(signedIn),
    );
    const page = await context.newPage();
    await page.goto(`${backend.url}/home`);
    await page.getByText('Earlier message 99').waitFor();
    const floorPage = await context.newPage();
    await floorPage.goto(`${backend.url}/bench-floor/index.html`);
    await floorPage.evaluate(rawSocketFloor(signedIn.idToken));
    const pageOf = (isFloor: boolean) => (isFloor ? floorPage : page);

    await renderTimeline(page, warmUp, false);
    await renderTimeline(floorPage, warmUp, true);
    const render = await alternate((isFloor) =>
      renderTimeline(pageOf(isFloor), rendersPerRound, isFloor),
    );
    const write = await alternate((isFloor) =>
      writeToScreen(pageOf(isFloor), admin, writesPerRound),
    );
    console.log('| measure | n | ours p50 / p95 | floor p50 / p95 | ratio p50 | ratio p95 |');
    console.log('|---|---|---|---|---|---|');
    const withinBudget = [
      report('render a 100-event timeline', render.ours, render.floor, budget.render100Ratio),
      report('staff write to card on screen', write.ours, write.floor, budget.writeToScreenRatio),
    ].every(Boolean);
    console.log(`budgets (p95 ratios): ${withinBudget ? 'met' : 'NOT met'}`);
    process.exitCode = withinBudget ? 0 : 1;
  } finally {
    await browser.close();
    await backend.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
