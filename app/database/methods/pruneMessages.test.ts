/*
 * Tests that stored messages past a room's limit are dropped, and what keeps some of them in
 * place: a failed status, a screen scrolled back, or a thread shown with its parent. The shared
 * setup stores 100 messages and then opens a window of 60, in that order, so that loading them
 * schedules no prune. Tests either call pruneMessages at once or wait for the delayed prune that
 * new messages or a released hold set off.
 */
import { Q, type Database } from '@nozbe/watermelondb';

import { openHarness, type Harness } from '../../../testing/database';
import { openTemporaryRegistry } from '../../../testing/registry';
import { startDevServer } from '../../../devserver/src/server';
import { eventually } from '../../../testing/server';
import type { Message } from '../models';
import { MESSAGE_STATUS } from '../status';
import { setRoom } from './assign';
import { loadMessagesForRoom } from '../../api/operations/history';
import { holdMessages, keepMessageWindow, pruneMessages } from './pruneMessages';
import { updateMessages } from './updateMessages';

let h: Harness;
let db: Database;
let stop: () => void;

beforeEach(async () => {
  h = await openHarness();
  db = h.registry.active!;
  // Two pages of #general: its 100 newest messages.
  const page = await loadMessagesForRoom.call(h.api, { rid: 'r-general', t: 'c' });
  await loadMessagesForRoom.call(h.api, { rid: 'r-general', t: 'c', latest: new Date(page.at(-1)!.ts) });
  stop = keepMessageWindow(db, { perRoom: 60, total: 1_000 });
});
afterEach(async () => {
  stop();
  await h.close();
});

const general = () =>
  db
    .get<Message>('messages')
    .query(Q.where('rid', 'r-general'))
    .fetch()
    .then(rows => rows.sort((a, b) => a.ts.getTime() - b.ts.getTime()));

async function storeFailed(ts: Date): Promise<void> {
  await db.write(() =>
    db.get<Message>('messages').create(m => {
      // WatermelonDB gives a new record a random id and has no setter for it, so a fixed one goes
      // in through _raw.
      m._raw.id = 'failed-here';
      setRoom(m, 'r-general');
      m.msg = 'Refused by the server';
      m.ts = ts;
      m._updatedAt = ts;
      m.status = MESSAGE_STATUS.ERROR;
    }),
  );
}

it('drops the oldest past the window, keeps a failed message, and the room asks for the dropped ones again', async () => {
  const before = await general();
  // One millisecond older than the rest: by age alone it would be the first to go.
  await storeFailed(new Date(before[0].ts.getTime() - 1));
  const newest = before.slice(-60).map(m => m.id);

  await pruneMessages(db);
  const after = await general();
  expect(after.map(m => m.id)).toEqual(['failed-here', ...newest]);

  // after[0] is the failed message, so after[1] is the oldest one kept from the server, and the
  // page is asked for from there.
  const page = await loadMessagesForRoom.call(h.api, { rid: 'r-general', t: 'c', latest: after[1].ts });
  const dropped = before.slice(0, -60).map(m => m.id);
  expect(page.map(m => m._id)).toEqual(expect.arrayContaining(dropped));
  expect((await general()).map(m => m.id)).toEqual(expect.arrayContaining([...dropped, ...newest]));
});

it('a room shown scrolled back loses nothing; once its screen lets go, the window comes back by itself', async () => {
  const hold = holdMessages(db, { rid: 'r-general' });
  hold.scrolledBack(true);
  await pruneMessages(db);
  // 40 messages are past the window, yet the scrolled-back hold keeps the whole room.
  expect(await general()).toHaveLength(100);

  hold.scrolledBack(false);
  hold.release();
  // No prune is called here: scrolledBack(false) starts the timer, and release finds it already
  // running.
  await eventually(async () => (await general()).length === 60, 'the window');
});

it('a thread shown keeps its parent in the room', async () => {
  stop();
  stop = keepMessageWindow(db, { perRoom: 1, total: 1_000 });
  const hold = holdMessages(db, { rid: 'r-general', tmid: 'm-thread-root' });
  await pruneMessages(db);
  expect((await general()).map(m => m.id)).toContain('m-thread-root');
  // The newest message and the parent: the hold is on the thread's own table and adds only the
  // parent's id to those kept in the room.
  expect(await general()).toHaveLength(2);

  hold.release();
  await eventually(async () => !(await general()).some(m => m.id === 'm-thread-root'), 'the parent pruned');
});

it('messages stored in a file of a registry with a window are pruned by themselves', async () => {
  const server = await startDevServer();
  const databases = openTemporaryRegistry('bravik-window-', { messageWindow: { perRoom: 3, total: 100 } });
  try {
    await databases.registry.setActiveDB(server.url);
    const file = databases.registry.active!;
    // Times one millisecond apart make m-5, m-6 and m-7 the newest three.
    const now = Date.now();
    const update = Array.from({ length: 8 }, (_, n) => ({
      _id: `m-${n}`,
      rid: 'r-general',
      msg: `message ${n}`,
      ts: new Date(now + n),
      _updatedAt: new Date(now + n),
      u: { _id: 'u-bob', username: 'bob' },
    }));
    await updateMessages({ rid: 'r-general', userId: 'u-alice', update }, file);
    const stored = () => file.get<Message>('messages').query().fetch();
    await eventually(async () => (await stored()).length === 3, 'the window');
    expect((await stored()).map(m => m.id).sort()).toEqual(['m-5', 'm-6', 'm-7']);
  } finally {
    await databases.close();
    await server.close();
  }
});
