import type { Database } from '@nozbe/watermelondb';

import { findDirectRoom } from '../database/queries/subscriptions';
import ServerApi from '../api';
import { roomTitle, rowUsername, type ShareRow } from './rooms';

export interface ShareTarget {
  rid: string;
  name: string;
  skipCheckPermission?: boolean;
}

// A user found on the server carries the user name as its rid: a containment test against stored room ids
// can match an unrelated room and send into a room that does not exist. Only a stored direct room of exactly
// that user counts.
/** Where a chosen row sends: its own room, or a direct room with the user, created when none is stored. */
export async function targetOf(
  database: Database | undefined,
  row: ShareRow,
  server: { useRealName?: boolean | null } | null | undefined,
): Promise<ShareTarget> {
  if (row.t !== 'd' || !row.search) return { rid: row.rid, name: roomTitle(row, server) };
  const username = rowUsername(row);
  const stored = database ? await findDirectRoom(database, username) : undefined;
  if (stored) return { rid: stored.rid ?? stored.id, name: roomTitle(stored, server) };
  const answer = await ServerApi.createDirectMessage(username);
  const rid = answer?.room?._id ?? answer?.room?.rid;
  if (!answer?.success || typeof rid !== 'string' || !rid) {
    throw new Error(`The direct room with ${username} was not created`);
  }
  return { rid, name: row.rid, skipCheckPermission: true };
}
