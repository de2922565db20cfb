// What a user of the web build feels, each step from what the user does to what the user sees, in chromium on a
// phone-sized touch screen, unthrottled and with the CPU slowed 4× (and on "Slow 4G" where the network
// matters), each against a bare page doing the least the same step can do on the same server, network and
// browser, the two alternating run by run. The same probes time both sides (fixtures/phone.ts).
// PATHS=login,cold,open,drag,page,history,send,busy,typing,memory runs some of them, CPUS=4 only those CPU
// rates, COLDS=20000 only those cold starts, MEMORY_MESSAGES how many messages the memory path stores (50,000, a
// day's traffic, unless given).
import type { Browser, BrowserContext, Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevServer, type DevServer } from '../devserver/src/server';
import { injectMessage } from '../devserver/src/modules/roomStream';
import { isSaved, root } from '../e2e/support';
import {
  ddpBaseline,
  listBaseline,
  loginBaseline,
  pagedListBaseline,
  roomBaseline,
} from './fixtures/barePages';
import { manyRoomsWorkspace } from './fixtures/manyRooms';
import {
  addProbe,
  CPU_RATES,
  expectText,
  flick,
  framesDuring,
  heapMb,
  label,
  launchBrowser,
  launchProfile,
  median,
  percentile,
  PHONE_SCREEN,
  printRow,
  probeValue,
  ROOM_ROW,
  seenAt,
  staticFolder,
  throttle,
  watchPages,
  untilQuiet,
  type Frames,
  type PagesWatched,
  type Probed,
  type Throttle,
} from './fixtures/phone';

const RUNS = 3;
const LOGIN_PAGE = 'bench-login.html';
const ROOM_PAGE = 'bench-room.html';
const DDP_PAGE = 'bench-ddp.html';
const listPage = (count: number) => `bench-list-${count}.html`;
const pagedListPage = (count: number) => `bench-paged-list-${count}.html`;
const LOGIN_TIMEOUT_MS = 60_000;
// Past this the 20,000 rooms on Slow 4G count as not reached.
const SLOW_LOGIN_TIMEOUT_MS = 150_000;
// The first row of the list counts once no other row has taken its place for this long.
const STABLE_MS = 2_000;
const STABLE_TIMEOUT_MS = 60_000;
const SETTLE_MS = 3_000;
// The browser's store drops what is past a room's window a few seconds after the room is left: the re-opening
// waits until the oldest message scrolled to has left the stored data, and finds what stays.
const PRUNE_TIMEOUT_MS = 60_000;
const PRUNE_POLL_MS = 250;
const HISTORY = 250;
const SENDS = 6;
const SEEN_TIMEOUT_MS = 30_000;
const BUSY_PER_SECOND = 50;
const BUSY_SEEN_TIMEOUT_MS = 15_000;
// Carol's messages after alice's whose rows tell that the drawing that brought hers was made.
const NEWER_ROWS = 50;
const STORED_POLL_MS = 10;
const SCROLL_BACK_TIMEOUT_MS = 120_000;
const STREAM_PER_SECOND = 10;
const STREAM_MS = 10_000;
const TYPED = 'the quick brown fox jumps over';
const KEY_DELAY_MS = 100;
const MEMORY_STEP = 1_000;
// A day's traffic unless given; the growth per 1,000 is read over the whole run.
const MEMORY_MESSAGES = Number(process.env.MEMORY_MESSAGES ?? 50_000);
const MEMORY_STEPS = Math.max(1, Math.round(MEMORY_MESSAGES / MEMORY_STEP));
const MEMORY_BURST = 200;
const DRAG_ROOMS = 20_000;
const SCROLLS = 30;
const PAGES = 5;
const PAGE_ROWS = 100;
const PAGE_SCROLLS_MAX = 200;
const LONG_HISTORY = 2_000;
const HISTORY_DRAG_TIMEOUT_MS = 120_000;

const paths = new Set(
  (process.env.PATHS ?? 'login,cold,open,drag,page,history,send,busy,typing,memory').split(','),
);
const build = path.resolve(root, process.env.RL_BUILD ?? 'dist');
const chosen = <T>(values: readonly T[], env: string | undefined): T[] =>
  values.filter(value => !env || env.split(',').includes(String(value)));
const cpuRates = chosen(CPU_RATES, process.env.CPUS);
const COLD_SIZES = chosen([2_000, 20_000], process.env.COLDS);
const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));
const ms = (n: number) => `${n.toFixed(0)} ms`;

async function visitor(browser: Browser, server: DevServer, t: Throttle) {
  const context = await browser.newContext(PHONE_SCREEN);
  await addProbe(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', error => errors.push(error.message));
  const cdp = await throttle(page, t);
  return { context, page, cdp, errors };
}

async function logInAs(page: Page, server: DevServer, username: string): Promise<void> {
  await page.goto(server.appUrl);
  await page.getByTestId('new-server-view-input').fill(server.url);
  await page.getByTestId('new-server-view-button').click();
  await page.getByTestId('login-view-email').fill(username);
  await page.getByTestId('login-view-password').fill(`${username}-pass`);
  await page.getByTestId('login-view-submit').click();
}

// The bare page of a room's opening, with alice's login.
function bareRoomUrl(server: DevServer, rid: string): string {
  const query = new URLSearchParams({
    server: server.url,
    uid: 'u-alice',
    token: server.workspace.issueToken('u-alice'),
    rid,
  });
  return `${server.appUrl}/${ROOM_PAGE}?${query}`;
}

// From the tap on the login button to the frame after the first row, and to the end of both rooms answers.
async function loginTimes(page: Page, timeoutMs: number): Promise<{ first?: number; all?: number }> {
  const since = (await probeValue(page, 'tapAt_'))!;
  let first: number | undefined;
  try {
    await page.waitForFunction(() => (window as unknown as Probed).firstRows_.length > 0, undefined, {
      timeout: timeoutMs,
    });
    const at = await page.evaluate(
      () => performance.timeOrigin + (window as unknown as Probed).firstRows_[0].at,
    );
    first = at - since;
  } catch {
    return {};
  }
  try {
    const handle = await page.waitForFunction(
      () => {
        const end = (name: string) =>
          performance
            .getEntriesByType('resource')
            .find(e => e.name.includes(`/api/v1/${name}`) && !e.name.includes('updatedSince')) as
            PerformanceResourceTiming | undefined;
        const [subs, rooms] = [end('subscriptions.get')?.responseEnd, end('rooms.get')?.responseEnd];
        return subs && rooms ? performance.timeOrigin + Math.max(subs, rooms) : 0;
      },
      undefined,
      { timeout: Math.max(1, timeoutMs - first) },
    );
    return { first, all: ((await handle.jsonValue()) as number) - since };
  } catch {
    return { first };
  }
}

async function loginRun(browser: Browser, dir: string, count: number, t: Throttle, bare: boolean) {
  const server = await startDevServer({ staticDir: dir, seed: manyRoomsWorkspace(count) });
  const { context, page, errors } = await visitor(browser, server, t);
  try {
    if (bare) {
      await page.goto(`${server.appUrl}/${LOGIN_PAGE}?server=${encodeURIComponent(server.url)}`);
      await page.locator('#go').click();
    } else {
      await logInAs(page, server, 'alice');
    }
    const timeout = count > 2_000 && t.slowNetwork ? SLOW_LOGIN_TIMEOUT_MS : LOGIN_TIMEOUT_MS;
    const times = await loginTimes(page, timeout);
    if (errors.length) throw new Error(`the login page failed: ${errors.join('; ')}`);
    return {
      ...times,
      // The page is not the server's origin: each request has a preflight of its own, which asks for nothing.
      requests: server.log.filter(
        e => e.kind === 'rest' && e.method !== 'OPTIONS' && !!e.path?.includes('/rooms.get'),
      ).length,
    };
  } finally {
    await context.close();
    await server.close();
  }
}

async function logins(browser: Browser, dir: string): Promise<void> {
  const cases: { count: number; t: Throttle; runs: number }[] = [
    ...cpuRates.flatMap(cpu => [
      { count: 2_000, t: { cpu }, runs: RUNS },
      { count: 2_000, t: { cpu, slowNetwork: true }, runs: RUNS },
    ]),
    ...(cpuRates.includes(4) ? [{ count: 20_000, t: { cpu: 4 as const, slowNetwork: true }, runs: 1 }] : []),
  ];
  // LOGINS=20000-slow,2000 runs those alone.
  const only = process.env.LOGINS?.split(',');
  const key = ({ count, t }: (typeof cases)[number]) => `${count}${t.slowNetwork ? '-slow' : ''}`;
  for (const { count, t, runs } of cases.filter(c => !only || only.includes(key(c)))) {
    const cap = count > 2_000 && t.slowNetwork ? SLOW_LOGIN_TIMEOUT_MS : LOGIN_TIMEOUT_MS;
    const ours = { first: [] as number[], all: [] as number[], requests: [] as number[] };
    const bare = { first: [] as number[], all: [] as number[] };
    for (let run = 0; run < runs; run += 1) {
      const mine = await loginRun(browser, dir, count, t, false);
      ours.first.push(mine.first ?? cap);
      ours.all.push(mine.all ?? cap);
      ours.requests.push(mine.requests);
      const floor = await loginRun(browser, dir, count, t, true);
      bare.first.push(floor.first ?? cap);
      bare.all.push(floor.all ?? cap);
    }
    const what = `first login, ${count.toLocaleString('en')} rooms, ${label(t)}`;
    const capped = (values: number[]) =>
      values.some(v => v >= cap)
        ? `${values.filter(v => v >= cap).length} of ${values.length} not within ${cap / 1000} s`
        : undefined;
    console.log(
      `${what}: tap to first row ${ours.first.map(ms).join(', ')} (bare ${bare.first.map(ms).join(', ')}); ` +
        `both rooms answers in ${ours.all.map(ms).join(', ')} (bare ${bare.all.map(ms).join(', ')}); ` +
        `rooms.get asked ${ours.requests.join(', ')} times`,
    );
    printRow(`${what}: tap to first row`, median(ours.first), median(bare.first), 'ms', capped(ours.first));
    if (count > 2_000)
      printRow(
        `${what}: tap to all rooms' answers in`,
        median(ours.all),
        median(bare.all),
        'ms',
        capped(ours.all),
      );
  }
}

// A returning user's start: a new browser process on the profile of a login, to the first row that stays.
async function stableFirstRow(context: BrowserContext, url: string, t: Throttle): Promise<number> {
  await addProbe(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await throttle(page, t);
  await page.goto(url);
  const deadline = Date.now() + STABLE_TIMEOUT_MS;
  for (;;) {
    const rows = await probeValue(page, 'firstRows_');
    const last = rows[rows.length - 1];
    const now = await page.evaluate(() => performance.now());
    if (last && now - last.at >= STABLE_MS) return last.at;
    if (Date.now() > deadline) throw new Error(`no first row stayed at ${url}`);
    await sleep(100);
  }
}

async function coldStarts(dir: string): Promise<void> {
  for (const count of COLD_SIZES) {
    const server = await startDevServer({ staticDir: dir, seed: manyRoomsWorkspace(count) });
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-profile-'));
    try {
      const first = await launchProfile(profile);
      try {
        const page = first.pages()[0] ?? (await first.newPage());
        await logInAs(page, server, 'alice');
        await page.locator(ROOM_ROW).first().waitFor({ timeout: SLOW_LOGIN_TIMEOUT_MS });
        await page.waitForTimeout(SETTLE_MS);
      } finally {
        await first.close();
      }
      for (const cpu of cpuRates) {
        const ours: number[] = [];
        const bare: number[] = [];
        for (let run = 0; run < RUNS; run += 1)
          for (const [url, into] of [
            [server.appUrl, ours],
            [`${server.appUrl}/${listPage(count)}`, bare],
          ] as const) {
            const context = await launchProfile(profile);
            try {
              into.push(await stableFirstRow(context, url, { cpu }));
            } finally {
              await context.close();
            }
          }
        const what = `cold start, new browser process to the first row that stays, ${count.toLocaleString('en')} rooms, ${label({ cpu })}`;
        console.log(`${what}: ${ours.map(ms).join(', ')} (bare list ${bare.map(ms).join(', ')})`);
        printRow(what, median(ours), median(bare), 'ms');
      }
    } finally {
      await server.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  }
}

// The newest room's first opening from the list after a login, to its newest message drawn.
async function roomOpens(browser: Browser, dir: string): Promise<void> {
  const count = 2_000;
  const name = `channel-${String(count - 1).padStart(5, '0')}`;
  const newest = `Message number ${count - 1} in ${name}`;
  for (const cpu of cpuRates) {
    const ours: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const server = await startDevServer({
        staticDir: dir,
        seed: manyRoomsWorkspace(count, { history: HISTORY, grouped: false }),
      });
      try {
        const app = await visitor(browser, server, { cpu: 1 });
        try {
          const { page, errors } = app;
          await logInAs(page, server, 'alice');
          const row = page.getByTestId(`rooms-list-view-item-${name}`);
          await row.waitFor({ timeout: LOGIN_TIMEOUT_MS });
          await page.waitForTimeout(SETTLE_MS);
          await throttle(page, { cpu });
          await expectText(page, newest);
          await row.click();
          const at = await seenAt(page, newest, SEEN_TIMEOUT_MS);
          if (at === undefined) throw new Error('the room did not draw its newest message');
          ours.push(at - (await probeValue(page, 'tapAt_'))!);
          if (errors.length) throw new Error(`the room failed: ${errors.join('; ')}`);
        } finally {
          await app.context.close();
        }
        const floor = await visitor(browser, server, { cpu });
        try {
          const { page } = floor;
          await page.goto(bareRoomUrl(server, `r-bench-${count - 1}`));
          await expectText(page, newest);
          await page.locator('#room').click();
          const at = await seenAt(page, newest, SEEN_TIMEOUT_MS);
          if (at === undefined) throw new Error('the bare room did not draw its newest message');
          bare.push(at - (await probeValue(page, 'tapAt_'))!);
        } finally {
          await floor.context.close();
        }
      } finally {
        await server.close();
      }
    }
    const what = `tap the newest room's row to its newest message drawn (first opening), ${label({ cpu })}`;
    console.log(`${what}: ${ours.map(ms).join(', ')} (bare ${bare.map(ms).join(', ')})`);
    printRow(what, median(ours), median(bare), 'ms');
  }
}

const frameNote = (f: Frames) =>
  `frame p95 ${ms(f.p95)}, longest task ${ms(f.longestTask)}, busy ${(f.busy * 100).toFixed(0)}%`;

// The rooms list of 20,000 rooms after a login, scrolled down, against the bare list of as many rows.
async function roomsListDrags(browser: Browser, dir: string): Promise<void> {
  const server = await startDevServer({ staticDir: dir, seed: manyRoomsWorkspace(DRAG_ROOMS) });
  try {
    for (const cpu of cpuRates) {
      const app = await visitor(browser, server, { cpu: 1 });
      let ours: Frames;
      try {
        await logInAs(app.page, server, 'alice');
        await app.page.locator(ROOM_ROW).first().waitFor({ timeout: LOGIN_TIMEOUT_MS });
        await app.page.waitForTimeout(SETTLE_MS);
        await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        ours = await framesDuring(app.page, app.cdp, () => flick(app.page, false, SCROLLS));
        if (app.errors.length) throw new Error(`the rooms list failed: ${app.errors.join('; ')}`);
      } finally {
        await app.context.close();
      }
      const floor = await visitor(browser, server, { cpu });
      let bare: Frames;
      try {
        await floor.page.goto(`${server.appUrl}/${listPage(DRAG_ROOMS)}`);
        bare = await framesDuring(floor.page, floor.cdp, () => flick(floor.page, false, SCROLLS));
      } finally {
        await floor.context.close();
      }
      const what = `rooms list of ${DRAG_ROOMS.toLocaleString('en')} rooms, wheel scrolls, ${label({ cpu })}`;
      console.log(`${what}: ${frameNote(ours)} (bare list: ${frameNote(bare)})`);
      printRow(`${what}: frame p95`, ours.p95, bare.p95, 'ms');
      printRow(`${what}: longest task`, ours.longestTask, bare.longestTask, 'ms');
    }
  } finally {
    await server.close();
  }
}

// Scrolled down by the wheel until `pages` pages have come: each page's time from the scroll that left less than two
// screens below to the list grown. A page that did not come within the scrolls allowed counts as all their time.
async function nextPages(page: Page): Promise<{ times: number[]; missing: number }> {
  await page.evaluate(watchPages);
  const grown = () => page.evaluate(() => (window as unknown as PagesWatched).pages_.length);
  const started = Date.now();
  for (let i = 0; i < PAGE_SCROLLS_MAX && (await grown()) < PAGES; i += 1) await flick(page, false);
  const times = (await page.evaluate(() => (window as unknown as PagesWatched).pages_)).slice(0, PAGES);
  const missing = PAGES - times.length;
  return { times: [...times, ...Array<number>(missing).fill(Date.now() - started)], missing };
}

// The next pages of the rooms list of 20,000 rooms after a login, against a bare list that draws its rows a page
// at a time from memory.
async function roomsListPages(browser: Browser, dir: string): Promise<void> {
  const server = await startDevServer({ staticDir: dir, seed: manyRoomsWorkspace(DRAG_ROOMS) });
  try {
    for (const cpu of cpuRates) {
      const app = await visitor(browser, server, { cpu: 1 });
      let ours: Awaited<ReturnType<typeof nextPages>>;
      try {
        await logInAs(app.page, server, 'alice');
        await app.page.locator(ROOM_ROW).first().waitFor({ timeout: LOGIN_TIMEOUT_MS });
        await untilQuiet(app.page);
        await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        ours = await nextPages(app.page);
        if (app.errors.length) throw new Error(`the rooms list failed: ${app.errors.join('; ')}`);
      } finally {
        await app.context.close();
      }
      const floor = await visitor(browser, server, { cpu });
      let bare: Awaited<ReturnType<typeof nextPages>>;
      try {
        await floor.page.goto(`${server.appUrl}/${pagedListPage(DRAG_ROOMS)}`);
        bare = await nextPages(floor.page);
      } finally {
        await floor.context.close();
      }
      const what = `rooms list of ${DRAG_ROOMS.toLocaleString('en')} rooms, next page of ${PAGE_ROWS} rooms (slowest of ${PAGES}), ${label({ cpu })}`;
      console.log(`${what}: ${ours.times.map(ms).join(', ')} (bare list ${bare.times.map(ms).join(', ')})`);
      const note = ours.missing
        ? `${ours.missing} of ${PAGES} not come within ${PAGE_SCROLLS_MAX} wheel scrolls`
        : undefined;
      printRow(what, Math.max(...ours.times), Math.max(...bare.times), 'ms', note);
    }
  } finally {
    await server.close();
  }
}

/**
 * The newest room of a workspace whose newest room has 2,000 messages: scrolled back until its oldest message is
 * drawn, against the bare list of as many rows scrolled as often; then opened again from the
 * list with the first 1,000 and then all 2,000 stored, against the bare page's opening.
 */
async function historyScroll(browser: Browser, dir: string): Promise<void> {
  const count = 10;
  const name = `channel-${String(count - 1).padStart(5, '0')}`;
  const newest = `Message number ${count - 1} in ${name}`;
  for (const cpu of cpuRates) {
    const server = await startDevServer({
      staticDir: dir,
      seed: manyRoomsWorkspace(count, { history: LONG_HISTORY, grouped: false }),
    });
    try {
      const app = await visitor(browser, server, { cpu: 1 });
      const reopens: number[] = [];
      let frames: Frames;
      let scrolls = 0;
      let unreached = 0;
      try {
        const { page, cdp } = app;
        await logInAs(page, server, 'alice');
        const row = page.getByTestId(`rooms-list-view-item-${name}`);
        await row.click();
        await page
          .locator('[role="article"]')
          .filter({ hasText: newest })
          .first()
          .waitFor({ timeout: LOGIN_TIMEOUT_MS });
        await page.waitForTimeout(SETTLE_MS);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        // Back to the list and into the room again, to the newest message drawn.
        const reopen = async (scrolledTo: string) => {
          await page.goBack();
          await row.waitFor();
          const deadline = Date.now() + PRUNE_TIMEOUT_MS;
          while (await isSaved(page, server, scrolledTo)) {
            if (Date.now() > deadline)
              throw new Error(`the store kept "${scrolledTo}" past the room's window`);
            await sleep(PRUNE_POLL_MS);
          }
          await expectText(page, newest);
          await row.click();
          const at = await seenAt(page, newest, SEEN_TIMEOUT_MS);
          if (at === undefined) throw new Error('the room did not draw its newest message again');
          reopens.push(at - (await probeValue(page, 'tapAt_'))!);
          await page.waitForTimeout(SETTLE_MS);
        };
        // False when `text` was not drawn within the time allowed: the row then says so.
        const scrollUntil = async (text: string) => {
          await expectText(page, text);
          const deadline = Date.now() + HISTORY_DRAG_TIMEOUT_MS;
          while (!(await page.evaluate(t => !!(window as unknown as Probed).seenAt_[t], text))) {
            if (Date.now() > deadline) {
              unreached += 1;
              return;
            }
            await flick(page, true);
            scrolls += 1;
          }
        };
        // The re-opening between the two halves is timed on its own, not as frames of the scroll.
        const halfway = `Earlier message ${LONG_HISTORY / 2} in`;
        const oldest = 'Earlier message 1 in';
        const first = await framesDuring(page, cdp, () => scrollUntil(halfway));
        await reopen(halfway);
        const second = await framesDuring(page, cdp, () => scrollUntil(oldest));
        await reopen(oldest);
        frames = {
          p95: Math.max(first.p95, second.p95),
          longest: Math.max(first.longest, second.longest),
          longestTask: Math.max(first.longestTask, second.longestTask),
          busy: (first.busy + second.busy) / 2,
        };
        if (app.errors.length) throw new Error(`the room failed: ${app.errors.join('; ')}`);
      } finally {
        await app.context.close();
      }
      const floor = await visitor(browser, server, { cpu });
      let bare: Frames;
      const bareOpens: number[] = [];
      try {
        const { page, cdp } = floor;
        await page.goto(`${server.appUrl}/${listPage(LONG_HISTORY)}`);
        bare = await framesDuring(page, cdp, () => flick(page, false, scrolls));
        for (let run = 0; run < reopens.length; run += 1) {
          await page.goto(bareRoomUrl(server, `r-bench-${count - 1}`));
          await expectText(page, newest);
          await page.locator('#room').click();
          const at = await seenAt(page, newest, SEEN_TIMEOUT_MS);
          if (at === undefined) throw new Error('the bare room did not draw its newest message');
          bareOpens.push(at - (await probeValue(page, 'tapAt_'))!);
        }
      } finally {
        await floor.context.close();
      }
      const what = `scroll back through ${LONG_HISTORY.toLocaleString('en')} messages, ${label({ cpu })}`;
      console.log(`${what}, ${scrolls} wheel scrolls: ${frameNote(frames)} (bare list: ${frameNote(bare)})`);
      const note = unreached
        ? `${unreached} of 2 halves not scrolled through within ${HISTORY_DRAG_TIMEOUT_MS / 1000} s`
        : undefined;
      printRow(`${what}: frame p95`, frames.p95, bare.p95, 'ms', note);
      printRow(`${what}: longest task`, frames.longestTask, bare.longestTask, 'ms', note);
      for (const [index, stored] of [LONG_HISTORY / 2, LONG_HISTORY].entries())
        printRow(
          `re-open a room after scrolling back through ${stored.toLocaleString('en')} messages, tap to newest message drawn, ${label({ cpu })}`,
          reopens[index],
          bareOpens[index],
          'ms',
          note,
        );
    } finally {
      await server.close();
    }
  }
}

// Alice and bob, each in a browser context of their own, both in #general: the app's pages or the bare ones.
async function conversation(browser: Browser, server: DevServer, cpu: Throttle['cpu'], bare: boolean) {
  const open = async (username: string) => {
    const { context, page, cdp, errors } = await visitor(browser, server, { cpu: 1 });
    if (bare) {
      const query = new URLSearchParams({
        server: server.url,
        rid: 'r-general',
        token: server.workspace.issueToken(`u-${username}`),
      });
      await page.goto(`${server.appUrl}/${DDP_PAGE}?${query}`);
      await page.waitForFunction(() => (window as { ready_?: boolean }).ready_);
    } else {
      await logInAs(page, server, username);
      await page.getByTestId('rooms-list-view-item-general').click();
      await page.getByTestId('messagebox-input').waitFor();
      await page.waitForTimeout(SETTLE_MS);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const input = bare ? page.locator('#input') : page.getByTestId('messagebox-input');
    const send = bare ? page.locator('#send') : page.getByTestId('messagebox-send-message');
    return { context, page, cdp, errors, input, send };
  };
  const alice = await open('alice');
  const bob = await open('bob');
  return {
    alice,
    bob,
    // Alice's tap on send to the frame after bob's page drew the text. In a busy room a drawing may bring more
    // new rows than the list mounts past the newest: a row then left out was never on screen while bob sat at
    // the newest, and he reads it when he scrolls back. Such a message counts as seen in the frame that drew a
    // row of carol's sent after it (it was in the drawing), once the scroll back has found it (`passed`).
    async send(text: string, timeoutMs: number, busy?: Stream): Promise<Sent> {
      await alice.input.fill(text);
      await expectText(bob.page, text);
      await alice.send.click();
      const tapAt = (await probeValue(alice.page, 'tapAt_'))!;
      if (!busy) {
        const seen = await seenAt(bob.page, text, timeoutMs);
        return { latency: seen === undefined ? undefined : seen - tapAt, passed: false };
      }
      const deadline = Date.now() + timeoutMs;
      while (![...server.workspace.messages.values()].some(m => m.msg === text) && Date.now() < deadline)
        await sleep(STORED_POLL_MS);
      const first = busy.count() + 1;
      const newer = Array.from({ length: NEWER_ROWS }, (_, i) => streamText(first + i));
      for (const wanted of newer) await expectText(bob.page, wanted);
      // One wait for all of them: each wait of its own would poll the page in every frame.
      const seen = await bob.page
        .waitForFunction(
          ([own, later]) => {
            const at = (window as unknown as Probed).seenAt_;
            const first = Math.min(...later.map(t => at[t] ?? Infinity));
            return (at[own] !== undefined || first < Infinity) && { own: at[own], later: first };
          },
          [text, newer] as const,
          { timeout: Math.max(1, deadline - Date.now()) },
        )
        .then(
          handle => handle.jsonValue(),
          () => undefined,
        );
      if (!seen) return { latency: undefined, passed: false };
      return seen.own !== undefined
        ? { latency: seen.own - tapAt, passed: false }
        : { latency: seen.later - tapAt, passed: true };
    },
    // Bob scrolls back, the CPU no longer slowed, until each of `texts` (newest first) is drawn in a row.
    async scrollBackTo(texts: string[]): Promise<Set<string>> {
      await bob.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const reached = new Set<string>();
      const deadline = Date.now() + SCROLL_BACK_TIMEOUT_MS;
      for (const text of texts) {
        while (!(await bob.page.evaluate(t => !!(window as unknown as Probed).seenAt_[t], text))) {
          if (Date.now() > deadline) return reached;
          await flick(bob.page, true);
        }
        reached.add(text);
      }
      return reached;
    },
    async close() {
      const errors = [...alice.errors, ...bob.errors];
      await alice.context.close();
      await bob.context.close();
      if (errors.length) throw new Error(`a page of the conversation failed: ${errors.join('; ')}`);
    },
  };
}

interface Stream {
  stop(): void;
  /** How many messages carol has sent. */
  count(): number;
}

interface Sent {
  latency: number | undefined;
  // Drawn past the list's window and found on scrolling back, rather than drawn in a row on screen.
  passed: boolean;
}

// The full stop keeps one message's text from being found inside another's (1 in 10, 11, 12...).
const streamText = (n: number) => `load message ${n}.`;

function streamInto(server: DevServer, perSecond: number): Stream {
  let n = 0;
  const timer = setInterval(() => {
    n += 1;
    injectMessage(server, { rid: 'r-general', username: 'carol', msg: streamText(n) });
  }, 1000 / perSecond);
  return { stop: () => clearInterval(timer), count: () => n };
}

async function sendLatencies(browser: Browser, dir: string, busy: boolean): Promise<void> {
  for (const cpu of cpuRates) {
    const cap = busy ? BUSY_SEEN_TIMEOUT_MS : SEEN_TIMEOUT_MS;
    const of = { ours: [] as number[], bare: [] as number[] };
    let drawnPast: boolean[] = [];
    for (const side of ['ours', 'bare'] as const) {
      const server = await startDevServer({ staticDir: dir });
      const talk = await conversation(browser, server, cpu, side === 'bare');
      const stream = busy ? streamInto(server, BUSY_PER_SECOND) : undefined;
      try {
        if (busy) await sleep(SETTLE_MS);
        const sent: (Sent & { text: string })[] = [];
        for (let i = 0; i < SENDS; i += 1) {
          const text = `ping ${side} ${i} ${Date.now()}`;
          sent.push({ text, ...(await talk.send(text, cap, stream)) });
        }
        stream?.stop();
        const passed = sent.filter(one => one.passed).map(one => one.text);
        const reached = passed.length ? await talk.scrollBackTo(passed.reverse()) : new Set<string>();
        for (const one of sent)
          of[side].push(
            one.latency !== undefined && (!one.passed || reached.has(one.text)) ? one.latency : cap,
          );
        if (side === 'ours') drawnPast = sent.map(one => one.passed && reached.has(one.text));
      } finally {
        stream?.stop();
        await talk.close();
        await server.close();
      }
    }
    const what = busy
      ? `alice's send to bob's screen while the room gets ${BUSY_PER_SECOND} messages/s, ${label({ cpu })}`
      : `alice's send to bob's screen, idle, ${label({ cpu })}`;
    const unseen = of.ours.filter(v => v >= cap).length;
    const past = drawnPast.filter(Boolean).length;
    const notes = [
      unseen ? `${unseen} of ${SENDS} not seen within ${cap / 1000} s` : '',
      past ? `${past} of ${SENDS} (*) drawn past the list's window, found on scrolling back` : '',
    ].filter(Boolean);
    const note = notes.length ? notes.join('; ') : undefined;
    const shown = of.ours.map((v, i) => `${ms(v)}${drawnPast[i] ? ' *' : ''}`);
    console.log(`${what}: ${shown.join(', ')} (bare DDP pages ${of.bare.map(ms).join(', ')})`);
    printRow(`${what}, p50`, median(of.ours), median(of.bare), 'ms', note);
    printRow(`${what}, p95`, percentile(of.ours, 95), percentile(of.bare, 95), 'ms', note);
  }
}

// Bob's open room while carol's messages arrive at 10/s.
async function busyRoomFrames(browser: Browser, dir: string): Promise<void> {
  for (const cpu of cpuRates) {
    const frames: Record<'ours' | 'bare', Awaited<ReturnType<typeof framesDuring>>> = {} as never;
    for (const side of ['ours', 'bare'] as const) {
      const server = await startDevServer({ staticDir: dir });
      const talk = await conversation(browser, server, cpu, side === 'bare');
      try {
        frames[side] = await framesDuring(talk.bob.page, talk.bob.cdp, async () => {
          const stream = streamInto(server, STREAM_PER_SECOND);
          await sleep(STREAM_MS);
          stream.stop();
        });
      } finally {
        await talk.close();
        await server.close();
      }
    }
    const what = `${STREAM_PER_SECOND} messages/s into the open room, ${label({ cpu })}`;
    console.log(
      `${what}: main thread busy ${(frames.ours.busy * 100).toFixed(0)}% (bare ${(frames.bare.busy * 100).toFixed(0)}%), ` +
        `frame p95 ${ms(frames.ours.p95)} (bare ${ms(frames.bare.p95)}), longest task ${ms(frames.ours.longestTask)}`,
    );
    printRow(`${what}: main thread busy`, frames.ours.busy * 100, frames.bare.busy * 100, '%');
    printRow(`${what}: frame p95`, frames.ours.p95, frames.bare.p95, 'ms');
  }
}

// In the page: each key's time to the next paint after its handlers, by the browser's event timing (which reports
// from 16 ms: a key that took less counts as 16).
function watchKeys(): void {
  const w = window as unknown as { keys_: Map<number, number> };
  w.keys_ = new Map();
  new PerformanceObserver(list => {
    for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[])
      if (entry.interactionId && entry.name.startsWith('key'))
        w.keys_.set(entry.interactionId, Math.max(w.keys_.get(entry.interactionId) ?? 0, entry.duration));
  }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
}

async function typing(browser: Browser, dir: string): Promise<void> {
  for (const cpu of cpuRates) {
    const of = { ours: [] as number[], bare: [] as number[] };
    for (const side of ['ours', 'bare'] as const) {
      const server = await startDevServer({ staticDir: dir });
      const talk = await conversation(browser, server, cpu, side === 'bare');
      try {
        await talk.alice.page.evaluate(watchKeys);
        await talk.alice.input.pressSequentially(TYPED, { delay: KEY_DELAY_MS });
        // The last key's entry comes with the paint after it.
        await sleep(500);
        const keys = await talk.alice.page.evaluate(() => [
          ...(window as unknown as { keys_: Map<number, number> }).keys_.values(),
        ]);
        of[side] = [...keys, ...Array<number>(Math.max(0, TYPED.length - keys.length)).fill(16)];
      } finally {
        await talk.close();
        await server.close();
      }
    }
    const what = `typing in the composer, key to paint, ${label({ cpu })}`;
    printRow(`${what}, p50`, median(of.ours), median(of.bare), 'ms');
    printRow(`${what}, p95`, percentile(of.ours, 95), percentile(of.bare, 95), 'ms');
  }
}

// Bob's page in #general while carol's messages arrive and are stored: the heap after a full collection, per 1,000.
async function memory(browser: Browser, dir: string): Promise<void> {
  const growth = { ours: 0, bare: 0 };
  const heaps = { ours: [] as number[], bare: [] as number[] };
  for (const side of ['ours', 'bare'] as const) {
    const server = await startDevServer({ staticDir: dir });
    const talk = await conversation(browser, server, 1, side === 'bare');
    try {
      heaps[side].push(await heapMb(talk.bob.cdp));
      let n = 0;
      for (let step = 0; step < MEMORY_STEPS; step += 1) {
        for (let burst = 0; burst < MEMORY_STEP / MEMORY_BURST; burst += 1) {
          const last = `stored message ${n + MEMORY_BURST - 1}.`;
          await expectText(talk.bob.page, last);
          for (let i = 0; i < MEMORY_BURST; i += 1, n += 1)
            injectMessage(server, { rid: 'r-general', username: 'carol', msg: `stored message ${n}.` });
          if ((await seenAt(talk.bob.page, last, SEEN_TIMEOUT_MS)) === undefined)
            throw new Error(`bob's page did not draw ${last}`);
        }
        await sleep(SETTLE_MS);
        heaps[side].push(await heapMb(talk.bob.cdp));
      }
      growth[side] = (heaps[side][MEMORY_STEPS] - heaps[side][0]) / MEMORY_STEPS;
    } finally {
      await talk.close();
      await server.close();
    }
  }
  const mb = (values: number[]) => values.map(v => v.toFixed(1)).join(', ');
  console.log(
    `heap of the open room's page after each ${MEMORY_STEP.toLocaleString('en')} messages: ${mb(heaps.ours)} MB ` +
      `(a bare page that keeps every message: ${mb(heaps.bare)} MB)`,
  );
  printRow(`memory growth per 1,000 messages stored, ${label({ cpu: 1 })}`, growth.ours, growth.bare, 'MB');
  const stored = (MEMORY_STEPS * MEMORY_STEP).toLocaleString('en');
  printRow(
    `heap after ${stored} messages stored, ${label({ cpu: 1 })}`,
    heaps.ours[MEMORY_STEPS],
    heaps.bare[MEMORY_STEPS],
    'MB',
  );
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(build, 'index.html')))
    throw new Error(`${build} is missing: run \`make web\``);
  const dir = staticFolder(build, {
    [LOGIN_PAGE]: loginBaseline,
    [ROOM_PAGE]: roomBaseline,
    [DDP_PAGE]: ddpBaseline,
    ...Object.fromEntries(
      [...new Set([...COLD_SIZES, DRAG_ROOMS, LONG_HISTORY])].map(count => [
        listPage(count),
        listBaseline(count),
      ]),
    ),
    [pagedListPage(DRAG_ROOMS)]: pagedListBaseline(DRAG_ROOMS, PAGE_ROWS),
  });
  const browser = await launchBrowser();
  try {
    if (paths.has('login')) await logins(browser, dir);
    if (paths.has('cold')) await coldStarts(dir);
    if (paths.has('open')) await roomOpens(browser, dir);
    if (paths.has('drag')) await roomsListDrags(browser, dir);
    if (paths.has('page')) await roomsListPages(browser, dir);
    if (paths.has('send')) await sendLatencies(browser, dir, false);
    if (paths.has('busy')) {
      await sendLatencies(browser, dir, true);
      await busyRoomFrames(browser, dir);
    }
    if (paths.has('typing')) await typing(browser, dir);
    if (paths.has('memory')) await memory(browser, dir);
    if (paths.has('history')) await historyScroll(browser, dir);
  } finally {
    await browser.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
