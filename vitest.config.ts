import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Every test runs in the clinic's time zone so that day grouping and local times are stable.
process.env.TZ = 'Asia/Kolkata';

const sharedCoreSource = fileURLToPath(new URL('./shared-core/src/', import.meta.url));

export default defineConfig({
  resolve: {
    alias: [{ find: /^@halda\/shared-core\/(.*)$/, replacement: `${sharedCoreSource}$1` }],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'shared-core',
          root: './shared-core',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          globals: true,
          setupFiles: ['../vitest.setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'shared-core-ui',
          root: './shared-core',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          globals: true,
          setupFiles: ['../vitest.setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'local-backend',
          root: './local-backend',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          globals: true,
          setupFiles: ['../vitest.setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          globals: true,
          setupFiles: ['../vitest.setup.ts'],
        },
      },
    ],
  },
});
