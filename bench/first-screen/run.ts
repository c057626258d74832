// First-screen budget: the compressed JavaScript "/login" needs and a Lighthouse mobile run of it.
// Not part of `npm test`: run with `npm run bench` or `npx tsx bench/first-screen/run.ts`.
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { firstScreenScripts } from './firstScreenScripts';
import { serveBuiltApp } from './gzipStaticServer';

const budget = { scriptKb: 200, performanceScore: 95 };
const root = resolve(import.meta.dirname, '..', '..');
// A build of its own, so the browser tests' build in app/dist is left alone.
const distDir = mkdtempSync(join(tmpdir(), 'halda-first-screen-'));

/** The production build, without the test builds' extras. */
function build(): void {
  const env = { ...process.env };
  delete env.VITE_E2E;
  execFileSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir'], {
    cwd: join(root, 'app'),
    stdio: 'ignore',
    env,
  });
}

interface LighthouseReport {
  readonly categories: { readonly performance: { readonly score: number } };
  readonly audits: Record<
    string,
    {
      readonly displayValue?: string;
      readonly details?: { readonly items?: readonly NetworkRequest[] };
    }
  >;
}

interface NetworkRequest {
  readonly resourceType?: string;
  readonly transferSize?: number;
}

/** Runs in a child process, so this process keeps serving the app meanwhile. */
async function lighthouse(url: string): Promise<LighthouseReport> {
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
        `--chrome-flags=--headless${sandbox}`,
        '--quiet',
      ],
      {
        env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? '/usr/bin/chromium' },
      },
    );
    return JSON.parse(readFileSync(output, 'utf8')) as LighthouseReport;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

build();
const scripts = firstScreenScripts(distDir);
const totalGzip = scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
for (const script of scripts) {
  console.log(`  ${script.file}: ${kb(script.bytes)} KB, ${kb(script.gzipBytes)} KB gzip`);
}
console.log(`"/login" JavaScript: ${kb(totalGzip)} KB gzip (budget ${budget.scriptKb} KB)`);

const { url, server } = await serveBuiltApp(distDir);
try {
  const report = await lighthouse(`${url}/login`);
  const score = Math.round(report.categories.performance.score * 100);
  for (const audit of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
  ]) {
    console.log(`  ${audit}: ${report.audits[audit]?.displayValue ?? '?'}`);
  }
  const fetchedScripts = (report.audits['network-requests']?.details?.items ?? [])
    .filter((request) => request.resourceType === 'Script')
    .reduce((sum, request) => sum + (request.transferSize ?? 0), 0);
  console.log(`  JavaScript fetched by the page at start-up: ${kb(fetchedScripts)} KB compressed`);
  console.log(`Lighthouse mobile performance score: ${score} (budget ${budget.performanceScore})`);
  const withinBudget = totalGzip / 1024 <= budget.scriptKb && score >= budget.performanceScore;
  console.log(withinBudget ? 'Within budget' : 'OVER BUDGET');
  process.exitCode = withinBudget ? 0 : 1;
} finally {
  server.close();
  rmSync(distDir, { recursive: true, force: true });
}
