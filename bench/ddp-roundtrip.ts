import { once } from 'node:events';
import type { AddressInfo } from 'node:net';

import { WebSocket, WebSocketServer } from 'ws';

import { DDPDriver } from '../app/server/drivers/ddp/driver';
import { startDevServer } from '../devserver/src/server';

// 10,000 sequential method calls through Socket.call against devserver, against two baselines in the same run:
// a bare client speaking DDP to the same devserver (the client's own cost), and the same number of sequential
// round trips of a raw `ws` client against a raw `ws` echo server (what the server adds besides).
const CALLS = 10_000;
const WARMUP = 500;
const ROUNDS = 5;

async function ours(): Promise<number> {
  const server = await startDevServer();
  const driver = new DDPDriver({ host: server.url });
  await driver.connect();
  const socket = driver.ddp;
  for (let i = 0; i < WARMUP; i += 1) await socket.call('echo', i);
  const start = process.hrtime.bigint();
  for (let i = 0; i < CALLS; i += 1) await socket.call('echo', i);
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  await driver.disconnect();
  await server.close();
  return ms;
}

async function baseline(): Promise<number> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await once(wss, 'listening');
  wss.on('connection', ws => ws.on('message', data => ws.send(data.toString())));
  const ws = new WebSocket(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}`);
  await once(ws, 'open');
  const roundTrip = (i: number) =>
    new Promise<void>(resolve => {
      ws.once('message', () => resolve());
      ws.send(JSON.stringify({ msg: 'method', method: 'echo', params: [i], id: `b-${i}` }));
    });
  for (let i = 0; i < WARMUP; i += 1) await roundTrip(i);
  const start = process.hrtime.bigint();
  for (let i = 0; i < CALLS; i += 1) await roundTrip(i);
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  ws.close();
  wss.close();
  return ms;
}

async function rawDdp(): Promise<number> {
  const server = await startDevServer();
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/websocket`);
  await once(ws, 'open');
  ws.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1'] }));
  await once(ws, 'message');
  // One listener for the connection, as a client keeps; each frame is parsed once to find its result.
  let pending: { id: string; resolve: () => void } | undefined;
  ws.on('message', data => {
    const frame = JSON.parse(String(data));
    if (frame.msg === 'result' && pending && frame.id === pending.id) pending.resolve();
  });
  const roundTrip = (i: number) =>
    new Promise<void>(resolve => {
      pending = { id: `r-${i}`, resolve };
      ws.send(JSON.stringify({ msg: 'method', method: 'echo', params: [i], id: `r-${i}` }));
    });
  for (let i = 0; i < WARMUP; i += 1) await roundTrip(i);
  const start = process.hrtime.bigint();
  for (let i = 0; i < CALLS; i += 1) await roundTrip(i);
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  ws.close();
  await server.close();
  return ms;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Rounds alternate so that a busy machine slows every side alike; the median round of each side counts.
async function main() {
  const rounds = { base: [] as number[], mine: [] as number[], bare: [] as number[] };
  for (let round = 0; round < ROUNDS; round += 1) {
    rounds.base.push(await baseline());
    rounds.mine.push(await ours());
    rounds.bare.push(await rawDdp());
  }
  const base = median(rounds.base);
  const mine = median(rounds.mine);
  const bare = median(rounds.bare);
  const byRound = (of: number[]) => rounds.mine.map((ms, round) => (ms / of[round]).toFixed(2)).join(' ');
  const each = (ms: number) => `${((ms * 1000) / CALLS).toFixed(1)} us each`;
  console.log(`rounds:        ${ROUNDS} of each, median counts`);
  console.log(`raw ws echo:   ${CALLS} round trips in ${base.toFixed(1)} ms (${each(base)})`);
  console.log(`bare DDP:      ${CALLS} calls in ${bare.toFixed(1)} ms against devserver (${each(bare)})`);
  console.log(`Socket.call:   ${CALLS} calls in ${mine.toFixed(1)} ms against devserver (${each(mine)})`);
  console.log(
    `ratio to the bare DDP client: ${(mine / bare).toFixed(2)} (by round: ${byRound(rounds.bare)})`,
  );
  console.log(
    `ratio to the echo:            ${(mine / base).toFixed(2)} (by round: ${byRound(rounds.base)})`,
  );
  const row = (name: string, baseline: number) =>
    console.log(JSON.stringify({ name, ours: mine, baseline, unit: 'ms', ratio: mine / baseline }));
  row('ddp-roundtrip (bare DDP client)', bare);
  row('ddp-roundtrip (ws echo)', base);
  process.exit(0);
}

void main();
