// 2,000 rooms from devserver to rows on disk (fetch, merge, one batch), and the write alone against the same
// stored rows (every column) inserted with raw better-sqlite3 in one transaction, in the same run.
import './fixtures/productionMode';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoWorkspace } from '../devserver/fixtures/demo';
import { startDevServer } from '../devserver/src/server';
import type { MessageRecord, RoomRecord, SubscriptionRecord, WorkspaceSeed } from '../devserver/src/types';
import type { SessionApi } from '../app/api/types';
import { merge, pairSubscriptionsAndRooms, type RoomPair } from '../app/database/methods/merge';
import { writeRoomPairs, writeRooms } from '../app/database/methods/roomsWrite';
import { DatabaseRegistryImpl } from '../app/database/registry';
import { Quorvel } from '../app/server/sdk/quorvel';
import { sessionApiOver } from '../testing/api';
// @ts-expect-error the layer ships no types for its Node driver
import * as NodeDriverModule from '@nozbe/watermelondb/adapters/sqlite/sqlite-node/DatabaseDriver';
import { timedFromCleanHeap } from './fixtures/collectGarbage';
import {
  describeRows,
  rawDatabase,
  preparedRawInsert,
  storedRows,
  type TableRows,
} from './fixtures/rawWrite';

const ROOMS = 2_000;
const RUNS = 11;
const BASE = Date.parse('2026-11-01T00:00:00.000Z');

function seed(): WorkspaceSeed {
  const alice = { _id: 'u-alice', username: 'alice', name: 'Alice Martin' };
  const rooms: RoomRecord[] = [];
  const subscriptions: SubscriptionRecord[] = [];
  for (let i = 0; i < ROOMS; i += 1) {
    const rid = `bench-room-${i}`;
    const ts = new Date(BASE + i * 1000);
    const lastMessage: MessageRecord = {
      _id: `bench-msg-${i}`,
      rid,
      msg: `Last words in room ${i}`,
      ts,
      u: alice,
      _updatedAt: ts,
    };
    rooms.push({
      _id: rid,
      t: 'c',
      name: `bench-${i}`,
      fname: `Bench ${i}`,
      topic: 'Benchmarks',
      msgs: 1,
      usersCount: 1,
      ts,
      _updatedAt: ts,
      lastMessage,
    });
    subscriptions.push({
      _id: `bench-sub-${i}`,
      rid,
      u: alice,
      name: `bench-${i}`,
      fname: `Bench ${i}`,
      t: 'c',
      ts,
      ls: ts,
      _updatedAt: ts,
      open: true,
      alert: i % 5 === 0,
      unread: i % 7,
      userMentions: 0,
      groupMentions: 0,
      roles: ['owner'],
    });
  }
  return { ...demoWorkspace, rooms, subscriptions, messages: [] };
}

async function endToEnd(dir: string, api: SessionApi, run: number) {
  const registry = new DatabaseRegistryImpl({ directory: dir });
  const db = await registry.getDatabase(`https://e2e-${run}.example`);
  const start = performance.now();
  const [subs, rooms] = await api.getRooms(null);
  const { pairs } = await pairSubscriptionsAndRooms(subs, rooms, db);
  await writeRoomPairs(
    db,
    { removedRoomIds: [], removedSubscriptionIds: [], complete: true, userId: 'u-alice' },
    pairs,
  );
  const elapsed = performance.now() - start;
  const stored = await db.get('subscriptions').query().fetchCount();
  // The merge leaves its arguments as they came: the write alone below merges the same records again.
  const subscriptions = pairs.map(pair => merge(...pair)!);
  await registry.closeAll();
  // devserver adds rooms of its own (an omnichannel one) to the seed's.
  const seeded = subscriptions.filter(s => String(s.rid).startsWith('bench-room-')).length;
  if (seeded !== ROOMS || stored !== subscriptions.length)
    throw new Error(`stored ${stored} of ${subscriptions.length} rooms, ${seeded} of the ${ROOMS} seeded`);
  return { elapsed, pairs };
}

async function writeOnly(dir: string, pairs: RoomPair[], run: number) {
  const registry = new DatabaseRegistryImpl({ directory: dir });
  const db = await registry.getDatabase(`https://write-${run}.example`);
  // Records of its own, as the merge hands them to the write: checked, and known to be (a structured clone lost
  // that, and the write checked each last message a second time).
  const copy = pairs.map(pair => merge(...pair)!);
  inTransaction = 0;
  const elapsed = await timedFromCleanHeap(() =>
    writeRooms(db, {
      subscriptions: copy,
      removedRoomIds: [],
      removedSubscriptionIds: [],
      complete: true,
      userId: 'u-alice',
    }),
  );
  const sql = inTransaction;
  const stored: TableRows = [
    ['subscriptions', await storedRows(db, 'subscriptions')],
    ['messages', await storedRows(db, 'messages')],
  ];
  await registry.closeAll();
  return { elapsed, sql, stored };
}

async function raw(dir: string, stored: TableRows, run: number) {
  const db = await rawDatabase(dir, `raw-${run}.example`);
  const elapsed = await timedFromCleanHeap(preparedRawInsert(db, stored));
  db.close();
  return elapsed;
}

// The time our write spends in its SQL transaction (statements and commit, the raw side's whole work): the rest
// of it is turning the records into rows.
let inTransaction = 0;
const driver = (
  NodeDriverModule as { default: { prototype: { batch(this: unknown, ...args: unknown[]): void } } }
).default.prototype;
const batch = driver.batch;
driver.batch = function timedBatch(...args) {
  const start = performance.now();
  try {
    batch.apply(this, args);
  } finally {
    inTransaction += performance.now() - start;
  }
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const server = await startDevServer({ seed: seed() });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-rooms-bench-'));
  const client = new Quorvel({ host: server.url, useSsl: false });
  await client.login({ user: 'alice', password: 'alice-pass' });
  const api = sessionApiOver(client);
  const e2e: number[] = [];
  const ours: number[] = [];
  const baseline: number[] = [];
  const sql: number[] = [];
  let written = '';
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const { elapsed, pairs } = await endToEnd(dir, api, run);
      e2e.push(elapsed);
      const write = await writeOnly(dir, pairs, run);
      ours.push(write.elapsed);
      sql.push(write.sql);
      baseline.push(await raw(dir, write.stored, run));
      written = describeRows(write.stored);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
    await server.close();
  }
  const [e, o, b] = [median(e2e), median(ours), median(baseline)];
  console.log(`written: ${written}`);
  console.log(`devserver to rows on disk, ${ROOMS} rooms: ${e.toFixed(1)} ms (median of ${RUNS})`);
  console.log(
    `write alone: ${o.toFixed(1)} ms, raw better-sqlite3 transaction: ${b.toFixed(1)} ms, ratio ${(o / b).toFixed(2)}`,
  );
  console.log(`of the write alone, its SQL transaction: ${median(sql).toFixed(1)} ms (median)`);
  console.log(
    JSON.stringify({
      name: 'rooms-sync write (2,000 rooms), Node adapter (neither a phone nor the browser runs it)',
      ours: o,
      baseline: b,
      unit: 'ms',
      ratio: o / b,
      endToEnd: e,
    }),
  );
}

void main();
