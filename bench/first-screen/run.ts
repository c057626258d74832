// First-screen bench: the compressed JavaScript "/login" needs and Lighthouse mobile runs of it,
// against a floor page built in the same run (React and Material UI drawing the same sign-in
// fields, nothing else), so the figures hold on any machine. Lighthouse runs alternate between
// the two pages, three each, and the medians are compared: one run on a shared machine swings.
// Not part of `npm test`: run with `npm run bench` or `npx tsx bench/first-screen/run.ts`.
// Ports: HALDA_BENCH_PORT (default 4441) and the next three.
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { firstScreenScripts } from './firstScreenScripts';
import { serveBuiltApp } from './gzipStaticServer';

const budget = { scriptKb: 150, scriptRatio: 1.2, lcpRatio: 1.15 };
const runs = 3;
const basePort = Number(process.env.HALDA_BENCH_PORT ?? 4441);
const root = resolve(import.meta.dirname, '..', '..');

/** The production builds, without the test builds' extras, in folders of their own. */
function build(config: string | null): string {
  const outDir = mkdtempSync(join(tmpdir(), 'halda-first-screen-'));
  const env = { ...process.env };
  delete env.VITE_E2E;
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir'];
  if (config) args.push('--config', config);
  execFileSync('npx', args, { cwd: join(root, 'app'), stdio: 'ignore', env });
  return outDir;
}

interface LighthouseReport {
  readonly categories: { readonly performance: { readonly score: number } };
  readonly audits: Record<
    string,
    {
      readonly numericValue?: number;
      readonly details?: {
        readonly items?: readonly { resourceType?: string; transferSize?: number }[];
      };
    }
  >;
}

interface PageRun {
  readonly score: number;
  readonly lcpMs: number;
  readonly fcpMs: number;
  readonly tbtMs: number;
  /** Compressed JavaScript the page fetched while loading, preloaded chunks included. */
  readonly fetchedScriptBytes: number;
}

/** Runs in a child process, so this process keeps serving the pages meanwhile. */
async function lighthouse(url: string, debuggingPort: number): Promise<PageRun> {
  const outDir = mkdtempSync(join(tmpdir(), 'halda-lighthouse-'));
  const output = join(outDir, 'report.json');
  const sandbox = process.getuid?.() === 0 ? ' --no-sandbox' : '';
  try {
    await promisify(execFile)(
      join(root, 'node_modules', '.bin', 'lighthouse'),
      [
        url,
        '--only-categories=performance',
        '--form-factor=mobile',
        '--output=json',
        `--output-path=${output}`,
        `--port=${debuggingPort}`,
        `--chrome-flags=--headless${sandbox}`,
        '--quiet',
      ],
      { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? '/usr/bin/chromium' } },
    );
    const report = JSON.parse(readFileSync(output, 'utf8')) as LighthouseReport;
    const audit = (id: string) => report.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round(report.categories.performance.score * 100),
      lcpMs: audit('largest-contentful-paint'),
      fcpMs: audit('first-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      fetchedScriptBytes: (report.audits['network-requests']?.details?.items ?? [])
        .filter((request) => request.resourceType === 'Script')
        .reduce((sum, request) => sum + (request.transferSize ?? 0), 0),
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const medianOf = (page: readonly PageRun[], key: keyof PageRun) => median(page.map((r) => r[key]));

const ours = build(null);
const floor = build(join(root, 'bench', 'first-screen', 'floor', 'vite.config.ts'));
const scriptsOf = (dir: string) =>
  firstScreenScripts(dir).reduce((sum, script) => sum + script.gzipBytes, 0);
const ourScripts = scriptsOf(ours);
const floorScripts = scriptsOf(floor);

const servedOurs = await serveBuiltApp(ours, basePort);
const servedFloor = await serveBuiltApp(floor, basePort + 1);
try {
  const results = { ours: [] as PageRun[], floor: [] as PageRun[] };
  for (let i = 0; i < runs; i++) {
    results.ours.push(await lighthouse(`${servedOurs.url}/login`, basePort + 2));
    results.floor.push(await lighthouse(`${servedFloor.url}/`, basePort + 3));
  }
  const scriptRatio = ourScripts / floorScripts;
  const lcpRatio = medianOf(results.ours, 'lcpMs') / medianOf(results.floor, 'lcpMs');
  const row = (name: string, page: readonly PageRun[], scripts: number) =>
    `| ${name} | ${kb(scripts)} KB | ${medianOf(page, 'lcpMs').toFixed(0)} ms | ` +
    `${medianOf(page, 'fcpMs').toFixed(0)} ms | ${medianOf(page, 'tbtMs').toFixed(0)} ms | ` +
    `${medianOf(page, 'score')} | ${page.map((r) => r.score).join(', ')} | ` +
    `${page.map((r) => r.lcpMs.toFixed(0)).join(', ')} ms | ` +
    `${kb(medianOf(page, 'fetchedScriptBytes'))} KB |`;
  console.log(
    '| page | JavaScript (gzip) | LCP | FCP | TBT | score | scores of the runs | ' +
      'LCP of the runs | JavaScript fetched at start-up |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|');
  console.log(row('"/login"', results.ours, ourScripts));
  console.log(row('floor', results.floor, floorScripts));
  console.log(
    `JavaScript ${scriptRatio.toFixed(2)} × the floor (budget ${budget.scriptRatio} ×, and ` +
      `${budget.scriptKb} KB); LCP ${lcpRatio.toFixed(2)} × the floor (budget ${budget.lcpRatio} ×)`,
  );
  const within =
    ourScripts / 1024 <= budget.scriptKb &&
    scriptRatio <= budget.scriptRatio &&
    lcpRatio <= budget.lcpRatio;
  console.log(within ? 'Within budget' : 'OVER BUDGET');
  process.exitCode = within ? 0 : 1;
} finally {
  servedOurs.server.close();
  servedFloor.server.close();
  rmSync(ours, { recursive: true, force: true });
  rmSync(floor, { recursive: true, force: true });
}
