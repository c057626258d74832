import { createReadStream, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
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

/**
 * Serves the built app from `root`. A path that names no file gets index.html, so the app's own
 * routes load; nothing outside `root` is ever served. A missing file under the built assets (a
 * tab still running an older build asks for a chunk that is gone) or with an extension gets 404,
 * never the page in its place; nothing under a dot-folder (the build's manifest) is served.
 */
export function serveStatic(root: string, pathname: string, res: ServerResponse): void {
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
  if (!isFile(file)) return plain(res, 404, 'Not found');
  res.writeHead(200, {
    'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
    'cache-control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
  });
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}
