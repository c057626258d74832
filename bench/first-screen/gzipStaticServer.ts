/*
 * Serves a build directory over HTTP from 127.0.0.1. Each request path becomes a file in that
 * directory, or index.html when no such file exists, and the file's extension then picks content
 * type, caching and compression. The caller gets the address and the running server, and has to
 * close the server itself.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg']);

/**
 * The built app as a production host serves it: compressed text, long-lived caching of hashed
 * assets, and index.html for the app's own routes. Loopback only.
 */
export async function serveBuiltApp(
  distDir: string,
  port = 0,
): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const candidate = join(distDir, path);
    // "/login" names no file in a build, so it answers with index.html and status 200.
    const file =
      candidate.startsWith(distDir) && existsSync(candidate) && statSync(candidate).isFile()
        ? candidate
        : join(distDir, 'index.html');
    const ext = extname(file);
    let body = readFileSync(file);
    const headers: Record<string, string> = {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
    };
    // Fonts and wasm go out as stored; text is compressed anew on each request.
    if (compressible.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      body = gzipSync(body);
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  // With port 0 the system picks the port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}
