import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { e2eAdminKey } from './backend';
import { e2eTestPhoneNumbers } from './testNumbers';

const require = createRequire(import.meta.url);

export interface DevelopmentServer {
  /** The app, served by Vite in development mode (React's development build, StrictMode). */
  readonly appUrl: string;
  /** Its local backend, with demo data, the test numbers and the browser tests' admin key. */
  readonly backendUrl: string;
  stop(): Promise<void>;
}

async function untilAnswering(url: string, child: ChildProcess, what: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${what} at ${url} stopped at start-up`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${what} at ${url} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill();
  });
}

/**
 * What `npm start` runs: a local backend and the Vite development server proxying to it, on the
 * ports of HALDA_DEV_BACKEND_PORT and HALDA_DEV_APP_PORT (loopback only).
 */
export async function startDevelopmentServer(): Promise<DevelopmentServer> {
  const backendPort = process.env.HALDA_DEV_BACKEND_PORT ?? '8787';
  const appPort = process.env.HALDA_DEV_APP_PORT ?? '5173';
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const backend = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'local-backend/src/main.ts',
      ...['--port', backendPort, '--data', ':memory:', '--demo', '--admin-key', e2eAdminKey],
    ],
    { env: { ...process.env, HALDA_TEST_PHONE_NUMBERS: e2eTestPhoneNumbers }, stdio: 'ignore' },
  );
  const vite = spawn(
    process.execPath,
    [
      join(dirname(require.resolve('vite/package.json')), 'bin/vite.js'),
      ...['--port', appPort, '--strictPort', '--host', '127.0.0.1'],
    ],
    {
      cwd: 'app',
      env: { ...process.env, HALDA_LOCAL_BACKEND_URL: backendUrl, VITE_E2E: '' },
      stdio: 'ignore',
    },
  );
  const stop = async () => {
    await Promise.all([stopped(vite), stopped(backend)]);
  };
  try {
    await untilAnswering(`${backendUrl}/api/health`, backend, 'The backend');
    await untilAnswering(`${appUrl}/`, vite, 'The development server');
  } catch (error) {
    await stop();
    throw error;
  }
  return { appUrl, backendUrl, stop };
}
