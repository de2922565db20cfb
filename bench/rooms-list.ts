// What the rooms list of the web build costs that user-paths does not time: the script heap of a page showing the
// current rooms of a device database of 20,000 rooms, against a bare HTML list of as many rows in the same browser
// context, and the first login of 20,000 rooms against one of 2,000, to the frame after the first row by the
// page's own probe (the harness's own wait for a row polls every 500 ms once it has waited 270 ms, and answers
// only after the page's task of the moment, so its figure, printed beside, moves in steps of half a second).
// The start of the app and the opening of a room are user-paths' (a new browser process per start on both sides).
import { chromium, type Browser, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevServer, type DevServer } from '../devserver/src/server';
import type { WorkspaceSeed } from '../devserver/src/types';
import { findChromium, root } from '../e2e/support';
import { sendLogin } from './fixtures/logIn';
import { manyRoomsWorkspace } from './fixtures/manyRooms';

const HEADLINE = 2_000;
const LARGEST = 20_000;
const BASELINE_PAGE = 'bench-rooms-list-baseline.html';
const ROW = '[data-testid^="rooms-list-view-item-"]';
// The first login downloads every room; the largest workspace needs a while.
const LOGIN_TIMEOUT_MS = 300_000;
const DRAW_TIMEOUT_MS = 120_000;
// The browser database is saved to IndexedDB in the background after a write.
const SETTLE_MS = 3_000;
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
  return dir;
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

// The page's first row that is current: not one of the rows kept from the last session, which stand in while
// the list says it is busy.
const currentRow = (row: string) =>
  Array.from(document.querySelectorAll(row)).some(
    element => !element.closest('[aria-busy="true"]') && element.getBoundingClientRect().height > 0,
  );

async function measure(browser: Browser, build: string, count: number) {
  const dir = staticFolder(build, count);
  const { server, page, errors, close } = await openVisitor(browser, dir, manyRoomsWorkspace(count));
  try {
    const login = await logIn(page, server);
    if (count !== LARGEST) return { count, login };
    // Each in a page of its own, bare list first, so that neither heap holds what a page before it left.
    await page.close();
    const bare = await page.context().newPage();
    await bare.goto(`${server.appUrl}/${BASELINE_PAGE}`);
    await bare.locator(ROW).first().waitFor({ timeout: DRAW_TIMEOUT_MS });
    const bareHeap = await heapMb(bare);
    await bare.close();
    const reloaded = await page.context().newPage();
    reloaded.on('pageerror', error => errors.push(error.message));
    // It must show the rooms of the device database, not an empty, a login or a kept screen.
    await reloaded.goto(server.appUrl);
    await reloaded.waitForFunction(currentRow, ROW, { timeout: DRAW_TIMEOUT_MS });
    const heap = await heapMb(reloaded);
    if (errors.length) throw new Error(`The page failed with ${count} rooms: ${errors.join('; ')}`);
    return { count, login, heap: { ours: heap, bare: bareHeap } };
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
  try {
    const small = await measure(browser, build, HEADLINE);
    const large = await measure(browser, build, LARGEST);
    for (const { count, login } of [small, large])
      console.log(
        `${count.toLocaleString('en')} rooms: first login and download ${login.drawn.toFixed(0)} ms, as the ` +
          `harness saw the row ${login.seen.toFixed(0)} ms`,
      );
    const row = (name: string, ours: number, baseline: number, unit: string) =>
      console.log(JSON.stringify({ name, ours, baseline, unit, ratio: ours / baseline }));
    if (large.heap)
      row(
        `rooms-list heap after reload (${LARGEST.toLocaleString('en')} rooms)`,
        large.heap.ours,
        large.heap.bare,
        'MB',
      );
    row(
      `rooms-list first login to first rows, ${LARGEST.toLocaleString('en')} rooms (baseline: ${HEADLINE.toLocaleString('en')})`,
      large.login.drawn,
      small.login.drawn,
      'ms',
    );
  } finally {
    await browser.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
