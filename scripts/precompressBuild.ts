import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files worth compressing; images and WOFF2 fonts are compressed already. */
export const compressibleExtensions = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.ttf',
  '.txt',
]);

/** Below this a file goes as it is: the saving would not pay for the header. */
const smallestWorthCompressing = 1024;

const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map(async (entry): Promise<string[]> => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return entry.name.startsWith('.') ? [] : filesUnder(path);
      return [path];
    }),
  );
  return nested.flat();
}

/** Writes `file.br` and `file.gz` beside each compressible file of `dir` that gets smaller. */
export async function precompressFiles(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) => compressibleExtensions.has(extname(file)));
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < smallestWorthCompressing) return;
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        toBrotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        toGzip(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < content.length) await writeFile(`${file}.br`, br);
      if (gz.length < content.length) await writeFile(`${file}.gz`, gz);
    }),
  );
}

/**
 * The build's last step: every text file gets Brotli and gzip copies beside it, so the server
 * hands out compressed files without compressing on each request. It runs after the service
 * worker is written, so that is compressed too.
 */
export function precompressBuild(): Plugin {
  let outDir = '';
  return {
    name: 'halda-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        await precompressFiles(outDir);
      },
    },
  };
}
