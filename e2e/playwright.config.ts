import { defineConfig } from '@playwright/test';

import { findChromium } from './support';

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.spec\.ts/,
  timeout: 60_000,
  // The suite shares the machine with the web server and a second browser; CI machines are slower still.
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  outputDir: '../test-results',
  reporter: [['list'], ['json', { outputFile: '../.tmp/playwright.json' }]],
  use: {
    headless: true,
    viewport: { width: 420, height: 860 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-gpu',
      ],
    },
  },
});
