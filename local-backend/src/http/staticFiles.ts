import { createReadStream, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** Encodings the build writes beside a file, best first, with the suffix of each copy. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Built file names carry a hash of their content: `index-SRBfEhww.js`, `inter-400-C38fXH4l.woff2`. */
const hashedAsset = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/;

/** The page and the worker decide which build runs, so they are checked on every load. */
function cachePolicy(pathname: string, file: string): string {
  if (file.endsWith('.html') || pathname === '/sw.js') return 'no-cache';
  if (hashedAsset.test(pathname)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** The encodings the client takes, from its Accept-Encoding header (`q=0` refuses one). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

/** The precompressed copy of `file` this client takes, if the build wrote one. */
function compressedCopy(
  file: string,
  acceptEncoding: string | undefined,
): { path: string; encoding: string; stats: Stats } | undefined {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const { name, suffix } of encodings) {
    if (!accepted.has(name) && !accepted.has('*')) continue;
    const stats = fileStats(file + suffix);
    if (stats) return { path: file + suffix, encoding: name, stats };
  }
  return undefined;
}

/**
 * Serves the built app from `root`. A path that names no file gets index.html, so the app's own
 * routes load; nothing outside `root` is ever served. A missing file under the built assets (a
 * tab still running an older build asks for a chunk that is gone) or with an extension gets 404,
 * never the page in its place; nothing under a dot-folder (the build's manifest) is served.
 * Text files go compressed when the build wrote a compressed copy and the client takes it.
 */
export function serveStatic(
  root: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return plain(res, 400, 'Bad path');
  }
  const target = resolve(base, `.${decoded}`);
  if (decoded.includes('\0') || (target !== base && !target.startsWith(base + sep))) {
    return plain(res, 400, 'Bad path');
  }
  const segments = decoded.split('/');
  if (segments.some((segment) => segment.startsWith('.') && segment.length > 0)) {
    return plain(res, 404, 'Not found');
  }
  if (!isFile(target) && (segments[1] === 'assets' || extname(decoded) !== '')) {
    return plain(res, 404, 'Not found');
  }
  const file = isFile(target) ? target : resolve(base, 'index.html');
  const original = fileStats(file);
  if (!original) return plain(res, 404, 'Not found');
  const copy = compressedCopy(file, req.headers['accept-encoding']);
  const sent = copy ?? { path: file, stats: original, encoding: undefined };
  const etag = `W/"${original.size.toString(36)}-${original.mtimeMs.toString(36)}${copy ? `-${copy.encoding}` : ''}"`;
  const headers: Record<string, string> = {
    'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
    'cache-control': cachePolicy(decoded, file),
    etag,
  };
  // Any file the build compressed has its answer chosen by the client's encodings.
  if (copy || encodings.some(({ suffix }) => isFile(file + suffix)))
    headers.vary = 'Accept-Encoding';
  if (copy) headers['content-encoding'] = copy.encoding;
  const known = (req.headers['if-none-match'] ?? '').split(',').map((tag) => tag.trim());
  if (known.includes(etag)) {
    res.writeHead(304, headers);
    return void res.end();
  }
  headers['content-length'] = String(sent.stats.size);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') return void res.end();
  createReadStream(sent.path)
    .on('error', () => res.destroy())
    .pipe(res);
}

function fileStats(path: string): Stats | undefined {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

function isFile(path: string): boolean {
  return fileStats(path) !== undefined;
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}
