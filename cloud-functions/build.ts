import { copyFileSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const workspace = fileURLToPath(new URL('.', import.meta.url));

/** What the deployed functions install: the Firebase packages, at the versions pinned here. */
const deployed = ['firebase-admin', 'firebase-functions'];

/**
 * Where `firebase deploy` takes the functions from: beside firebase.json, since the deploy
 * refuses a source outside its project folder.
 */
export const deployFolder = join(workspace, '..', 'firebase', 'functions');

/**
 * The deployable folder: one bundle of the functions with the workspace code they use, and a
 * package.json naming only what Cloud Build installs, so nothing of the monorepo is uploaded.
 */
export async function buildFunctions(outDir = deployFolder): Promise<string> {
  const own = JSON.parse(readFileSync(join(workspace, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  mkdirSync(outDir, { recursive: true });
  await build({
    entryPoints: [join(workspace, 'src/index.ts')],
    outfile: join(outDir, 'index.js'),
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    external: deployed,
    logLevel: 'warning',
  });
  const dependencies = Object.fromEntries(deployed.map((name) => [name, own.dependencies[name]]));
  const manifest = {
    name: 'halda-care-functions',
    private: true,
    type: 'module',
    main: 'index.js',
    engines: { node: '20' },
    dependencies,
  };
  writeFileSync(join(outDir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  // The project's settings (`.env`, `.env.<project>`) are deployed beside the code.
  for (const name of readdirSync(workspace).filter((file) => /^\.env(\.[\w-]+)?$/.test(file))) {
    copyFileSync(join(workspace, name), join(outDir, name));
  }
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.info(`Functions built in ${await buildFunctions()}`);
}
