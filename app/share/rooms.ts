/*
 * Defines the common row shape of the share list and derives titles, descriptions and user names
 * from it. Stored records and search results both pass through this shape, so the list and the
 * room choice can treat them alike.
 */
import type { Database } from '@nozbe/watermelondb';

import type { Subscription } from '../database/models';
import { newestOpenRooms } from '../database/queries/subscriptions';

export const PAGE_SIZE = 50;

/** A row of the share list: a stored room, or an entry of a search. */
export interface ShareRow {
  rid: string;
  t: string;
  name?: string | null;
  fname?: string | null;
  prid?: string | null;
  topic?: string | null;
  description?: string | null;
  username?: string | null;
  search?: boolean;
}

export function receivingRooms(database: Database): Promise<Subscription[]> {
  return newestOpenRooms(database, PAGE_SIZE);
}

export function roomTitle(
  row: ShareRow,
  server: { useRealName?: boolean | null } | null | undefined,
): string {
  // A discussion, known by its prid, shows its full name whatever the server setting; name "d1"
  // with fname "Launch" gives "Launch".
  if (row.fname && (row.prid || server?.useRealName)) return row.fname;
  return row.name ?? '';
}

export function rowDescription(row: ShareRow): string {
  if (row.t === 'c') return row.topic || row.description || '';
  return row.fname ?? '';
}

/** The user name a direct row stands for. */
export function rowUsername(row: ShareRow): string {
  // Search rows carry the user name in its own field, stored direct rows in name.
  const name = (row.search ? row.username : row.name) || row.name || '';
  return name.trim();
}

export function rowOf(record: Subscription | ShareRow): ShareRow {
  const source = record as ShareRow & { id?: string };
  // Copies plain fields, so the row no longer hangs on the database record.
  return {
    rid: source.rid ?? source.id ?? '',
    t: source.t,
    name: source.name,
    fname: source.fname,
    prid: source.prid,
    topic: source.topic,
    description: source.description,
    username: source.username,
    search: source.search,
  };
}
