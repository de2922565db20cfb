// Where a user's step spends its time, under chromium's CPU profiler and performance trace, the CPU slowed:
// STEP=drag (default) scrolls the rooms list of 20,000 rooms by the wheel, STEP=page scrolls it until five more
// pages came and prints how long each took, STEP=typing types into the composer of #general, STEP=history
// scrolls a room of 2,000 messages back. Prints the frames of the step and what fixtures/profile.ts reads from
// the profile (named by the sources for a build with source maps: see _profile-cold.ts). CPU=1 (default 4),
// SCROLLS (default 30), INCLUSIVE=<a pattern of the names whose time with what they called is summed> (default
// the app's own functions). Not part of `npm run bench`: it has no floor.
import type { Page } from '@playwright/test';
import path from 'node:path';

import { startDevServer, type DevServer } from '../devserver/src/server';
import type { WorkspaceSeed } from '../devserver/src/types';
import { root } from '../e2e/support';
import { sendLogin } from './fixtures/logIn';
import { manyRoomsWorkspace } from './fixtures/manyRooms';
import {
  addProbe,
  flick,
  framesDuring,
  launchBrowser,
  PHONE_SCREEN,
  ROOM_ROW,
  watchPages,
  type PagesWatched,
  untilQuiet,
} from './fixtures/phone';
import { printProfile, printTrace, sourceNamer, startTrace, type CpuProfile } from './fixtures/profile';

const TOP = 25;
const LOGIN_TIMEOUT_MS = 150_000;
const TYPED = 'the quick brown fox jumps over';
const KEY_DELAY_MS = 100;
const step = process.env.STEP ?? 'drag';
const cpu = Number(process.env.CPU ?? 4);
const scrolls = Number(process.env.SCROLLS ?? 30);
const build = path.resolve(root, process.env.RL_BUILD ?? 'dist');

const PAGES = 5;
const PAGE_SCROLLS_MAX = 200;

interface Step {
  seed?: WorkspaceSeed;
  run: (page: Page) => Promise<void>;
}

const steps = {
  drag: {
    seed: manyRoomsWorkspace(20_000),
    run: page => flick(page, false, scrolls),
  },
  page: {
    seed: manyRoomsWorkspace(20_000),
    run: async page => {
      await page.evaluate(watchPages);
      const grown = () => page.evaluate(() => (window as unknown as PagesWatched).pages_.length);
      for (let i = 0; i < PAGE_SCROLLS_MAX && (await grown()) < PAGES; i += 1) await flick(page, false);
      const times = await page.evaluate(() => (window as unknown as PagesWatched).pages_);
      console.log(
        `next pages, from the end within two screens to the list grown: ${times.map(Math.round).join(', ')} ms`,
      );
    },
  },
  typing: {
    run: async page => {
      const input = page.getByTestId('messagebox-input');
      await input.pressSequentially(TYPED, { delay: KEY_DELAY_MS });
    },
  },
  history: {
    seed: manyRoomsWorkspace(10, { history: 2_000, grouped: false }),
    run: page => flick(page, true, scrolls),
  },
} satisfies Record<string, Step>;
const isStep = (name: string): name is keyof typeof steps => name in steps;

async function open(page: Page, server: DevServer): Promise<void> {
  await sendLogin(page, server);
  await page.locator(ROOM_ROW).first().waitFor({ timeout: LOGIN_TIMEOUT_MS });
  if (step === 'typing') {
    await page.getByTestId('rooms-list-view-item-general').click();
    await page.getByTestId('messagebox-input').waitFor();
  } else if (step === 'history') {
    await page.getByTestId('rooms-list-view-item-channel-00009').click();
    await page.locator('[role="article"]').first().waitFor();
  }
  await untilQuiet(page);
}

async function main(): Promise<void> {
  if (!isStep(step)) throw new Error(`STEP is one of ${Object.keys(steps).join(', ')}`);
  const chosen: Step = steps[step];
  const server = await startDevServer({ staticDir: build, ...(chosen.seed ? { seed: chosen.seed } : {}) });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(PHONE_SCREEN);
    await addProbe(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', error => errors.push(error.message));
    await open(page, server);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const endTrace = await startTrace(cdp);
    const frames = await framesDuring(page, cdp, () => chosen.run(page));
    const { profile } = await cdp.send('Profiler.stop');
    const events = await endTrace();
    if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
    console.log(
      `${step} at ${cpu}x CPU: frame p95 ${frames.p95.toFixed(0)} ms, longest frame ${frames.longest.toFixed(0)} ms, ` +
        `longest task ${frames.longestTask.toFixed(0)} ms, busy ${(frames.busy * 100).toFixed(0)}%`,
    );
    printTrace(events, TOP);
    printProfile(profile as CpuProfile, sourceNamer(build), {
      from: 0,
      until: Number.POSITIVE_INFINITY,
      top: TOP,
      inclusive: process.env.INCLUSIVE ? new RegExp(process.env.INCLUSIVE) : undefined,
    });
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
