import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Every test runs in the clinic's time zone so that day grouping and local times are stable.
process.env.TZ = 'Asia/Kolkata';

const sharedCoreSource = fileURLToPath(new URL('./shared-core/src/', import.meta.url));
const backendFunctionsSource = fileURLToPath(new URL('./backend-functions/src/', import.meta.url));
const emulatorSetup = fileURLToPath(
  new URL('./backend-functions/src/testing/emulatorSetup.ts', import.meta.url),
);
const setupFile = fileURLToPath(new URL('./vitest.setup.ts', import.meta.url));
const appLanguagesSetup = fileURLToPath(
  new URL('./app/src/testing/allLanguages.ts', import.meta.url),
);

function project(
  name: string,
  root: string,
  include: string,
  environment: 'node' | 'jsdom',
  setupFiles: string[] = [],
  globalSetup: string[] = [],
) {
  return {
    extends: true as const,
    test: {
      name,
      root,
      include: [include],
      environment,
      globals: true,
      setupFiles: [setupFile, ...setupFiles],
      globalSetup,
      // Component tests draw real toolkit screens in jsdom, which a busy machine slows several
      // times over; node tests run the local backend over real sockets and SQLite. The limits
      // only catch a hang.
      ...(environment === 'jsdom'
        ? { testTimeout: 30_000, hookTimeout: 30_000 }
        : { testTimeout: 15_000, hookTimeout: 15_000 }),
    },
  };
}

export default defineConfig({
  resolve: {
    alias: [
      { find: /^@halda\/shared-core\/(.*)$/, replacement: `${sharedCoreSource}$1` },
      { find: /^@halda\/backend-functions\/(.*)$/, replacement: `${backendFunctionsSource}$1` },
    ],
  },
  test: {
    projects: [
      project('shared-core', './shared-core', 'src/**/*.test.ts', 'node'),
      project('shared-core-ui', './shared-core', 'src/**/*.test.tsx', 'jsdom'),
      // Their cases run on the SQLite store and on Firestore: one emulator per project run.
      project(
        'backend-functions',
        './backend-functions',
        'src/**/*.test.ts',
        'node',
        [],
        [emulatorSetup],
      ),
      project(
        'cloud-functions',
        './cloud-functions',
        'src/**/*.test.ts',
        'node',
        [],
        [emulatorSetup],
      ),
      project('local-backend', './local-backend', 'src/**/*.test.ts', 'node'),
      project('app', './app', 'src/**/*.test.{ts,tsx}', 'jsdom', [appLanguagesSetup]),
      project('service-worker', './app', 'serviceWorker/**/*.test.ts', 'node'),
      project('scripts', '.', 'scripts/**/*.test.ts', 'node'),
    ],
  },
});
