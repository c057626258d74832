import { defineConfig } from 'vitest/config';

// Every test runs in the clinic's time zone so that day grouping and local times are stable.
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  test: {
    projects: [
      {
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
