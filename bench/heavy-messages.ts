// The longest main-thread task of the web build while one heavy message of each kind arrives in the open room,
// is checked, stored and drawn, against a bare page in the same browser and run that parses the same DDP frame
// with JSON.parse and draws what our row draws of it (the first characters of its text and the first entries
// of its lists) into plain elements. Long tasks are what the browser reports as such, from 50 ms: a figure of
// 50 means no task of 50 ms or more.
import { chromium, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevServer, type DevServer } from '../devserver/src/server';
import {
  HEAVY_MESSAGES,
  HEAVY_PARTS,
  longestTaskOf,
  watchLongTasks,
  type HeavyCase,
} from '../e2e/heavyMessages';

import { CHROMIUM_ARGS, findChromium, root } from '../e2e/support';
import { sendLogin } from './fixtures/logIn';

// Each heavy message once: the texts and lists of the second set begin with the first's plain message.
const CASES = [...HEAVY_MESSAGES, ...HEAVY_PARTS.filter(heavy => !HEAVY_MESSAGES.includes(heavy))];
const LONG_TASK_MS = 50;
const BASELINE_PAGE = 'bench-heavy-baseline.html';
const SHOWN_CHARS = 10_000;
const SHOWN_ENTRIES = 20;
const TIMEOUT_MS = 120_000;
const IDLE_PERIODS = 3;
const IDLE_TRIES = 500;

const frameFile = (index: number) => `bench-heavy-frame-${index}.json`;

// The frame devserver sends for the message, dates as {$date}.
function frameOf(heavy: HeavyCase): string {
  const [msg, extra] = heavy.make();
  const now = Date.now();
  const message = {
    _id: 'm-bench',
    rid: 'r-general',
    msg,
    ts: { $date: now },
    _updatedAt: { $date: now },
    u: { _id: 'u-bob', username: 'bob', name: 'Bob' },
    ...extra,
  };
  return JSON.stringify({
    msg: 'changed',
    collection: 'stream-room-messages',
    id: 'id',
    fields: { eventName: 'r-general', args: [message] },
  });
}

const baselineHtml = `<!doctype html><html><head><meta charset="utf-8"></head><body><div id="out"></div><script>
const state = { longest: 0, done: false };
window.__bare = state;
new PerformanceObserver(list => {
  for (const entry of list.getEntries()) state.longest = Math.max(state.longest, entry.duration);
}).observe({ type: 'longtask', buffered: false });
const file = new URLSearchParams(location.search).get('frame');
fetch(file).then(r => r.text()).then(text => setTimeout(() => {
  const start = performance.now();
  const message = JSON.parse(text).fields.args[0];
  const out = document.getElementById('out');
  const row = document.createElement('div');
  row.textContent = String(message.msg).slice(0, ${SHOWN_CHARS});
  out.appendChild(row);
  for (const key of ['reactions', 'attachments', 'urls']) {
    const value = message[key];
    if (!value) continue;
    const entries = Array.isArray(value) ? value : Object.keys(value);
    for (const entry of entries.slice(0, ${SHOWN_ENTRIES})) {
      const span = document.createElement('span');
      span.textContent = typeof entry === 'string' ? entry : JSON.stringify(entry);
      out.appendChild(span);
    }
  }
  out.getBoundingClientRect();
  state.direct = performance.now() - start;
  requestAnimationFrame(() => requestAnimationFrame(() => { state.done = true; }));
}, 0));
</script></body></html>`;

function staticFolder(build: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-heavy-bench-'));
  for (const entry of fs.readdirSync(build)) fs.symlinkSync(path.join(build, entry), path.join(dir, entry));
  fs.writeFileSync(path.join(dir, BASELINE_PAGE), baselineHtml);
  CASES.forEach((heavy, index) => fs.writeFileSync(path.join(dir, frameFile(index)), frameOf(heavy)));
  return dir;
}

async function bareLongest(page: Page, server: DevServer, index: number): Promise<number> {
  await page.goto(`${server.appUrl}/${BASELINE_PAGE}?frame=${frameFile(index)}`);
  await page.waitForFunction(
    () => (window as unknown as { __bare: { done: boolean } }).__bare.done,
    undefined,
    {
      timeout: TIMEOUT_MS,
    },
  );
  const { longest, direct } = await page.evaluate(
    () => (window as unknown as { __bare: { longest: number; direct: number } }).__bare,
  );
  return Math.max(longest, direct, LONG_TASK_MS);
}

async function logIn(page: Page, server: DevServer): Promise<void> {
  await sendLogin(page, server);
  await page.getByTestId('rooms-list-view-item-general').click({ timeout: TIMEOUT_MS });
  await page.getByTestId('messagebox-input').waitFor({ timeout: TIMEOUT_MS });
  // The room's first rows are still laid out and measured for a moment after its composer shows; a message
  // written then is charged with that work, which the room-open figure of rooms-list measures. The page is
  // left to go idle first: a few idle periods of the full 50 ms in a row, or a bounded number of tries.
  // As text: the runner's compiler would name the inner function with a helper the page does not have.
  await page.evaluate(`new Promise(resolve => {
    let quiet = 0;
    let left = ${IDLE_TRIES};
    const next = () => requestIdleCallback(deadline => {
      quiet = deadline.timeRemaining() >= 49 ? quiet + 1 : 0;
      left -= 1;
      if (quiet >= ${IDLE_PERIODS} || left <= 0) resolve();
      else next();
    });
    next();
  })`);
}

async function main(): Promise<void> {
  const build = path.join(root, process.env.HEAVY_BUILD ?? 'dist');
  if (!fs.existsSync(path.join(build, 'index.html')))
    throw new Error(`${build} is missing: run \`make web\``);
  const dir = staticFolder(build);
  const server = await startDevServer({ staticDir: dir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const errors: string[] = [];
  try {
    const bare = await browser.newPage();
    const baseline: number[] = [];
    for (let index = 0; index < CASES.length; index += 1)
      baseline.push(await bareLongest(bare, server, index));
    await bare.close();
    const page = await browser.newPage();
    page.on('pageerror', error => errors.push(error.message));
    await page.addInitScript(watchLongTasks);
    await logIn(page, server);
    let worst = { label: '', ours: 0, baseline: 1 };
    for (const [index, heavy] of CASES.entries()) {
      const ours = Math.max(await longestTaskOf(page, server, heavy), LONG_TASK_MS);
      if (errors.length) throw new Error(`The page failed on ${heavy.label}: ${errors.join('; ')}`);
      console.log(
        `${heavy.label}: longest task ${ours.toFixed(0)} ms, bare parse and draw ${baseline[index].toFixed(0)} ms`,
      );
      console.log(
        JSON.stringify({
          name: `heavy message longest task (${heavy.label})`,
          ours,
          baseline: baseline[index],
          unit: 'ms',
          ratio: ours / baseline[index],
        }),
      );
      if (ours > worst.ours) worst = { label: heavy.label, ours, baseline: baseline[index] };
    }
    console.log(`the longest of all: ${worst.label}, ${worst.ours.toFixed(0)} ms`);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
