// From navigation start to the first drawn rows of the rooms list in the web build, with the device database
// holding 200, 2,000 and 20,000 rooms, against a bare HTML list of the same row count served by the same
// server, in the same browser and run. Each load starts from a blank page, so that neither clock holds the
// unload of the page before. The script heap after a reload and the first login are read beside, and the
// opening of the newest room (ROOM_HISTORY messages on the server) from the list to its newest message drawn,
// against a bare page of as many rows. The first login is timed by the same probe, to the frame after its
// first row: the harness's own wait for a row polls every 500 ms once it has waited 270 ms, and answers only
// after the page's task of the moment (the next block of rooms being written), so its figure, printed beside,
// moved in steps of half a second.
import { chromium, type Browser, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevServer, type DevServer } from '../devserver/src/server';
import type { WorkspaceSeed } from '../devserver/src/types';
import { findChromium, root } from '../e2e/support';
import { sendLogin } from './fixtures/logIn';
import { manyRoomsWorkspace } from './fixtures/manyRooms';

const SIZES = [200, 2_000, 20_000];
const RUNS = 3;
const HEADLINE = 2_000;
const LARGEST = 20_000;
const BASELINE_PAGE = 'bench-rooms-list-baseline.html';
const ROOM_BASELINE_PAGE = 'bench-room-baseline.html';
const ROOM_HISTORY = 250;
const ROW = '[data-testid^="rooms-list-view-item-"]';
// The first login downloads every room; the largest workspace needs a while.
const LOGIN_TIMEOUT_MS = 300_000;
const DRAW_TIMEOUT_MS = 120_000;
// The browser database is saved to IndexedDB in the background after a write.
const SETTLE_MS = 3_000;
// Chromium stores a script's compiled code beside its cached copy on the third load of it (the login's load is
// the first) and uses it from the fourth on: the measured reloads are those of a browser that has shown the app
// before, and the first reload after the login, which still compiles every script, is printed beside.
const WARM_RELOADS = 2;

// Marks the first frame after the first row entered the page with a size, as ms since navigation start.
function firstRowProbe(selector: string): void {
  const w = window as unknown as { firstRowMs?: number };
  const observer = new MutationObserver(() => {
    const row = document.querySelector(selector);
    if (!row || row.getBoundingClientRect().height === 0) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      w.firstRowMs = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

function baselineHtml(count: number): string {
  const rows = Array.from(
    { length: count },
    (_, i) =>
      `<li data-testid="rooms-list-view-item-channel-${i}"><b>channel-${i}</b><span>Message number ${i}</span></li>`,
  ).join('');
  return (
    '<!doctype html><html><head><meta charset="utf-8"><style>' +
    'li{height:75px;display:flex;flex-direction:column;justify-content:center;font-family:sans-serif}' +
    `</style></head><body><ul>${rows}</ul></body></html>`
  );
}

// The web build, plus the bare page beside it, so that both come from the same static server.
function staticFolder(build: string, count: number): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-rooms-bench-'));
  for (const entry of fs.readdirSync(build)) fs.symlinkSync(path.join(build, entry), path.join(dir, entry));
  fs.writeFileSync(path.join(dir, BASELINE_PAGE), baselineHtml(count));
  fs.writeFileSync(path.join(dir, ROOM_BASELINE_PAGE), baselineHtml(ROOM_HISTORY));
  return dir;
}

// Installed right before the tap: marks the frame after a message row holding `marker` has a size, as ms since
// the tap's pointerdown.
function roomOpenProbe(marker: string): void {
  const w = window as unknown as { openMs?: number };
  w.openMs = undefined;
  document.addEventListener(
    'pointerdown',
    () => {
      const start = performance.now();
      const observer = new MutationObserver(() => {
        const drawn = Array.from(document.querySelectorAll('[role="article"]')).some(
          row => row.textContent?.includes(marker) && row.getBoundingClientRect().height > 0,
        );
        if (!drawn) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          w.openMs = performance.now() - start;
        });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    },
    { capture: true, once: true },
  );
}

async function roomOpened(page: Page, count: number): Promise<number> {
  const name = `channel-${String(count - 1).padStart(5, '0')}`;
  const marker = `Message number ${count - 1} in ${name}`;
  const row = page.getByTestId(`rooms-list-view-item-${name}`);
  await row.waitFor({ timeout: DRAW_TIMEOUT_MS });
  await page.evaluate(roomOpenProbe, marker);
  await row.click();
  const handle = await page.waitForFunction(() => (window as { openMs?: number }).openMs, undefined, {
    timeout: DRAW_TIMEOUT_MS,
  });
  const ms = (await handle.jsonValue()) as number;
  await page.goBack();
  return ms;
}

async function drawnAfterNavigation(page: Page, url: string): Promise<number> {
  await page.goto('about:blank');
  await page.goto(url);
  const handle = await page.waitForFunction(() => (window as { firstRowMs?: number }).firstRowMs, undefined, {
    timeout: DRAW_TIMEOUT_MS,
  });
  return (await handle.jsonValue()) as number;
}

// Bytes of scripts the page just loaded took from the network (0 when each came from the browser's cache).
function scriptBytesFetched(page: Page): Promise<number> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter(entry => (entry as PerformanceResourceTiming).initiatorType === 'script')
      .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize, 0),
  );
}

interface LoginTimes {
  // The frame after the first row, in ms since the app's page was opened (the probe's clock).
  drawn: number;
  // From the call to the end of the harness's wait for a row, which polls every 500 ms after its first 270 ms.
  seen: number;
}

async function logIn(page: Page, server: DevServer): Promise<LoginTimes> {
  const start = performance.now();
  await sendLogin(page, server);
  await page.locator(ROW).first().waitFor({ timeout: LOGIN_TIMEOUT_MS });
  const seen = performance.now() - start;
  const handle = await page.waitForFunction(() => (window as { firstRowMs?: number }).firstRowMs, undefined, {
    timeout: DRAW_TIMEOUT_MS,
  });
  const drawn = (await handle.jsonValue()) as number;
  await page.waitForTimeout(SETTLE_MS);
  return { drawn, seen };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Live script heap of the page after a full collection, in MB.
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  } finally {
    await cdp.detach();
  }
}

// A fresh server of the workspace and a fresh browser context with the first-row probe: a new visitor's page.
async function openVisitor(browser: Browser, dir: string, seed: WorkspaceSeed) {
  const server = await startDevServer({ staticDir: dir, seed });
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript(firstRowProbe, ROW);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', error => errors.push(error.message));
  const close = async () => {
    await context.close();
    await server.close();
  };
  return { server, page, errors, close };
}

// A workspace of its own, with no unread or favourite rooms, so that the newest room leads the list before and after it is
// opened and read.
async function measureRoomOpen(browser: Browser, dir: string, count: number) {
  const { server, page, errors, close } = await openVisitor(
    browser,
    dir,
    manyRoomsWorkspace(count, { history: ROOM_HISTORY, grouped: false }),
  );
  try {
    await logIn(page, server);
    // The first opening fetches the room's first page; the measured ones open it with that page stored.
    await roomOpened(page, count);
    const opens: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run += 1) opens.push(await roomOpened(page, count));
    for (let run = 0; run < RUNS; run += 1)
      bare.push(await drawnAfterNavigation(page, `${server.appUrl}/${ROOM_BASELINE_PAGE}`));
    if (errors.length) throw new Error(`The room page failed with ${count} rooms: ${errors.join('; ')}`);
    return { open: median(opens), bareOpen: median(bare) };
  } finally {
    await close();
  }
}

async function measure(browser: Browser, build: string, count: number) {
  const dir = staticFolder(build, count);
  const { server, page, errors, close } = await openVisitor(browser, dir, manyRoomsWorkspace(count));
  try {
    const { drawn: loginMs, seen: loginSeenMs } = await logIn(page, server);
    const bareUrl = `${server.appUrl}/${BASELINE_PAGE}`;
    const firstReload = await drawnAfterNavigation(page, server.appUrl);
    const firstReloadBytes = await scriptBytesFetched(page);
    for (let run = 1; run < WARM_RELOADS; run += 1) await drawnAfterNavigation(page, server.appUrl);
    for (let run = 0; run < WARM_RELOADS; run += 1) await drawnAfterNavigation(page, bareUrl);
    const ours: number[] = [];
    const baseline: number[] = [];
    let fetchedBytes = 0;
    for (let run = 0; run < RUNS; run += 1) {
      ours.push(await drawnAfterNavigation(page, server.appUrl));
      fetchedBytes += await scriptBytesFetched(page);
      baseline.push(await drawnAfterNavigation(page, bareUrl));
    }
    if (errors.length) throw new Error(`The page failed with ${count} rooms: ${errors.join('; ')}`);
    const bareHeap = await heapMb(page);
    // The reload must have drawn the rooms of the device database, not an empty or a login screen.
    await drawnAfterNavigation(page, server.appUrl);
    await page.locator(ROW).first().waitFor({ timeout: DRAW_TIMEOUT_MS });
    const heap = await heapMb(page);
    if (errors.length) throw new Error(`The page failed with ${count} rooms: ${errors.join('; ')}`);
    const room = await measureRoomOpen(browser, dir, count);
    if (errors.length) throw new Error(`The page failed with ${count} rooms: ${errors.join('; ')}`);
    return {
      count,
      ours: median(ours),
      baseline: median(baseline),
      runs: ours,
      firstReload,
      firstReloadBytes,
      fetchedBytes,
      loginMs,
      loginSeenMs,
      heap,
      bareHeap,
      ...room,
    };
  } finally {
    await close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Each a fresh server and browser context, as the login of the full run has.
async function measureLogins(browser: Browser, build: string, count: number, runs: number) {
  const dir = staticFolder(build, count);
  const times: LoginTimes[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const { server, page, errors, close } = await openVisitor(browser, dir, manyRoomsWorkspace(count));
      try {
        times.push(await logIn(page, server));
        if (errors.length) throw new Error(`The login failed with ${count} rooms: ${errors.join('; ')}`);
      } finally {
        await close();
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return { drawn: times.map(t => t.drawn), seen: times.map(t => t.seen) };
}

// RL_ONLY=login: the first logins alone, LOGIN_RUNS (default 5) of each size, for work on that path.
async function loginsOnly(browser: Browser, build: string): Promise<void> {
  const runs = Number(process.env.LOGIN_RUNS ?? 5);
  const medians: number[] = [];
  for (const count of [HEADLINE, LARGEST]) {
    const { drawn, seen } = await measureLogins(browser, build, count, runs);
    medians.push(median(drawn));
    const list = (values: number[]) => values.map(v => v.toFixed(0)).join(', ');
    console.log(
      `${count.toLocaleString('en')} rooms: first login to first rows ${median(drawn).toFixed(0)} ms ` +
        `(median of ${runs}: ${list(drawn)}); as the harness saw the row ${median(seen).toFixed(0)} ms (${list(seen)})`,
    );
  }
  console.log(
    JSON.stringify({
      name: `rooms-list first login to first rows, ${LARGEST.toLocaleString('en')} rooms (baseline: ${HEADLINE.toLocaleString('en')})`,
      ours: medians[1],
      baseline: medians[0],
      unit: 'ms',
      ratio: medians[1] / medians[0],
    }),
  );
}

async function main(): Promise<void> {
  const build = path.resolve(root, process.env.RL_BUILD ?? 'dist');
  if (!fs.existsSync(path.join(build, 'index.html')))
    throw new Error(`${build} is missing: run \`make web\``);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  if (process.env.RL_ONLY === 'login') {
    try {
      await loginsOnly(browser, build);
    } finally {
      await browser.close();
    }
    return;
  }
  const results: Awaited<ReturnType<typeof measure>>[] = [];
  try {
    for (const count of SIZES) {
      const result = await measure(browser, build, count);
      results.push(result);
      console.log(
        `${count.toLocaleString('en')} rooms: first rows ${result.ours.toFixed(0)} ms, bare list of ` +
          `${count.toLocaleString('en')} rows ${result.baseline.toFixed(0)} ms, ratio ` +
          `${(result.ours / result.baseline).toFixed(2)} (median of ${RUNS}: ` +
          `${result.runs.map(ms => ms.toFixed(0)).join(', ')} ms; scripts from the network on ` +
          `those reloads ${(result.fetchedBytes / 1024).toFixed(0)} KB; the first reload after the login ` +
          `${result.firstReload.toFixed(0)} ms, scripts from the network ` +
          `${(result.firstReloadBytes / 1024).toFixed(0)} KB; first login and download ` +
          `${result.loginMs.toFixed(0)} ms, as the harness saw the row ${result.loginSeenMs.toFixed(0)} ms; heap after the reload ${result.heap.toFixed(1)} MB, bare list ` +
          `${result.bareHeap.toFixed(1)} MB; the newest room opens in ${result.open.toFixed(0)} ms, a bare page ` +
          `of ${ROOM_HISTORY} rows draws in ${result.bareOpen.toFixed(0)} ms)`,
      );
    }
  } finally {
    await browser.close();
  }
  const at = (count: number) => results.find(r => r.count === count)!;
  const [small, large] = [at(HEADLINE), at(LARGEST)];
  console.log(
    `growth from ${small.count.toLocaleString('en')} to ${large.count.toLocaleString('en')} rooms: first rows ` +
      `x${(large.ours / small.ours).toFixed(2)}, bare list x${(large.baseline / small.baseline).toFixed(2)}, ` +
      `first login x${(large.loginMs / small.loginMs).toFixed(2)}, heap x${(large.heap / small.heap).toFixed(2)}`,
  );
  const row = (name: string, ours: number, baseline: number, unit: string) =>
    console.log(JSON.stringify({ name, ours, baseline, unit, ratio: ours / baseline }));
  for (const r of [small, large])
    row(`rooms-list first rows (${r.count.toLocaleString('en')} rooms)`, r.ours, r.baseline, 'ms');
  row(
    `rooms-list heap after reload (${large.count.toLocaleString('en')} rooms)`,
    large.heap,
    large.bareHeap,
    'MB',
  );
  for (const r of [small, large])
    row(
      `room open to newest message, ${r.count.toLocaleString('en')} rooms (baseline: bare page of ${ROOM_HISTORY} rows)`,
      r.open,
      r.bareOpen,
      'ms',
    );
  const sizes = `${small.count.toLocaleString('en')} to ${large.count.toLocaleString('en')} rooms`;
  row(
    `rooms-list growth of first rows, ${sizes} (baseline: the bare list's)`,
    large.ours / small.ours,
    large.baseline / small.baseline,
    'x',
  );
  row(
    `rooms-list first login to first rows, ${large.count.toLocaleString('en')} rooms (baseline: ${small.count.toLocaleString('en')})`,
    large.loginMs,
    small.loginMs,
    'ms',
  );
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
