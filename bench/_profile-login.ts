// Where a first login spends its time: from the tap on Log in to the frame after the first row of the rooms
// list, the CPU slowed (and the network too with SLOW=1), under chromium's CPU profiler and performance trace.
// Prints when each request of the login was sent and answered, the trace's events, and the functions with the
// most time, mapped to their sources for a build with source maps (RL_BUILD=dist-prof, as for _profile-cold.ts).
// ROOMS=2000 (default), CPU=1 (default 4). Not part of `npm run bench`: it times nothing against a floor.
import path from 'node:path';

import { startDevServer } from '../devserver/src/server';
import { root } from '../e2e/support';
import {
  printProfile,
  printTrace,
  sourceNamer,
  startTrace,
  type CallFrame,
  type CpuProfile,
} from './fixtures/profile';
import { manyRoomsWorkspace } from './fixtures/manyRooms';
import { addProbe, launchBrowser, PHONE_SCREEN, probeValue, throttle } from './fixtures/phone';

const TOP = 30;
const SLICE_MS = Number(process.env.SLICE_MS ?? 200);

interface Dispatched {
  data?: { type?: string };
}
const FIRST_ROW_TIMEOUT_MS = 150_000;
const rooms = Number(process.env.ROOMS ?? 2_000);
const cpu = Number(process.env.CPU ?? 4) === 1 ? 1 : 4;
const slowNetwork = process.env.SLOW === '1';
const build = path.resolve(root, process.env.RL_BUILD ?? 'dist');

async function main(): Promise<void> {
  const server = await startDevServer({ staticDir: build, seed: manyRoomsWorkspace(rooms) });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(PHONE_SCREEN);
    await addProbe(context);
    const page = await context.newPage();
    const cdp = await throttle(page, { cpu, slowNetwork });

    await page.goto(server.appUrl);
    await page.getByTestId('new-server-view-input').fill(server.url);
    await page.getByTestId('new-server-view-button').click();
    await page.getByTestId('login-view-email').fill('alice');
    await page.getByTestId('login-view-password').fill('alice-pass');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const stopTrace = await startTrace(cdp);
    await page.getByTestId('login-view-submit').click();
    await page.waitForFunction(() => (window as unknown as { firstRows_: unknown[] }).firstRows_.length > 0, {
      timeout: FIRST_ROW_TIMEOUT_MS,
    });
    const { profile } = await cdp.send('Profiler.stop');
    const events = await stopTrace();
    const origin = await page.evaluate(() => performance.timeOrigin);
    const tapAt = (await probeValue(page, 'tapAt_'))! - origin;
    const firstAt = (await probeValue(page, 'firstRows_'))[0].at;
    console.log(`tap to first row: ${(firstAt - tapAt).toFixed(0)} ms, ${rooms} rooms, ${cpu}x CPU`);
    const requests = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(e => ({
        name: e.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 90),
        start: e.startTime,
        end: e.responseEnd,
        bytes: e.encodedBodySize,
      })),
    );
    const marks = await page.evaluate(() =>
      performance.getEntriesByType('mark').map(m => ({ name: m.name, at: m.startTime })),
    );
    for (const mark of marks.filter(m => m.at >= tapAt))
      console.log(`  ${(mark.at - tapAt).toFixed(0).padStart(6)}  ${mark.name}`);
    console.log('\nrequests after the tap (ms after it: sent → answered, bytes):');
    for (const r of requests.filter(e => e.start >= tapAt))
      console.log(
        `  ${(r.start - tapAt).toFixed(0).padStart(6)} → ${(r.end - tapAt).toFixed(0).padStart(6)}  ${r.bytes
          .toString()
          .padStart(8)}  ${r.name}`,
      );
    // The profile's clock is the trace's, on which the tap is the dispatch of its pointerdown.
    const tapEvent = events.find(e => (e.args as Dispatched | undefined)?.data?.type === 'pointerdown');
    if (!tapEvent) throw new Error('the trace has no tap');
    const from = tapEvent.ts;
    const until = from + (firstAt - tapAt) * 1000;
    const name = sourceNamer(build);
    printTimeline(profile, name, from);
    printTrace(
      events.filter(e => e.ts >= from && e.ts <= until),
      TOP,
    );
    printProfile(profile, sourceNamer(build), { from, until, top: TOP });
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

// What the app ran, slice by slice after the tap: the busy time and the app's functions that held most of it.
function printTimeline(profile: CpuProfile, name: (frame: CallFrame) => string, from: number): void {
  const nodes = new Map(profile.nodes.map(n => [n.id, n]));
  const parent = new Map<number, number>();
  for (const node of nodes.values()) for (const child of node.children ?? []) parent.set(child, node.id);
  const named = new Map<number, string>();
  const keyOf = (id: number) => {
    if (!named.has(id)) {
      const frame = nodes.get(id)!.callFrame;
      named.set(id, frame.url ? name(frame) : frame.functionName);
    }
    return named.get(id)!;
  };
  const slices = new Map<number, { busy: number; program: number; inApp: Map<string, number> }>();
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime;
  (profile.samples ?? []).forEach((id, i) => {
    at += deltas[i] ?? 0;
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const leaf = keyOf(id);
    if (at < from || leaf === '(idle)') return;
    const slice = Math.floor((at - from) / 1000 / SLICE_MS);
    const entry = slices.get(slice) ?? { busy: 0, program: 0, inApp: new Map<string, number>() };
    slices.set(slice, entry);
    if (leaf === '(program)') {
      entry.program += ms;
      return;
    }
    entry.busy += ms;
    const seen = new Set<string>();
    for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
      const key = keyOf(node);
      if (key.includes(' app/') && !seen.has(key)) {
        seen.add(key);
        entry.inApp.set(key, (entry.inApp.get(key) ?? 0) + ms);
      }
    }
  });
  console.log(
    `\ntimeline after the tap, by ${SLICE_MS} ms (ms in scripts, ms outside them: the app's functions that held most of it):`,
  );
  for (const [slice, { busy, program, inApp }] of [...slices].sort((a, b) => a[0] - b[0]))
    console.log(
      `  ${String(slice * SLICE_MS).padStart(6)}  ${busy.toFixed(0).padStart(4)} ${program.toFixed(0).padStart(4)}  ` +
        [...inApp]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 4)
          .map(
            ([key, ms]) =>
              `${key.split(' ')[0]}@${key.split(' ')[1]?.replace(/^app\//, '')} ${ms.toFixed(0)}`,
          )
          .join(' | '),
    );
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
