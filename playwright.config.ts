import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';
import { e2eTestPhoneNumbers } from './e2e/support/testNumbers';

const port = Number(process.env.HALDA_E2E_PORT ?? 4318);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // The longest tests walk through whole features (over 30 s on a busy machine, where a lazily
  // loaded screen or a live update can also take several seconds to show): the limits only
  // catch a hang, well clear of what a slow run needs.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx tsx local-backend/src/main.ts --port ${port} --data :memory: --demo --static app/dist --admin-key e2e-admin-key`,
    env: { HALDA_TEST_PHONE_NUMBERS: e2eTestPhoneNumbers },
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
