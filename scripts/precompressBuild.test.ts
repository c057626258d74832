/*
 * Runs precompressFiles once over a temporary folder of sample files, then checks on disk which of
 * them gained .br and .gz copies. The tests only read what that single run left behind, so they
 * share one folder and do not depend on each other's order. Copies are judged by decoding them
 * back to the original bytes.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressFiles } from './precompressBuild';

/**
 * 34 characters times 100 gives 3400 bytes, above the 1024-byte minimum, and the repetition makes
 * it shrink.
 */
const text = 'export const screen = "timeline";\n'.repeat(100);

let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'halda-precompress-'));
  // The random bytes pass both the extension and size checks, so only the comparison of compressed
  // length with original length can leave that file without copies.
  const files: Record<string, string | Buffer> = {
    'index.html': `<html>${text}</html>`,
    'assets/TimelineScreen-CITvKwiT.js': text,
    'assets/fonts/NotoSans-Regular.ttf': text,
    'assets/tiny.js': 'x=1',
    'assets/inter-latin-400-normal-C38fXH4l.woff2': text,
    'icons/icon-192.png': text,
    'assets/random.wasm': randomBytes(4096),
    '.vite/manifest.json': `{"a":"${text}"}`,
  };
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  // Must follow the writes, since the folder is listed once at the start.
  await precompressFiles(dir);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the build step that precompresses text files', () => {
  it.each(['index.html', 'assets/TimelineScreen-CITvKwiT.js', 'assets/fonts/NotoSans-Regular.ttf'])(
    'writes Brotli and gzip copies of %s that decode to the file',
    (path) => {
      const original = readFileSync(join(dir, path));
      expect(brotliDecompressSync(readFileSync(join(dir, `${path}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(dir, `${path}.gz`)))).toEqual(original);
    },
  );

  it.each([
    ['a file too small to gain', 'assets/tiny.js'],
    ['a compressed font', 'assets/inter-latin-400-normal-C38fXH4l.woff2'],
    ['an image', 'icons/icon-192.png'],
    ['a file that would not get smaller', 'assets/random.wasm'],
    ['the build manifest under a dot-folder', '.vite/manifest.json'],
  ])('leaves %s without copies', (_case, path) => {
    expect(existsSync(join(dir, `${path}.br`))).toBe(false);
    expect(existsSync(join(dir, `${path}.gz`))).toBe(false);
  });
});
