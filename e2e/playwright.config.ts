import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './support';

const CORES_PER_WORKER = 4;

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.spec\.ts/,
  timeout: 60_000,
  // The suite shares the machine with the web server and a second browser; CI machines are slower still.
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // A worker drives a browser (several processes) and its own devserver: one worker for every four cores
  // this process may use, so that a smaller machine runs fewer at once instead of starving each one.
  workers: Math.max(1, Math.floor(availableParallelism() / CORES_PER_WORKER)),
  outputDir: '../test-results',
  reporter: [['list'], ['json', { outputFile: '../.tmp/playwright.json' }]],
  use: {
    headless: true,
    viewport: { width: 420, height: 860 },
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
});
