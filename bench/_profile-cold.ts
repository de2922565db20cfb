// Where a returning user's cold start spends its time: a new browser process on the profile of a login, the CPU
// slowed, from navigation to the first row that stays, under chromium's CPU profiler and performance trace.
// Prints the main thread's time by kind (script, style, layout, paint), the longest layouts with the script that
// forced them, and the functions with the most time of their own, mapped to their sources when the build has
// source maps (`npx expo export --platform web --output-dir dist-prof --source-maps`, then RL_BUILD=dist-prof).
// ROOMS=2000 (default 20000), CPU=1 (default 4). STEP=open profiles instead the tap on the newest room's row to
// its newest message drawn, after the cold start. Not part of `npm run bench`: it times nothing against a floor.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevServer } from '../devserver/src/server';
import { root } from '../e2e/support';
import { sendLogin } from './fixtures/logIn';
import { layoutHandlers, printProfile, sourceNamer, type TraceEvent } from './fixtures/profile';
import { manyRoomsWorkspace } from './fixtures/manyRooms';
import { addProbe, expectText, launchProfile, probeValue, ROOM_ROW, seenAt } from './fixtures/phone';

const STABLE_MS = 2_000;
const SETTLE_MS = 3_000;
const TOP = 25;
const rooms = Number(process.env.ROOMS ?? 20_000);
const opening = process.env.STEP === 'open';
const HISTORY = 250;
const cpu = Number(process.env.CPU ?? 4);
const build = path.resolve(root, process.env.RL_BUILD ?? 'dist');
const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

const original = sourceNamer(build);

async function main(): Promise<void> {
  const server = await startDevServer({
    staticDir: build,
    seed: manyRoomsWorkspace(rooms, opening ? { history: HISTORY, grouped: false } : {}),
  });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-profile-'));
  try {
    const first = await launchProfile(profile);
    const page = first.pages()[0] ?? (await first.newPage());
    await sendLogin(page, server);
    await page.locator(ROOM_ROW).first().waitFor({ timeout: 150_000 });
    await sleep(SETTLE_MS);
    await first.close();

    const context = await launchProfile(profile);
    await addProbe(context);
    const cold = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(cold);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const events: TraceEvent[] = [];
    // The protocol types the events as records of strings; they are trace events.
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as object[] as TraceEvent[])));
    const record = async () => {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await cdp.send('Tracing.start', {
        categories:
          'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,blink.user_timing',
        transferMode: 'ReportEvents',
      });
    };
    if (!opening) await record();
    await cold.goto(server.appUrl);
    let stableAt = 0;
    for (;;) {
      const rows = await probeValue(cold, 'firstRows_');
      const last = rows[rows.length - 1];
      const now = await cold.evaluate(() => performance.now());
      if (last && now - last.at >= STABLE_MS) {
        stableAt = last.at;
        if (process.env.ROWS) console.log(JSON.stringify(rows));
        break;
      }
      await sleep(100);
    }
    // The span profiled, in ms of the page's clock: from navigation to the first row that stays, or from the tap
    // on the newest room to its newest message drawn.
    let span = { from: 0, until: stableAt };
    let clockMark: number | undefined;
    if (opening) {
      const name = `channel-${String(rooms - 1).padStart(5, '0')}`;
      const newest = `Message number ${rooms - 1} in ${name}`;
      await record();
      clockMark = await cold.evaluate(() => performance.mark('profile_clock').startTime);
      await expectText(cold, newest);
      await cold.getByTestId(`rooms-list-view-item-${name}`).click();
      const seen = await seenAt(cold, newest, 60_000);
      if (seen === undefined) throw new Error('the room did not draw its newest message');
      const origin = await cold.evaluate(() => performance.timeOrigin);
      span = { from: (await probeValue(cold, 'tapAt_'))! - origin, until: seen - origin };
    }
    const { profile: cpuProfile } = await cdp.send('Profiler.stop');
    const measured = await layoutHandlers(cold);
    console.log('elements with onLayout:', JSON.stringify(measured));
    const done = new Promise<void>(resolve => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    await context.close();
    if (process.env.TRACE_FILE)
      fs.writeFileSync(process.env.TRACE_FILE, JSON.stringify({ traceEvents: events }));
    if (process.env.CPU_PROFILE_FILE)
      fs.writeFileSync(process.env.CPU_PROFILE_FILE, JSON.stringify(cpuProfile));
    console.log(`first row that stays at ${stableAt.toFixed(0)} ms, ${rooms} rooms, ${cpu}x CPU`);
    if (opening)
      console.log(
        `the newest room's newest message drawn ${(span.until - span.from).toFixed(0)} ms after the tap`,
      );

    // The renderer's main thread, within the span.
    const busiest = (thread: TraceEvent) =>
      events.filter(x => x.pid === thread.pid && x.tid === thread.tid && x.name === 'RunTask').length;
    const main = events
      .filter(e => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .sort((a, b) => busiest(b) - busiest(a))[0];
    // The trace's clock is not the page's: the page's navigation start stands for its time origin, or, once the
    // page has started, a mark made on both.
    const traceMs = (name: string, test: (e: TraceEvent) => boolean = () => true) =>
      Math.max(...events.filter(e => e.name === name && test(e)).map(e => e.ts)) / 1000;
    const navigationStart =
      clockMark === undefined
        ? traceMs('navigationStart', e => !!e.args?.data?.documentLoaderURL?.startsWith('http'))
        : traceMs('profile_clock') - clockMark;
    const from = (navigationStart + span.from) * 1000;
    const until = (navigationStart + span.until) * 1000;
    const mine = events.filter(
      e =>
        main &&
        e.pid === main.pid &&
        e.tid === main.tid &&
        e.ph === 'X' &&
        e.dur &&
        e.ts >= from &&
        e.ts <= until,
    );
    const tasks = mine.filter(e => e.name === 'RunTask').reduce((sum, e) => sum + e.dur! / 1000, 0);
    console.log(`main thread in tasks until then: ${tasks.toFixed(0)} ms`);
    // Counts move less with the machine's load than times do.
    for (const kind of ['Layout', 'UpdateLayoutTree']) {
      const all = mine.filter(e => e.name === kind);
      const forced = all.filter(
        e => (e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace ?? []).length,
      );
      const ms = all.reduce((sum, e) => sum + e.dur! / 1000, 0);
      console.log(`${kind}: ${all.length} (${forced.length} forced by a script), ${ms.toFixed(0)} ms`);
    }
    const byName = new Map<string, number>();
    for (const e of mine) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur! / 1000);
    console.log('\nmain thread by event (inclusive, ms):');
    for (const [name, total] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, TOP))
      console.log(`  ${total.toFixed(1).padStart(8)}  ${name}`);
    console.log('\nlongest layouts and style recalculations, with the script that forced them:');
    for (const e of mine
      .filter(x => x.name === 'Layout' || x.name === 'UpdateLayoutTree')
      .sort((a, b) => b.dur! - a.dur!)
      .slice(0, 12)) {
      const stack = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace ?? [];
      console.log(
        `  ${(e.dur! / 1000).toFixed(1).padStart(8)}  ${e.name} at ${(e.ts / 1000 - navigationStart) | 0} ms` +
          (stack.length
            ? `\n            ${stack
                .slice(0, 6)
                .map(f => original(f, true))
                .join('\n            ')}`
            : ' (by the frame)'),
      );
    }

    printProfile(cpuProfile, original, { from, until, top: TOP });
  } finally {
    await server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
