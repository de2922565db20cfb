// 2,000 subscriptions with their rooms in one batch through the models, against the same stored rows (every
// column) inserted with raw better-sqlite3 in one transaction, in the same run.
import './fixtures/productionMode';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Room, Subscription } from '../app/database/models';
import { prepareCreateRaw } from '../app/database/methods/assign';
import { DatabaseRegistryImpl } from '../app/database/registry';
import { describeRows, rawDatabase, rawInsert, storedRows, type TableRows } from './fixtures/rawWrite';

const ROOMS = 2_000;
const RUNS = 11;

/**
 * Putting the run in `rid` keeps ids different between runs. Row 8, for example, has type `c` (8 %
 * 3 is 2) and 1 unread (8 % 7).
 */
function rows(run: number) {
  return Array.from({ length: ROOMS }, (_, i) => ({
    rid: `room-${run}-${i}`,
    name: `channel-${i}`,
    t: i % 3 === 0 ? 'd' : 'c',
    unread: i % 7,
    ts: 1_700_000_000_000 + i,
  }));
}

/**
 * Opening the database and building the data happen before the clock starts; reading back the
 * stored rows and closing happen after it stops.
 */
async function ours(dir: string, run: number): Promise<{ elapsed: number; stored: TableRows }> {
  const registry = new DatabaseRegistryImpl({ directory: dir });
  const db = await registry.getDatabase(`https://bench-${run}.example`);
  const data = rows(run);
  const start = performance.now();
  await db.write(async () => {
    const subscriptions = db.get<Subscription>('subscriptions');
    const rooms = db.get<Room>('rooms');
    // One batch of 4,000 creates. Preparing the records is inside the timed part, as the arrays
    // are built within the write.
    await db.batch([
      ...data.map(r =>
        prepareCreateRaw(subscriptions, s => {
          // A subscription and its room both take the room's id as their record id, so either can
          // be found from the other.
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
        prepareCreateRaw(rooms, room => {
          room._raw.id = r.rid;
          room.customFields = {};
          room.ro = false;
        }),
      ),
    ]);
  }, 'db action bench');
  const elapsed = performance.now() - start;
  // Read before `closeAll`, while the database is open; these rows are what `baseline` inserts.
  const stored: TableRows = [
    ['subscriptions', await storedRows(db, 'subscriptions')],
    ['rooms', await storedRows(db, 'rooms')],
  ];
  await registry.closeAll();
  return { elapsed, stored };
}

// Same tables, made by the registry, so that only the insert path differs.
async function baseline(dir: string, run: number, stored: TableRows): Promise<number> {
  // The `raw-` name keeps this database apart from the `bench-` one of the same run, which lives
  // in the same directory. Opening and closing it stay outside the time `rawInsert` returns.
  const db = await rawDatabase(dir, `raw-${run}.example`);
  const elapsed = rawInsert(db, stored);
  db.close();
  return elapsed;
}

/**
 * With 11 runs this picks index 5, the sixth smallest, so a few slow runs don't move the result.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-bench-'));
  const oursTimes: number[] = [];
  const rawTimes: number[] = [];
  let written = '';
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const { elapsed, stored } = await ours(dir, run);
      oursTimes.push(elapsed);
      rawTimes.push(await baseline(dir, run, stored));
      // Overwritten each run, so the line printed at the end describes the last run's rows.
      written = describeRows(stored);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const o = median(oursTimes);
  const b = median(rawTimes);
  console.log(`written: ${written}`);
  console.log(
    `models batch: ${o.toFixed(1)} ms, raw better-sqlite3 transaction: ${b.toFixed(1)} ms (median of ${RUNS})`,
  );
  console.log(
    JSON.stringify({
      name: 'db-batch (2,000 rooms), Node adapter (neither a phone nor the browser runs it)',
      ours: o,
      baseline: b,
      unit: 'ms',
      ratio: o / b,
    }),
  );
}

void main();
