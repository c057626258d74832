// Lab report benchmark in Chromium: the report for 20 results with 200 parameters, made cold
// (pdfmake and the fonts not yet loaded) and warm, and its size. Not part of `npm test`: run with
// `npm run bench` or `npx tsx bench/lab-report/run.ts`.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../../e2e/support/chromium';
import { pdfWriterBuild } from '../../scripts/pdfWriterBuild';

const budget = { warmMs: 300, coldMs: 1000, bytes: 250 * 1024 };
const warmRuns = 10;
/** Fresh pages timed cold: one figure swings by a tenth either way on a shared machine. */
const coldPages = 5;
const port = Number(process.env.HALDA_BENCH_PORT ?? 4471);
const root = resolve(import.meta.dirname, '..', '..');

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.ttf': 'font/ttf',
};

function serve(dir: string) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise<typeof server>((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'lab-report-bench-'));
  try {
    await build({
      root: import.meta.dirname,
      publicDir: join(root, 'app', 'public'),
      // The app's own step for pdfmake, so the bundle measured is the one the app ships.
      plugins: [pdfWriterBuild()],
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    const server = await serve(outDir);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu'],
    });
    try {
      type Bench = {
        runBench(
          n: number,
        ): Promise<{ coldMs: number; warmMs: number[]; bytes: number; pages: number }>;
      };
      // Each run on a page of its own browser context: nothing loaded, nothing cached.
      const runOnFreshPage = async (runs: number) => {
        const context = await browser.newContext();
        const fresh = await context.newPage();
        await fresh.goto(`http://127.0.0.1:${port}/`);
        await fresh.waitForFunction(() => 'runBench' in window);
        const outcome = await fresh.evaluate((n) => (window as unknown as Bench).runBench(n), runs);
        await context.close();
        return outcome;
      };
      const result = await runOnFreshPage(warmRuns);
      const coldMs = [result.coldMs];
      while (coldMs.length < coldPages) coldMs.push((await runOnFreshPage(0)).coldMs);
      const coldP50 = percentile(coldMs, 50);
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      // A fresh page again: the first report once the writer was prepared, as the results sheet
      // prepares it while the patient reads the results.
      await page.waitForFunction(() => 'runPrepared' in window);
      const preparedMs = await page.evaluate(() =>
        (window as unknown as { runPrepared(): Promise<number> }).runPrepared(),
      );
      const warmP50 = percentile(result.warmMs, 50);
      const warmMax = Math.max(...result.warmMs);
      console.log(`lab report, 20 results / 200 parameters, ${result.pages} pages`);
      console.log(
        `cold (pdfmake and fonts loading): n=${coldPages} fresh pages p50=${coldP50.toFixed(0)} ms ` +
          `max=${Math.max(...coldMs).toFixed(0)} ms [${coldMs.map((ms) => ms.toFixed(0)).join(' ')}] ` +
          `(budget ${budget.coldMs})`,
      );
      console.log(`first after prepare (as the results sheet does): ${preparedMs.toFixed(0)} ms`);
      console.log(
        `warm: n=${warmRuns} p50=${warmP50.toFixed(0)} ms max=${warmMax.toFixed(0)} ms (budget ${budget.warmMs})`,
      );
      console.log(
        `file: ${(result.bytes / 1024).toFixed(1)} KB (budget ${budget.bytes / 1024} KB)`,
      );
      const met =
        result.pages >= 3 &&
        coldP50 <= budget.coldMs &&
        warmMax <= budget.warmMs &&
        result.bytes <= budget.bytes;
      console.log(met ? 'budgets met' : 'BUDGET MISSED');
      process.exitCode = met ? 0 : 1;
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
