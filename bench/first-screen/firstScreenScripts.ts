/*
 * Measures the JavaScript a built app needs at first load, raw and gzipped. It reads the build
 * manifest from the output folder, follows static imports from the entry chunks and sizes each
 * script found. The build must have written `.vite/manifest.json` first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
}

export interface ScriptSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

/** The entry chunk and every chunk it imports statically: what the page loads before it runs. */
export function firstScreenScripts(distDir: string): ScriptSize[] {
  const manifest = JSON.parse(
    readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  const seen = new Set<string>();
  const visit = (key: string) => {
    // Counts a chunk shared by several importers once, and stops import cycles from recursing
    // forever.
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  entries.forEach(visit);
  return [...seen]
    .map((key) => manifest[key].file)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const content = readFileSync(join(distDir, file));
      return { file, bytes: content.length, gzipBytes: gzipSync(content).length };
    });
}
