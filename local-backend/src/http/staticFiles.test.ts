/*
 * Serves a small built app from a temporary folder through a real backend and checks which paths
 * give a file, the start page or a refusal. The files are written before the backend starts, and
 * the folder is removed only after it has closed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestBackend } from '../testing/testBackend';
import type { TestBackend } from '../testing/testBackend';

let backend: TestBackend;
let root: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'halda-static-'));
  mkdirSync(join(root, 'site', 'assets'), { recursive: true });
  writeFileSync(join(root, 'site', 'index.html'), '<main>app</main>');
  writeFileSync(join(root, 'site', 'assets', 'app.js'), 'console.log(1)');
  // Lies beside the served folder, so a climb that worked would return "outside".
  writeFileSync(join(root, 'secret.txt'), 'outside');
  mkdirSync(join(root, 'site', '.vite'));
  // The manifest really exists, so its 404 comes from the dot-folder rule and not from a missing
  // file.
  writeFileSync(join(root, 'site', '.vite', 'manifest.json'), '{}');
  backend = await startTestBackend({ staticDir: join(root, 'site') });
});
afterAll(async () => {
  await backend.close();
  rmSync(root, { recursive: true, force: true });
});

/** A raw request, so the path reaches the server exactly as written. */
function get(path: string): Promise<{ status: number; body: string; type: string }> {
  return new Promise((resolve, reject) => {
    // The `path` option overrides the one in the URL, which would already have been normalised:
    // `/../secret.txt` would leave the client as `/secret.txt`.
    const req = request(`${backend.url}${path}`, { method: 'GET', path }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () =>
        resolve({ status: res.statusCode!, body, type: String(res.headers['content-type']) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the built app', () => {
  // The first two climbs expect 404, not 400: URL parsing resolves `..` and `%2e%2e`, which leaves
  // `/secret.txt`, a missing file with an extension. An encoded slash survives that parsing, so
  // `/assets/..%2f..%2fsecret.txt` is decoded only later, lands outside the root and gets 400.
  it.each([
    ['the start page', '/', 200, '<main>app</main>'],
    ['an asset', '/assets/app.js', 200, 'console.log(1)'],
    ['an app route, with index.html', '/login', 200, '<main>app</main>'],
    ['a path that climbs out', '/../secret.txt', 404, 'Not found'],
    ['an encoded climb', '/%2e%2e/secret.txt', 404, 'Not found'],
    ['an encoded slash climb', '/assets/..%2f..%2fsecret.txt', 400, 'Bad path'],
    ['a broken escape', '/%E0%A4%A', 400, 'Bad path'],
    ['a missing asset of an older build', '/assets/LinkCodeScreen-old.js', 404, 'Not found'],
    ['a missing file with an extension', '/favicon-gone.png', 404, 'Not found'],
    ['the build manifest under a dot-folder', '/.vite/manifest.json', 404, 'Not found'],
    ['an encoded dot-folder', '/%2evite/manifest.json', 404, 'Not found'],
    ['a dot-file', '/.env', 404, 'Not found'],
  ])('%s', async (_case, path, status, body) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    expect(reply.body).toBe(body);
  });

  it('keeps unknown API paths out of the fallback', async () => {
    // The path has no extension, so the fallback would have answered it with index.html and 200.
    const reply = await get('/api/unknown');
    expect(reply.status).toBe(404);
    expect(reply.type).toContain('application/json');
  });
});
