// 2,000 subscriptions with their rooms in one batch through the models, against the same rows inserted
// with raw better-sqlite3 in one transaction, in the same run.
import Sqlite from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Room, Subscription } from '../app/database/models';
import { DatabaseRegistryImpl } from '../app/database/registry';

const ROOMS = 2_000;
const RUNS = 5;

function rows(run: number) {
  return Array.from({ length: ROOMS }, (_, i) => ({
    rid: `room-${run}-${i}`,
    name: `channel-${i}`,
    t: i % 3 === 0 ? 'd' : 'c',
    unread: i % 7,
    ts: 1_700_000_000_000 + i,
  }));
}

async function ours(dir: string, run: number): Promise<number> {
  const registry = new DatabaseRegistryImpl({ directory: dir });
  const db = await registry.getDatabase(`https://bench-${run}.example`);
  const data = rows(run);
  const start = performance.now();
  await db.write(async () => {
    const subscriptions = db.get<Subscription>('subscriptions');
    const rooms = db.get<Room>('rooms');
    await db.batch([
      ...data.map(r =>
        subscriptions.prepareCreate(s => {
          s._raw.id = r.rid;
          s.rid = r.rid;
          s.name = r.name;
          s.fname = r.name;
          s.t = r.t;
          s.unread = r.unread;
          s.ts = new Date(r.ts);
          s.roles = ['owner'];
        }),
      ),
      ...data.map(r =>
        rooms.prepareCreate(room => {
          room._raw.id = r.rid;
          room.customFields = {};
          room.ro = false;
        }),
      ),
    ]);
  }, 'db action bench');
  const elapsed = performance.now() - start;
  await registry.closeAll();
  return elapsed;
}

async function baseline(dir: string, run: number): Promise<number> {
  // Same tables, made by the registry, so that only the insert path differs.
  const registry = new DatabaseRegistryImpl({ directory: dir });
  await registry.getDatabase(`https://raw-${run}.example`);
  await registry.closeAll();
  const db = new Sqlite(path.join(dir, `raw-${run}.example.db`));
  const data = rows(run);
  const start = performance.now();
  const sub = db.prepare(
    `insert into subscriptions (id, _status, _changed, rid, name, fname, t, unread, ts, roles)
     values (?, 'created', '', ?, ?, ?, ?, ?, ?, ?)`,
  );
  const room = db.prepare(
    `insert into rooms (id, _status, _changed, custom_fields, ro) values (?, 'created', '', '{}', 0)`,
  );
  db.transaction(() => {
    for (const r of data) sub.run(r.rid, r.rid, r.name, r.name, r.t, r.unread, r.ts, '["owner"]');
    for (const r of data) room.run(r.rid);
  })();
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-bench-'));
  const oursTimes: number[] = [];
  const rawTimes: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      oursTimes.push(await ours(dir, run));
      rawTimes.push(await baseline(dir, run));
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const o = median(oursTimes);
  const b = median(rawTimes);
  console.log(
    `models batch: ${o.toFixed(1)} ms, raw better-sqlite3 transaction: ${b.toFixed(1)} ms (median of ${RUNS})`,
  );
  console.log(
    JSON.stringify({ name: 'db-batch (2,000 rooms)', ours: o, baseline: b, unit: 'ms', ratio: o / b }),
  );
}

void main();
