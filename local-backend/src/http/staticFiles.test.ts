/*
 * Runs a real backend over a throwaway site folder and checks what it answers: which paths give a
 * file, the index page or an error, which compressed copy is sent, and which caching headers go
 * with it. The folder is filled once, before the backend starts, and the tests only read it, so
 * they do not depend on each other's order. Its files differ in what lies beside them and in how
 * they are named, since both steer the answer. The last group calls the header parser directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { acceptedEncodings } from './staticFiles';
import { startTestBackend } from '../testing/testBackend';
import type { TestBackend } from '../testing/testBackend';

/**
 * 33 characters, 50 times over: 1650 bytes that compress well, so a length or body taken from the
 * wrong copy shows at once.
 */
const chunkText = 'export const screen = "timeline";'.repeat(50);
let backend: TestBackend;
let root: string;

beforeAll(async () => {
  // The served folder is `site` inside this one, which leaves room for a file just outside what
  // may be served.
  root = mkdtempSync(join(tmpdir(), 'halda-static-'));
  mkdirSync(join(root, 'site', 'assets'), { recursive: true });
  writeFileSync(join(root, 'site', 'index.html'), '<main>app</main>');
  writeFileSync(join(root, 'site', 'assets', 'app.js'), 'console.log(1)');
  // A built chunk with the compressed copies the build writes beside it.
  const chunk = join(root, 'site', 'assets', 'TimelineScreen-CITvKwiT.js');
  writeFileSync(chunk, chunkText);
  writeFileSync(`${chunk}.br`, brotliCompressSync(chunkText));
  writeFileSync(`${chunk}.gz`, gzipSync(chunkText));
  // Only gzip beside this one.
  const page = join(root, 'site', 'offline.html');
  writeFileSync(page, '<p>offline</p>');
  writeFileSync(`${page}.gz`, gzipSync('<p>offline</p>'));
  writeFileSync(join(root, 'site', 'sw.js'), 'self.skipWaiting()');
  mkdirSync(join(root, 'site', 'assets', 'fonts'));
  // `Semibold` has eight letters, as many as the content hash in a built name. Only the extra
  // folder keeps this path from matching the hashed pattern, which allows no further slash after
  // `/assets/`.
  writeFileSync(join(root, 'site', 'assets', 'fonts', 'NotoSans-Semibold.ttf'), 'font');
  // One level above `site`: exactly where a single step up from the root would land.
  writeFileSync(join(root, 'secret.txt'), 'outside');
  mkdirSync(join(root, 'site', '.vite'));
  writeFileSync(join(root, 'site', '.vite', 'manifest.json'), '{}');
  backend = await startTestBackend({ staticDir: join(root, 'site') });
});
afterAll(async () => {
  await backend.close();
  rmSync(root, { recursive: true, force: true });
});

interface Reply {
  readonly status: number;
  /** The body as sent, before any decoding. */
  readonly raw: Buffer;
  readonly body: string;
  readonly type: string;
  readonly headers: Record<string, string | string[] | undefined>;
}

/** A raw request, so the path reaches the server exactly as written. */
function get(path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Parsing the URL folds `/../secret.txt` into `/secret.txt`. The `path` option overrides the
    // parsed path, so the dots do go out on the wire.
    const req = request(`${backend.url}${path}`, { method: 'GET', path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        resolve({
          status: res.statusCode!,
          raw,
          body: raw.toString(),
          type: String(res.headers['content-type']),
          headers: res.headers,
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the built app', () => {
  // The climbs differ in their answer. URL parsing folds `..` and `%2e%2e` away, which leaves
  // `/secret.txt`, a name with an extension that the site lacks: 404. An encoded slash survives
  // parsing, so `/assets/..%2f..%2fsecret.txt` becomes two steps up only when serveStatic decodes
  // it, ends outside the root and gets 400. A broken escape gets 400 because decoding it throws.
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
    const reply = await get('/api/unknown');
    expect(reply.status).toBe(404);
    // serveStatic sends its own 404 as plain text, so a JSON type shows that the API gave this
    // answer.
    expect(reply.type).toContain('application/json');
  });
});

describe('compressed serving', () => {
  const decoders: Record<string, (raw: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    // Hands the bytes back unchanged, so that uncompressed rows go through the same comparison as
    // the others.
    none: (raw) => raw,
  };

  const chunk = '/assets/TimelineScreen-CITvKwiT.js';
  // The text each path must yield once decoded, whichever copy was sent.
  const bodies: Record<string, string> = {
    [chunk]: chunkText,
    '/offline.html': '<p>offline</p>',
    '/assets/app.js': 'console.log(1)',
  };

  // The server's own order decides, not the header's: `gzip, deflate, br` still gets Brotli. For
  // `/offline.html` Brotli is accepted but has no copy on disk, so the search moves on to gzip.
  it.each([
    ['Brotli when taken', chunk, 'gzip, deflate, br', 'br'],
    ['gzip when Brotli is not taken', chunk, 'gzip', 'gzip'],
    ['gzip when Brotli is refused', chunk, 'br;q=0, gzip', 'gzip'],
    ['as it is with no encodings taken', chunk, '', 'none'],
    ['as it is with every encoding refused', chunk, 'br;q=0, gzip;q=0', 'none'],
    ['gzip when only gzip was written', '/offline.html', 'br, gzip', 'gzip'],
    ['as it is when nothing was written', '/assets/app.js', 'br, gzip', 'none'],
  ])('%s', async (_case, path, acceptEncoding, encoding) => {
    const reply = await get(path, { 'accept-encoding': acceptEncoding });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // The length has to be that of the copy sent: the original's 1650 would leave the client
    // waiting for bytes that never come.
    expect(reply.headers['content-length']).toBe(String(reply.raw.length));
    // The type follows the name asked for, not the `.br` or `.gz` suffix of the copy read from
    // disk.
    expect(reply.type).toContain(path.endsWith('.js') ? 'text/javascript' : 'text/html');
    expect(decoders[encoding](reply.raw).toString()).toBe(bodies[path]);
  });

  it('tells caches that the answer depends on the encodings taken', async () => {
    // This request names no encodings and gets the plain file, yet the header must be there: a
    // cache could otherwise hand this answer to clients that take Brotli, or the reverse. `app.js`
    // has no copies, so its answer does not vary.
    expect((await get(chunk)).headers.vary).toBe('Accept-Encoding');
    expect((await get('/assets/app.js')).headers.vary).toBeUndefined();
  });

  // The policy looks at the file sent as well as the path: `/home` is answered with index.html and
  // so gets the page's policy.
  it.each([
    ['a hashed asset', chunk, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['an app route', '/home', 'no-cache'],
    ['another page', '/offline.html', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['an asset without a hash', '/assets/app.js', 'public, max-age=3600'],
    [
      'a font kept under its own name',
      '/assets/fonts/NotoSans-Semibold.ttf',
      'public, max-age=3600',
    ],
  ])('caches %s as it should', async (_case, path, policy) => {
    expect((await get(path)).headers['cache-control']).toBe(policy);
  });

  it('answers a revalidation of an unchanged file with 304, per encoding', async () => {
    const path = chunk;
    const first = await get(path, { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    // Both tags are built from the size and time of the uncompressed file, so only the encoding at
    // the end tells the Brotli tag from the gzip one.
    const again = await get(path, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.raw.length).toBe(0);
    // The gzip answer is another representation: the Brotli tag does not match it.
    const other = await get(path, { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(other.status).toBe(200);
    expect(other.headers['content-encoding']).toBe('gzip');
  });
});

describe('acceptedEncodings', () => {
  // `q=0.000` is read as a number, so it refuses just as `q=0` does. `*` is kept as a plain name,
  // and compressedCopy gives it its meaning.
  it.each([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
    ['BR;q=1.0, gzip;q=0.5', ['br', 'gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['gzip;q=0.000', []],
    ['*', ['*']],
  ])('%s', (header, names) => {
    // Sorted on both sides because the set carries no preference, only membership.
    expect([...acceptedEncodings(header)].sort()).toEqual([...names].sort());
  });
});
