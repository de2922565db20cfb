// Sequential method calls through our DDP client against devserver, against the least a client can do for the
// same round trips over the same kind of socket to the same devserver: a raw WebSocket that sends each frame and
// parses each reply, nothing else, the two in turn call by call (fixtures/roundTrips.ts). In chromium first, through the web build's client (its socket in a worker, as
// a user's page runs it) against a raw WebSocket on the page, unthrottled and with the CPU slowed 4×; then in
// Node, through the `ws` socket the Node form of the client opens, against a raw `ws` socket.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { WebSocket } from 'ws';

import { startDevServer, type DevServer } from '../devserver/src/server';
import { bundleForBrowser } from './fixtures/browserBundle';
import { CPU_RATES, label, launchBrowser, median, printRow, throttle } from './fixtures/phone';
import { roundTrips } from './fixtures/roundTrips';

const ROUNDS = 5;
const NODE_CALLS = 10_000;
const NODE_WARMUP = 500;
const WEB_CALLS = 2_000;
const WEB_WARMUP = 200;

function report(name: string, calls: number, rounds: { ours: number; floor: number }[]) {
  const mine = rounds.map(r => r.ours);
  const base = rounds.map(r => r.floor);
  const each = (ms: number) => `${((ms * 1000) / calls).toFixed(1)} us each`;
  const list = (values: number[]) => values.map(ms => ms.toFixed(0)).join(', ');
  console.log(
    `${name}: ${calls} calls a round, ours ${median(mine).toFixed(1)} ms (${each(median(mine))}; ${list(mine)}), ` +
      `raw socket ${median(base).toFixed(1)} ms (${each(median(base))}; ${list(base)}), by round ` +
      rounds.map(r => (r.ours / r.floor).toFixed(2)).join(' '),
  );
  printRow(
    `ddp-roundtrip, ${name} (baseline: a raw WebSocket sending the frame and parsing the reply)`,
    median(mine),
    median(base),
    'ms',
  );
}

async function inRounds(round: () => Promise<{ ours: number; floor: number }>) {
  const rounds: { ours: number; floor: number }[] = [];
  for (let i = 0; i < ROUNDS; i += 1) rounds.push(await round());
  return rounds;
}

type DdpBench = (
  host: string,
  url: string,
  warmup: number,
  calls: number,
) => Promise<{ ours: number; floor: number }>;

const socketUrl = (server: DevServer) => `${server.url.replace('http', 'ws')}/websocket`;

async function web(server: DevServer, dir: string): Promise<void> {
  await bundleForBrowser(path.join(__dirname, 'web', 'ddpCalls.ts'), path.join(dir, 'ddp.js'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script src="ddp.js"></script>');
  const browser = await launchBrowser();
  try {
    for (const cpu of CPU_RATES) {
      const page = await (await browser.newContext()).newPage();
      const errors: string[] = [];
      page.on('pageerror', error => errors.push(error.message));
      await page.goto(`${server.appUrl}/index.html`);
      await page.waitForFunction(() => 'ddpBench' in window);
      await throttle(page, { cpu });
      const rounds = await inRounds(() =>
        page.evaluate(
          ([host, url, warmup, calls]) =>
            (window as unknown as { ddpBench: DdpBench }).ddpBench(host, url, warmup, calls),
          [server.url, socketUrl(server), WEB_WARMUP, WEB_CALLS] as const,
        ),
      );
      if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
      await page.context().close();
      report(`web build in chromium, ${label({ cpu })}`, WEB_CALLS, rounds);
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-ddp-'));
  const server = await startDevServer({ staticDir: dir });
  try {
    await web(server, dir);
    report(
      'Node',
      NODE_CALLS,
      await inRounds(() =>
        roundTrips(server.url, () => new WebSocket(socketUrl(server)), NODE_WARMUP, NODE_CALLS),
      ),
    );
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  process.exit(0);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
