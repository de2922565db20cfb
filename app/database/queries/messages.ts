import { Q, type Database, type Query } from '@nozbe/watermelondb';

import { findOrNull } from '../find';
import type { Message } from '../models';

/** The stored rows a room's list (a thread's, with `tmid`) observes, without the hidden system messages. */
export function roomListQuery(
  db: Database,
  rid: string,
  tmid: string | undefined,
  hidden: string[],
): Query<Message> {
  const typeFilter = Q.or(Q.where('t', Q.notIn(hidden)), Q.where('t', null));
  return tmid
    ? db.get<Message>('thread_messages').query(Q.where('rid', tmid), typeFilter)
    : db.get<Message>('messages').query(Q.where('rid', rid), typeFilter);
}

/** The rows of a room's list, again each time one comes or goes, is edited or changes its sending state. */
export const observeRoomList = (db: Database, rid: string, tmid: string | undefined, hidden: string[]) =>
  roomListQuery(db, rid, tmid, hidden).observeWithColumns(['_updated_at', 'status']);

/** The stored message `id` as a list of none or one, again each time one of `columns` changes. */
export const observeMessage = (db: Database, id: string, columns: string[]) =>
  db.get<Message>('messages').query(Q.where('id', id)).observeWithColumns(columns);

/** A room's stored messages of type `t`. */
export const roomMessagesOfType = (db: Database, rid: string, t: string): Promise<Message[]> =>
  db.get<Message>('messages').query(Q.where('rid', rid), Q.where('t', t)).fetch();

export const findMessage = (db: Database, id: string): Promise<Message | null> =>
  findOrNull<Message>(db, 'messages', id);

/** The newest stored message of room `rid` with the text `msg`, sent at `since` or later. */
export async function newestMessageWithText(
  db: Database,
  rid: string,
  msg: string,
  since: number,
): Promise<Message | undefined> {
  const [newest] = await db
    .get<Message>('messages')
    .query(
      Q.where('rid', rid),
      Q.where('msg', msg),
      Q.where('ts', Q.gte(since)),
      Q.sortBy('ts', Q.desc),
      Q.take(1),
    )
    .fetch();
  return newest;
}
