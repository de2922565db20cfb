/*
 * Checks that a reply sent into a thread shows in the thread's list and stays out of the room's,
 * even when the thread's root is no longer stored. It works on a harness database: history is
 * loaded, the root's rows are dropped, and a reply is sent. The lists are read while the request
 * is going out, after the answer, and after a second history load.
 */
import type { Database } from '@nozbe/watermelondb';

import { sendMessage } from '../api/operations/messages';
import { findOrNull } from '../database/find';
import { loadMessagesForRoom } from '../api/operations/history';
import type { Message, Subscription } from '../database/models';
import { openHarness, type Harness } from '../../testing/database';
import { roomListQuery } from '../database/queries/messages';
import { listRows } from './listRows';
import type { Row } from './RoomMessageList';

const RID = 'r-general';
const ROOT = 'm-thread-root';
const ROOT_TEXT = 'Thread: what should we name the new service?';
const alice = { id: 'u-alice', username: 'alice' };

let h: Harness;
let db: Database;
beforeEach(async () => {
  h = await openHarness();
  db = h.registry.active!;
  await db.write(() =>
    db.get<Subscription>('subscriptions').create(s => {
      // Setting the raw id makes the record's id equal the room id; WatermelonDB would otherwise
      // generate a random one.
      s._raw.id = RID;
      s.rid = RID;
    }),
  );
});
afterEach(() => h.close());

const idOf = (row: Row) => (row as { id?: string }).id ?? (row as { _id: string })._id;
/**
 * Without a tmid this gives the room's list, with one the thread's, as ids in drawn order.
 */
const shownIn = async (tmid?: string) =>
  (await listRows(db, await roomListQuery(db, RID, tmid, []).fetch(), tmid)).map(idOf);

/**
 * A missing row is passed over silently. destroyPermanently removes the record outright instead of
 * marking it as deleted for a later sync.
 */
async function drop(table: string, id: string) {
  const row = await findOrNull(db, table, id);
  if (row) await db.write(() => row.destroyPermanently());
}

// The last column is the tmsg expected on the stored reply: the root's text while the thread row
// remains, null once both rows are gone.
it.each([
  ['its root left the store and only its thread row is kept', ['messages'], ROOT_TEXT],
  ['neither its root nor its thread row is stored', ['messages', 'threads'], null],
])(
  'a reply written in a thread where %s shows in the thread only, from the moment it is written',
  async (_label, dropped, tmsg) => {
    await loadMessagesForRoom.call(h.api, { rid: RID, t: 'c' });
    for (const table of dropped) await drop(table, ROOT);
    const atRequest: { room: string[]; thread: string[] }[] = [];
    const post = h.api.sdk.post.bind(h.api.sdk);
    // Both lists are read before the request is passed on, which shows that the reply is stored
    // locally ahead of any answer. The original is bound because it is called here without its
    // object.
    h.api.sdk.post = async (...args: Parameters<typeof post>) => {
      atRequest.push({ room: await shownIn(), thread: await shownIn(ROOT) });
      return post(...args);
    };

    const sent = await sendMessage.call(h.api, RID, 'a late reply', ROOT, alice);
    expect(sent).toEqual({ sent: true, id: expect.any(String) });
    const afterAnswer = { room: await shownIn(), thread: await shownIn(ROOT) };
    for (const lists of [...atRequest, afterAnswer]) {
      expect(lists.room).not.toContain(sent.id);
      // Lists run newest first, so the reply just written must be at index 0.
      expect(lists.thread[0]).toBe(sent.id);
    }
    // Without this check, a send that never reached post would leave atRequest empty and the loop
    // would test only the final lists.
    expect(atRequest).toHaveLength(1);
    expect(await db.get<Message>('messages').find(sent.id!)).toMatchObject({ tmid: ROOT, tmsg });

    // The server's copy of the reply lands on the same rows.
    await loadMessagesForRoom.call(h.api, { rid: RID, t: 'c' });
    expect(await shownIn()).not.toContain(sent.id);
    // Counting the matches catches a second row with the same id, which toContain would let
    // through.
    expect((await shownIn(ROOT)).filter(id => id === sent.id)).toHaveLength(1);
  },
);
