// Runs the local backend with demo data and the app against it, both on loopback.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const binOf = (pkg, bin) => join(dirname(require.resolve(`${pkg}/package.json`)), bin);

const backendPort = process.env.HALDA_BACKEND_PORT ?? '8787';
const appPort = process.env.HALDA_APP_PORT ?? '5173';
const env = { ...process.env, HALDA_LOCAL_BACKEND_URL: `http://127.0.0.1:${backendPort}` };

// Node is started directly (not through npx) so that stopping this script stops both servers.
const children = [
  spawn(
    process.execPath,
    [
      binOf('tsx', 'dist/cli.mjs'),
      'local-backend/src/main.ts',
      '--port',
      backendPort,
      '--data',
      '.data/local.sqlite',
      '--demo',
    ],
    { stdio: 'inherit', env },
  ),
  spawn(process.execPath, [binOf('vite', 'bin/vite.js'), '--port', appPort], {
    cwd: 'app',
    stdio: 'inherit',
    env,
  }),
];

console.log(
  `\nHalda Care: open http://127.0.0.1:${appPort}/ (local backend on 127.0.0.1:${backendPort})\n`,
);

let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
};
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
