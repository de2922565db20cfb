// 5,000 messages posted by another user in bursts reach the open room over the real socket and are written
// window by window into its tables; each window's write is set against a raw better-sqlite3 transaction of
// the same stored rows (every column), in the same run. Memory is read after the last burst.
// The raw transaction of a window runs right after the burst that wrote it: a commit's disk flush costs less
// just after another than a second later, so raw windows written back to back at the end were the cheaper.
import './fixtures/productionMode';
import type { Database } from '@nozbe/watermelondb';
import type { WriterInterface } from '@nozbe/watermelondb/Database/WorkQueue';
import type Sqlite from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { injectMessage } from '../devserver/src/modules/roomStream';
import type { Subscription } from '../app/database/models';
import { openHarness } from '../testing/database';
import { roomApiOf } from '../app/room/roomApi';
import { BATCH_WINDOW_MS, RoomStream } from '../app/room/RoomStream';
import { Quorvel } from '../app/server/sdk';
import { collectAll, timedFromCleanHeap } from './fixtures/collectGarbage';
import { rawDatabase, preparedRawInsert, storedRows } from './fixtures/rawWrite';

const MESSAGES = 5_000;
const BURSTS = 10;
const PER_BURST = MESSAGES / BURSTS;
// Bursts written and compared first and left out of the figures: the first windows of either side timed the
// compiler more than the write, and the median then moved with how many of them it took in.
const WARMUP_BURSTS = 3;
const RID = 'r-general';
const WINDOW_WRITE_TAG = 'db action 31';
const BURST_TIMEOUT_MS = 30_000;

interface Window {
  ms: number;
  // The raw transaction of the same rows.
  rawMs: number;
  rows: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => bytes / 1024 / 1024;

async function waitFor(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + BURST_TIMEOUT_MS;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise(resolve => setTimeout(resolve, 20));
  }
}

async function ours(raw: Sqlite.Database): Promise<{ windows: Window[]; heapMb: number; rssMb: number }> {
  const h = await openHarness();
  const client = new Quorvel({ host: h.server.url, protocol: 'ddp', useSsl: false });
  await client.connect();
  await client.login({ user: 'alice', password: 'alice-pass' });
  const db: Database = h.registry.activeDB!;
  await db.write(async () => {
    await db.get<Subscription>('subscriptions').create(sub => {
      sub._raw.id = RID;
      sub.rid = RID;
      sub.t = 'c';
      sub.name = 'general';
    });
  });

  const windows: Window[] = [];
  let sent = 0;
  const write = db.write.bind(db);
  (db as { write: Database['write'] }).write = async function timedWrite<T>(
    work: (writer: WriterInterface) => Promise<T>,
    tag?: string,
  ) {
    if (tag !== WINDOW_WRITE_TAG) return write(work, tag);
    let result: T | undefined;
    const ms = await timedFromCleanHeap(async () => {
      result = await write(work, tag);
    });
    windows.push({ ms, rawMs: Number.NaN, rows: 0 });
    return result!;
  };
  const stream = new RoomStream(RID, h.store, roomApiOf({ sdk: client }), () => db);
  // Windows close on the clock: the ids each one takes are read as it closes, for the baseline to write the same.
  const taken: string[][] = [];
  const internals = stream as unknown as { flush(): void };
  const flush = internals.flush.bind(stream);
  internals.flush = () => {
    taken.push([...stream.queue.keys()]);
    flush();
  };
  await stream.subscribe();
  await stream.promises;
  const stored = () => db.get('messages').query().fetchCount();
  const before = await stored();
  let compared = 0;
  let warmupWindows = 0;

  try {
    for (let burst = 0; burst < WARMUP_BURSTS + BURSTS; burst += 1) {
      for (let i = 0; i < PER_BURST; i += 1) {
        const message = injectMessage(h.server, {
          rid: RID,
          username: i % 2 ? 'bob' : 'carol',
          msg: `Burst ${burst}, message ${i}: the build is green again`,
        });
        if (typeof message === 'string') throw new Error(message);
        sent += 1;
      }
      const target = before + (burst + 1) * PER_BURST;
      await waitFor(async () => (await stored()) >= target, `burst ${burst}`);
      await stream.settled();
      if (taken.length !== windows.length)
        throw new Error(`${taken.length} windows closed, ${windows.length} written`);
      for (; compared < windows.length; compared += 1) {
        const rows = await storedRows(db, 'messages', taken[compared]);
        windows[compared].rows = rows.length;
        windows[compared].rawMs = await timedFromCleanHeap(preparedRawInsert(raw, [['messages', rows]]));
      }
      if (burst === WARMUP_BURSTS - 1) warmupWindows = windows.length;
    }
    collectAll();
    const memory = process.memoryUsage();
    const measured = windows.slice(warmupWindows);
    const total = measured.reduce((sum, w) => sum + w.rows, 0);
    const all = (WARMUP_BURSTS + BURSTS) * PER_BURST;
    if (sent !== all || total !== MESSAGES || (await stored()) - before !== all)
      throw new Error(`wrote ${total} of ${MESSAGES} messages`);
    return { windows: measured, heapMb: mb(memory.heapUsed), rssMb: mb(memory.rss) };
  } finally {
    await stream.unsubscribe();
    await client.disconnect();
    await h.close();
  }
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-room-bench-'));
  let result: Awaited<ReturnType<typeof ours>>;
  try {
    const raw = await rawDatabase(dir, 'raw.example');
    try {
      result = await ours(raw);
    } finally {
      raw.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const { windows, heapMb, rssMb } = result;
  const o = median(windows.map(w => w.ms));
  const b = median(windows.map(w => w.rawMs));
  const perWindow = median(windows.map(w => w.rows));
  console.log(
    `${MESSAGES} messages in ${BURSTS} bursts after ${WARMUP_BURSTS} to warm up, ${windows.length} windows of ${BATCH_WINDOW_MS} ms (median ${perWindow} rows)`,
  );
  console.log(`room stream write per window: ${o.toFixed(1)} ms (median)`);
  console.log(
    `raw better-sqlite3 transaction of the same rows: ${b.toFixed(1)} ms (median), ratio ${(o / b).toFixed(2)}`,
  );
  console.log(`memory after the burst: heap ${heapMb.toFixed(1)} MB, rss ${rssMb.toFixed(1)} MB`);
  console.log(
    JSON.stringify({
      name: 'room-stream write per window, Node adapter (neither a phone nor the browser runs it)',
      ours: o,
      baseline: b,
      unit: 'ms',
      ratio: o / b,
      heapMb,
      rssMb,
    }),
  );
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
