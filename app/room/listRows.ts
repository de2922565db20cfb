import type { Database } from '@nozbe/watermelondb';

import type { Message } from '../database/models';
import { findThread } from '../database/queries/threads';
import type { RoomRow as Row } from '../ui/navigation/params';

export const tsOf = (row: Row): number => new Date((row as { ts: Date | string }).ts).getTime();
export const newestFirst = (a: Row, b: Row): number => tsOf(b) - tsOf(a);

/** The rows drawn, newest first: a room's without its thread replies, a thread's with its root after them. */
export async function listRows(db: Database, records: Message[], tmid: string | undefined): Promise<Row[]> {
  const list = [...records].sort(newestFirst) as Row[];
  if (!tmid) return list.filter(row => !(row as { tmid?: string }).tmid);
  // A thread whose root is not stored here shows its replies without it.
  const root = await findThread(db, tmid);
  return root ? [...list, root] : list;
}
