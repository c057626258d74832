import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { e2eAdminKey } from './backend';
import { e2eTestPhoneNumbers } from './testNumbers';

export interface OwnBackend {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * A second backend serving the built app, for a test that needs settings of its own. It listens
 * on the port after the browser tests' own one, with the same test numbers and admin key.
 */
export async function startOwnBackend(env: Record<string, string>): Promise<OwnBackend> {
  const port = Number(process.env.HALDA_E2E_PORT ?? 4318) + 1;
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'local-backend/src/main.ts',
      ...['--port', String(port), '--data', ':memory:', '--demo', '--static', 'app/dist'],
      ...['--admin-key', e2eAdminKey],
    ],
    {
      env: { ...process.env, HALDA_TEST_PHONE_NUMBERS: e2eTestPhoneNumbers, ...env },
      stdio: 'ignore',
    },
  );
  await untilHealthy(url, child);
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}

async function untilHealthy(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The backend at ${url} stopped at start-up`);
    try {
      if ((await fetch(`${url}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The backend at ${url} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
