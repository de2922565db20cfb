/*
 * Runs the message, thread, upload, role and permission queries against a real temporary database,
 * opened anew for each test. One table of cases stores a row, subscribes, changes the row and
 * compares the two emissions; the remaining tests fetch once and check which rows are left out.
 * Rows go in through add by column name and are altered through change by property name.
 */
import type { Database, Model } from '@nozbe/watermelondb';

import type { Message, Permission, Thread, Upload } from '../models';
import { MESSAGE_STATUS } from '../status';
import { openTemporaryRegistry, type TemporaryDatabases } from '../../../testing/registry';
import { until } from '../../../testing/server';
import { newestMessageWithText, observeMessage, observeRoomList, roomMessagesOfType } from './messages';
import { findRole, observePermissions } from './serverMetadata';
import { roomThreads } from './threads';
import { observeRoomUploads } from './uploads';

/**
 * Both are replaced before each test, so rows such as m1 or u1 can be reused without clashing.
 */
let t: TemporaryDatabases;
let db: Database;
beforeEach(async () => {
  t = openTemporaryRegistry('bravik-queries-');
  db = await t.registry.getDatabase('https://a.example');
});
afterEach(() => t.close());

/**
 * Writes the raw row, which bypasses the field decorators: keys are column names, dates are
 * numbers and JSON has to be a string already. It also lets a test choose the id.
 */
async function add(table: string, id: string, columns: Record<string, unknown>) {
  await db.write(async () => {
    await db.get(table).create(row => {
      Object.assign(row._raw, { ...columns, id });
    });
  });
}

/**
 * Goes through the model's setters, so keys are property names and values are plain arrays or
 * dates. The void keeps the updater from returning the record that Object.assign yields.
 */
async function change<T extends Model>(table: string, id: string, fields: Partial<T>) {
  const row = await db.get<T>(table).find(id);
  await db.write(() => row.update(r => void Object.assign(r, fields)));
}

// Each observation must emit again when a column that the screen draws changes, which a plain observation misses.
it.each([
  [
    'a call message, when its type changes',
    () => add('messages', 'm1', { rid: 'r1', t: 'jitsi_call_started' }),
    (seen: unknown[]) => observeMessage(db, 'm1', ['t']).subscribe(rows => seen.push(rows.map(row => row.t))),
    () => change<Message>('messages', 'm1', { t: 'jitsi_call_ended' }),
    [['jitsi_call_started'], ['jitsi_call_ended']],
  ],
  [
    "a room's list, when a message's sending state changes",
    () => add('messages', 'm1', { rid: 'r1', t: null, status: MESSAGE_STATUS.TEMP }),
    (seen: unknown[]) =>
      observeRoomList(db, 'r1', undefined, []).subscribe(rows => seen.push(rows.map(row => row.status))),
    () => change<Message>('messages', 'm1', { status: MESSAGE_STATUS.ERROR }),
    [[MESSAGE_STATUS.TEMP], [MESSAGE_STATUS.ERROR]],
  ],
  [
    "a room's uploads, when one moves on",
    () => add('uploads', 'u1', { rid: 'r1', path: 'a.png', progress: 10 }),
    (seen: unknown[]) =>
      observeRoomUploads(db, 'r1').subscribe(rows => seen.push(rows.map(row => row.progress))),
    () => change<Upload>('uploads', 'u1', { progress: 60 }),
    [[10], [60]],
  ],
  [
    'the permissions asked for, when the roles of one change',
    async () => {
      // Stringified by hand because add skips the json decorator. The query asks for
      // view-statistics and view-logs: the second is not stored and post-readonly is not asked
      // for, so one row remains.
      await add('permissions', 'view-statistics', { roles: JSON.stringify(['admin']) });
      await add('permissions', 'post-readonly', { roles: JSON.stringify(['owner']) });
    },
    (seen: unknown[]) =>
      observePermissions(db, ['view-statistics', 'view-logs']).subscribe(rows =>
        seen.push(rows.map(row => [row.id, row.roles])),
      ),
    () => change<Permission>('permissions', 'view-statistics', { roles: ['admin', 'auditor'] }),
    [[['view-statistics', ['admin']]], [['view-statistics', ['admin', 'auditor']]]],
  ],
  [
    "a room's uploads, when one fails",
    () => add('uploads', 'u1', { rid: 'r1', path: 'a.png', error: false }),
    (seen: unknown[]) =>
      observeRoomUploads(db, 'r1').subscribe(rows => seen.push(rows.map(row => row.error))),
    () => change<Upload>('uploads', 'u1', { error: true }),
    [[false], [true]],
  ],
])('observes %s', async (_label, store, observe, update, expected) => {
  // The row has to exist before subscribing, or the first emission could be an empty list.
  await store();
  // The cases push copied column values, not records: WatermelonDB updates a cached record in
  // place, so a kept record would show the new value in both emissions.
  const seen: unknown[] = [];
  const subscription = observe(seen);
  try {
    // Waits for the first emission before changing the row; otherwise the old value might never be
    // seen.
    await until(() => seen.length === 1);
    await update();
    await until(() => seen.length === 2);
    expect(seen).toEqual(expected);
  } finally {
    // Runs after a failed expectation too, so the subscription ends before afterEach closes the
    // databases.
    subscription.unsubscribe();
  }
});

// The thread with a null type and the one of type uj stay, the one of type rm goes, and r2 is
// another room.
it("lists a room's threads without those whose root was removed", async () => {
  await add('threads', 'kept', { rid: 'r1', t: null });
  await add('threads', 'system', { rid: 'r1', t: 'uj' });
  await add('threads', 'removed', { rid: 'r1', t: 'rm' });
  await add('threads', 'elsewhere', { rid: 'r2', t: null });
  // Sorted here so that the check does not depend on the order in which the rows come back.
  const ids = (await roomThreads(db, 'r1').fetch()).map((row: Thread) => row.id).sort();
  expect(ids).toEqual(['kept', 'system']);
});

it('answers null for a role the server never sent', async () => {
  await add('roles', 'admin', { description: 'Admin' });
  expect((await findRole(db, 'admin'))?.description).toBe('Admin');
  await expect(findRole(db, 'owner')).resolves.toBeNull();
});

// One row differs from the wanted one by type, the other by room, so dropping either condition
// would add an id.
it("lists a room's messages of one type, none of another room or type", async () => {
  await add('messages', 'busy', { rid: 'r1', t: 'call_busy' });
  await add('messages', 'started', { rid: 'r1', t: 'jitsi_call_started' });
  await add('messages', 'other-room', { rid: 'r2', t: 'call_busy' });
  expect((await roomMessagesOfType(db, 'r1', 'call_busy')).map(row => row.id)).toEqual(['busy']);
});

// From 1000 on, the rows at 1000 and 1200 qualify and 1200 wins. The later ones at 1300 and 1400
// fail on text and room, and from 1201 on nothing is left.
it('finds the newest message of a room with the text, sent since the time, none of another room or text', async () => {
  await add('messages', 'before', { rid: 'r1', msg: 'hello', ts: 900 });
  await add('messages', 'first', { rid: 'r1', msg: 'hello', ts: 1000 });
  await add('messages', 'newest', { rid: 'r1', msg: 'hello', ts: 1200 });
  await add('messages', 'other-text', { rid: 'r1', msg: 'hello!', ts: 1300 });
  await add('messages', 'other-room', { rid: 'r2', msg: 'hello', ts: 1400 });
  expect((await newestMessageWithText(db, 'r1', 'hello', 1000))?.id).toBe('newest');
  await expect(newestMessageWithText(db, 'r1', 'hello', 1201)).resolves.toBeUndefined();
});
