// Timeline benchmarks in Chromium against the local backend: the time from a staff write to the
// new card on screen, and the time to render a 100-event timeline. Not part of `npm test`: run
// with `npm run bench` or `npx tsx bench/timeline/run.ts`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from '@playwright/test';
import { routes } from '../../shared-core/src/platform/local/protocol';
import type {
  SendCodeResponse,
  SessionResponse,
} from '../../shared-core/src/platform/local/protocol';
import { sessionStorageKey } from '../../shared-core/src/platform/local/localAuth';
import { startLocalBackend } from '../../local-backend/src/server';
import { AdminClient } from '../../local-backend/src/admin/adminClient';
import { chromiumPath } from '../../e2e/support/chromium';

const budget = { writeToScreenP95Ms: 100, render100Ms: 50 };
const writes = 50;
const renders = 20;
const phoneNumber = '+919800000777';
const facilityId = 'bench_clinic';
const patientId = 'BENCH-0001';
const root = resolve(import.meta.dirname, '..', '..');

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function report(name: string, samples: number[]): { p50: number; p95: number } {
  const p50 = percentile(samples, 50);
  const p95 = percentile(samples, 95);
  console.log(
    `${name}: n=${samples.length} p50=${p50.toFixed(1)} ms p95=${p95.toFixed(1)} ms max=${Math.max(...samples).toFixed(1)} ms`,
  );
  return { p50, p95 };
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

async function post<T>(url: string, body: unknown): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

async function session(baseUrl: string): Promise<SessionResponse> {
  const sent = await post<SendCodeResponse>(baseUrl + routes.authSendCode, { phoneNumber });
  return post<SessionResponse>(baseUrl + routes.authSignIn, {
    verificationId: sent.verificationId,
    code: '123456',
  });
}

let sequence = 0;
function event(messagePreview: string, at = Date.now()) {
  sequence += 1;
  const eventId = `bench-${String(sequence).padStart(5, '0')}`;
  const timestamp = new Date(at).toISOString();
  return {
    path: `facilities/${facilityId}/events/${eventId}`,
    data: {
      eventId,
      facilityId,
      patientId,
      type: 'COMMUNICATION_SENT',
      timestamp,
      createdAtDevice: timestamp,
      createdByUid: 'bench-staff',
      visibility: 'PATIENT_VISIBLE',
      payload: { messagePreview },
      idempotencyKey: eventId,
    },
  };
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

async function writeToScreen(page: Page, admin: AdminClient): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < writes + 5; i++) {
    const text = `Bench message ${i}`;
    const appeared = whenTextAppears(page, text);
    // Let the observer be in place before the write leaves.
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(resolve))');
    const { path, data } = event(text);
    const start = performance.timeOrigin + performance.now();
    await admin.set(path, data);
    const shown = await appeared;
    if (i >= 5) samples.push(shown - start);
  }
  return samples;
}

/** From the Home tab being pressed to all 100 cards in the DOM, with the events already delivered. */
async function renderTimeline(page: Page): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < renders + 3; i++) {
    await page.getByRole('button', { name: 'Bills' }).click();
    await page.waitForURL(/\/bills$/);
    const elapsed = await page.evaluate<number>(pressHomeAndTime);
    if (i >= 3) samples.push(elapsed);
  }
  return samples;
}

async function main(): Promise<void> {
  const distDir = mkdtempSync(join(tmpdir(), 'halda-bench-timeline-'));
  buildApp(distDir);
  const backend = await startLocalBackend({
    port: 0,
    data: ':memory:',
    adminKey: 'bench-key',
    staticDir: distDir,
    testNumbers: `${phoneNumber}=123456`,
    log: () => {},
  });
  const admin = new AdminClient(backend.url, 'bench-key');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-timer-throttling'],
  });
  try {
    const signedIn = await session(backend.url);
    await admin.set(`patientAccountLinks/bench-${signedIn.uid}`, {
      authUid: signedIn.uid,
      facilityId,
      patientId,
      linkedVia: 'bench',
      isPrimary: true,
    });
    const start = Date.now() - 100 * 3_600_000;
    for (let i = 0; i < 100; i++) {
      const { path, data } = event(`Earlier message ${i}`, start + i * 3_600_000);
      backend.store.set(path, data);
    }
    const context = await browser.newContext({ timezoneId: 'Asia/Kolkata', locale: 'en-IN' });
    await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      sessionStorageKey,
      JSON.stringify({
        uid: signedIn.uid,
        phoneNumber: signedIn.phoneNumber,
        refreshToken: signedIn.refreshToken,
      }),
    ] as const);
    const page = await context.newPage();
    await page.goto(`${backend.url}/home`);
    await page.getByText('Earlier message 99').waitFor();

    const render = report('render a 100-event timeline', await renderTimeline(page));
    const write = report('staff write to card on screen', await writeToScreen(page, admin));
    const withinBudget = write.p95 <= budget.writeToScreenP95Ms && render.p95 <= budget.render100Ms;
    console.log(
      `budgets: write-to-screen p95 <= ${budget.writeToScreenP95Ms} ms, 100-event render <= ${budget.render100Ms} ms: ${withinBudget ? 'met' : 'NOT met'}`,
    );
    process.exitCode = withinBudget ? 0 : 1;
  } finally {
    await browser.close();
    await backend.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
