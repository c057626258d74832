// Runs every benchmark (bench/<area>/run.ts) one after another; not part of `npm test`.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const areas = readdirSync('bench', { withFileTypes: true }).filter((entry) => entry.isDirectory());
let failed = false;
for (const area of areas) {
  const script = join('bench', area.name, 'run.ts');
  if (!existsSync(script)) continue;
  console.log(`\n== ${area.name}`);
  const result = spawnSync('npx', ['tsx', script], { stdio: 'inherit' });
  failed ||= result.status !== 0;
}
process.exitCode = failed ? 1 : 0;
