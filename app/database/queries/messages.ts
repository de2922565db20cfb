import { Q, type Database, type Query } from '@nozbe/watermelondb';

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

/** The stored message `id` as a list of none or one, again each time one of `columns` changes. */
export const observeMessage = (db: Database, id: string, columns: string[]) =>
  db.get<Message>('messages').query(Q.where('id', id)).observeWithColumns(columns);

/** A room's stored messages of type `t`. */
export const roomMessagesOfType = (db: Database, rid: string, t: string): Promise<Message[]> =>
  db.get<Message>('messages').query(Q.where('rid', rid), Q.where('t', t)).fetch();
