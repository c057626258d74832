// Byte budgets of the build the browser tests run against (bytes, never time): the JavaScript
// "/login" needs before it runs, and what the service worker fetches on a first visit.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { firstScreenScripts } from '../bench/first-screen/firstScreenScripts';
import { isOnDemandFile } from '../app/serviceWorker/onDemandFiles';

const dist = resolve(import.meta.dirname, '..', 'app', 'dist');
const limits = { loginScriptGzip: 150 * 1024, precacheGzip: 1.5 * 1024 * 1024 };

/** The paths the built worker fetches at install: its manifest less the on-demand files. */
function precachedPaths(): string[] {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const listed = [...worker.matchAll(/"url":"([^"]+)"/g)].map(([, url]) => `/${url}`);
  expect(listed.length).toBeGreaterThan(0);
  return [...new Set(listed)].filter((path) => !isOnDemandFile(path));
}

const gzipBytes = (path: string) => gzipSync(readFileSync(join(dist, path))).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

test('"/login" needs at most 150 KB of compressed JavaScript', () => {
  const total = firstScreenScripts(dist).reduce((sum, script) => sum + script.gzipBytes, 0);
  expect(total, `"/login" JavaScript, ${kb(total)} gzip`).toBeLessThanOrEqual(
    limits.loginScriptGzip,
  );
});

test('a first visit precaches at most 1.5 MB compressed, none of it on-demand parts', () => {
  const paths = precachedPaths();
  const sizes = paths.map((path) => ({ path, bytes: gzipBytes(path) }));
  const total = sizes.reduce((sum, { bytes }) => sum + bytes, 0);
  const largest = [...sizes]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 5)
    .map(({ path, bytes }) => `${path} ${kb(bytes)}`)
    .join(', ');
  expect(total, `precache ${kb(total)} gzip; largest: ${largest}`).toBeLessThanOrEqual(
    limits.precacheGzip,
  );
  // The shell and the screens' code are all there.
  expect(paths).toContain('/index.html');
  expect(paths.some((path) => /^\/assets\/TimelineScreen-[\w-]+\.js$/.test(path))).toBe(true);
  // Nothing the build never loads: WOFF copies beside WOFF2, or the Firebase SDK.
  expect(paths.filter((path) => /\.woff$|firebase|firestore/i.test(path))).toEqual([]);
});
