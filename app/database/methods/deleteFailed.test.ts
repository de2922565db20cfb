/*
 * Checks what deleting a failed message does to the tables that sending a thread reply touches.
 * Each test seeds a temporary database with the same reply in `messages` and `thread_messages`,
 * optionally with its root and thread row. It then calls deleteFailedMessage with or without the
 * thread id and reads the tables back.
 */
import type { Database, Model } from '@nozbe/watermelondb';

import { setRoom } from './assign';
import type { Message, Thread, ThreadMessage } from '../models';
import { MESSAGE_STATUS } from '../status';
import { openTemporaryRegistry, type TemporaryDatabases } from '../../../testing/registry';
import { deleteFailedMessage } from './deleteFailed';

let databases: TemporaryDatabases;
let db: Database;

beforeEach(async () => {
  databases = openTemporaryRegistry('bravik-failed-');
  await databases.registry.setActiveDB('http://127.0.0.1:1');
  db = databases.registry.active!;
});
afterEach(() => databases.close());

/**
 * `rootReplies` is the count stored on both the root and the thread row; null leaves both out, so
 * the reply points to a root that is not there.
 */
async function seed(rootReplies: number | null) {
  await db.write(async () => {
    const create = <T extends Model>(table: string, id: string, fill: (r: T) => void) =>
      db.get<T>(table).prepareCreate(r => {
        // Both copies of the reply need the same id, since the deletion finds the room copy by the
        // id of the thread message.
        r._raw.id = id;
        setRoom(r, 'r1');
        fill(r);
      });
    const batch: Model[] = [
      create<Message>('messages', 'reply', m => {
        m.msg = 'failed reply';
        m.tmid = 'root';
        m.status = MESSAGE_STATUS.ERROR;
      }),
      create<ThreadMessage>('thread_messages', 'reply', m => {
        m.msg = 'failed reply';
        m.rid = 'root';
        m.status = MESSAGE_STATUS.ERROR;
      }),
    ];
    if (rootReplies !== null) {
      batch.push(
        create<Message>('messages', 'root', m => {
          m.msg = 'root';
          m.tcount = rootReplies;
          m.tlm = new Date();
        }),
        create<Thread>('threads', 'root', t => {
          t.msg = 'root';
          t.tcount = rootReplies;
        }),
      );
    }
    await db.batch(batch);
  });
}
/**
 * WatermelonDB's `find` rejects for a missing row, which is turned into false here.
 */
const exists = (table: string, id: string) =>
  db
    .get(table)
    .find(id)
    .then(() => true)
    .catch(() => false);

// A count of 1 takes the branch that clears the root's fields to null instead of storing 0, and
// destroys the thread row.
it('removes the only failed reply of a thread with the root count, last-reply time and thread row', async () => {
  await seed(1);
  await deleteFailedMessage(db, await db.get<ThreadMessage>('thread_messages').find('reply'), 'root');
  expect(await exists('thread_messages', 'reply')).toBe(false);
  expect(await exists('messages', 'reply')).toBe(false);
  const root = await db.get<Message>('messages').find('root');
  expect([root.tcount, root.tlm]).toEqual([null, null]);
  expect(await exists('threads', 'root')).toBe(false);
});

// With 3 replies the count is above 1, so both rows go to 2.
it('lowers the count of a root with three replies and of its thread row, and keeps the thread', async () => {
  await seed(3);
  await deleteFailedMessage(db, await db.get<ThreadMessage>('thread_messages').find('reply'), 'root');
  expect((await db.get<Message>('messages').find('root')).tcount).toBe(2);
  expect((await db.get<Thread>('threads').find('root')).tcount).toBe(2);
});

it('still removes the reply when the root is not stored', async () => {
  await seed(null);
  await deleteFailedMessage(db, await db.get<ThreadMessage>('thread_messages').find('reply'), 'root');
  expect(await exists('messages', 'reply')).toBe(false);
});

it('in a room view touches only the message itself', async () => {
  await seed(1);
  // No thread id is passed, so the thread copy stays and the root keeps its count of 1.
  await deleteFailedMessage(db, await db.get<Message>('messages').find('reply'));
  expect(await exists('messages', 'reply')).toBe(false);
  expect(await exists('thread_messages', 'reply')).toBe(true);
  expect((await db.get<Message>('messages').find('root')).tcount).toBe(1);
});
