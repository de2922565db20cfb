// Where an open room's time goes while messages stream into it: bob's page in #general, the CPU slowed, under
// chromium's CPU profiler while carol's messages arrive at RATE a second (default 10) for SECONDS (default 10).
// Prints how long after the stream stopped its last message was drawn, which messages were never drawn in a row
// (the list mounts a few screens past the newest: the older rows of a larger drawing are only scrolled to; the
// scroll back to the first message afterwards tells whether each is drawn then), the main thread's share in
// tasks, the elements that measure their layout, and the functions with the most time, mapped to their sources
// when the build has source maps (see _profile-cold.ts). CPU=1 (default 4); PROFILE_FILE=name keeps the CPU
// profile. Not part of `npm run bench`: it has no floor.
import fs from 'node:fs';
import path from 'node:path';

import { startDevServer } from '../devserver/src/server';
import { injectMessage } from '../devserver/src/modules/roomStream';
import { root } from '../e2e/support';
import {
  layoutHandlers,
  printProfile,
  printTrace,
  sourceNamer,
  startTrace,
  type CpuProfile,
} from './fixtures/profile';
import { addProbe, expectText, flick, launchBrowser, PHONE_SCREEN, seenAt } from './fixtures/phone';

const SETTLE_MS = 3_000;
const TOP = Number(process.env.TOP ?? 30);
const LAST_SEEN_TIMEOUT_MS = 120_000;
const SCROLL_BACK_TIMEOUT_MS = 60_000;
const rate = Number(process.env.RATE ?? 10);
const seconds = Number(process.env.SECONDS ?? 10);
const cpu = Number(process.env.CPU ?? 4);
const build = path.resolve(root, process.env.RL_BUILD ?? 'dist');
const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

// In the page: the number of each stream message ever added to a message row, drawn on screen or not.
function watchDrawn(): void {
  const w = window as unknown as { drawn_: Set<number> };
  w.drawn_ = new Set();
  const note = (row: Element | null) => {
    const n = row?.textContent?.match(/load message (\d+) of/)?.[1];
    if (n) w.drawn_.add(Number(n));
  };
  new MutationObserver(records => {
    for (const record of records)
      record.addedNodes.forEach(node => {
        if (!(node instanceof Element)) return;
        note(node.closest('[role="article"]'));
        node.querySelectorAll('[role="article"]').forEach(note);
      });
  }).observe(document, { childList: true, subtree: true });
}

// 1,2,3,7,9,10 as 1-3, 7, 9-10.
const ranges = (numbers: number[]) =>
  numbers
    .reduce<[number, number][]>((out, n) => {
      const last = out.at(-1);
      if (last && last[1] === n - 1) last[1] = n;
      else out.push([n, n]);
      return out;
    }, [])
    .map(([a, b]) => (a === b ? `${a}` : `${a}-${b}`))
    .join(', ');

async function main(): Promise<void> {
  const server = await startDevServer({ staticDir: build });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(PHONE_SCREEN);
    await addProbe(context);
    await context.addInitScript(watchDrawn);
    const page = await context.newPage();
    await page.goto(server.appUrl);
    await page.getByTestId('new-server-view-input').fill(server.url);
    await page.getByTestId('new-server-view-button').click();
    await page.getByTestId('login-view-email').fill('bob');
    await page.getByTestId('login-view-password').fill('bob-pass');
    await page.getByTestId('login-view-submit').click();
    await page.getByTestId('rooms-list-view-item-general').click();
    await page.getByTestId('messagebox-input').waitFor();
    await sleep(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Performance.enable');
    const busy = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find(m => m.name === 'TaskDuration')!.value;
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const endTrace = await startTrace(cdp);
    const busyBefore = await busy();
    const n = Math.round(rate * seconds);
    const lastText = `load message ${n} of ${n}`;
    await expectText(page, lastText);
    const started = Date.now();
    let sent = 0;
    const stoppedAt = await new Promise<number>(resolve => {
      const timer = setInterval(() => {
        sent += 1;
        injectMessage(server, { rid: 'r-general', username: 'carol', msg: `load message ${sent} of ${n}` });
        if (sent < n) return;
        clearInterval(timer);
        resolve(Date.now());
      }, 1000 / rate);
    });
    const busyShare = (await busy()) - busyBefore;
    const last = await seenAt(page, lastText, LAST_SEEN_TIMEOUT_MS);
    const { profile } = await cdp.send('Profiler.stop');
    const events = await endTrace();
    if (process.env.PROFILE_FILE) fs.writeFileSync(process.env.PROFILE_FILE, JSON.stringify(profile));
    const measured = await layoutHandlers(page);
    console.log(`${n} messages at ${rate}/s, ${cpu}x CPU`);
    console.log(
      `main thread in tasks while streaming: ${((busyShare * 1000) / (stoppedAt - started)) * 100}%`.replace(
        /(\.\d)\d+%/,
        '$1%',
      ),
    );
    console.log(
      last === undefined
        ? `the last message was not drawn within ${LAST_SEEN_TIMEOUT_MS / 1000} s`
        : `the last message drawn ${(last - stoppedAt).toFixed(0)} ms after the stream stopped`,
    );
    const drawnSoFar = async () =>
      new Set(await page.evaluate(() => [...(window as unknown as { drawn_: Set<number> }).drawn_]));
    const drawn = await drawnSoFar();
    const never = Array.from({ length: n }, (_, i) => i + 1).filter(i => !drawn.has(i));
    console.log(
      `messages never drawn in a row: ${never.length} of ${n}${never.length ? ` (${ranges(never)})` : ''}`,
    );
    console.log(`elements with onLayout: ${JSON.stringify(measured)}`);
    printTrace(events, 15);
    printProfile(profile as CpuProfile, sourceNamer(build), { from: 0, until: Infinity, top: TOP });
    // A row left out of a drawing was past the list's window: bob, scrolling back, must find each of them.
    if (never.length) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const deadline = Date.now() + SCROLL_BACK_TIMEOUT_MS;
      while (!(await drawnSoFar()).has(1) && Date.now() < deadline) await flick(page, true);
      const after = await drawnSoFar();
      const missed = never.filter(i => !after.has(i));
      console.log(
        `\nscrolled back to the first: ${missed.length ? `never drawn still ${ranges(missed)}` : 'every one drawn'}`,
      );
    }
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
