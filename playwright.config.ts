import { defineConfig } from '@playwright/test';

// Debian's Chromium: a test tool's own browser download cannot work on these machines.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    // The web app's service worker would answer the faults a journey injects from its cache; the
    // journeys about starting without a network turn it on for themselves.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    locale: 'ru-RU',
    timezoneId: 'America/New_York',
    launchOptions: {
      executablePath,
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
});
