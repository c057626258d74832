import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Every test runs in the clinic's time zone so that day grouping and local times are stable.
process.env.TZ = 'Asia/Kolkata';

const sharedCoreSource = fileURLToPath(new URL('./shared-core/src/', import.meta.url));

function project(name: string, root: string, include: string, environment: 'node' | 'jsdom') {
  return {
    extends: true as const,
    test: {
      name,
      root,
      include: [include],
      environment,
      globals: true,
      setupFiles: ['../vitest.setup.ts'],
      // Component tests draw whole screens; on a machine busy with other suites they take longer.
      ...(environment === 'jsdom' ? { testTimeout: 30_000 } : {}),
    },
  };
}

export default defineConfig({
  resolve: {
    alias: [{ find: /^@halda\/shared-core\/(.*)$/, replacement: `${sharedCoreSource}$1` }],
  },
  test: {
    projects: [
      project('shared-core', './shared-core', 'src/**/*.test.ts', 'node'),
      project('shared-core-ui', './shared-core', 'src/**/*.test.tsx', 'jsdom'),
      project('local-backend', './local-backend', 'src/**/*.test.ts', 'node'),
      project('app', './app', 'src/**/*.test.{ts,tsx}', 'jsdom'),
    ],
  },
});
