import { Q, type Database } from '@nozbe/watermelondb';

import type { Subscription } from '../database/models';
import { withOwnDatabase, type SessionContext } from './session';

/** A subscription record or anything with the same room fields. */
export interface RoomLike {
  rid?: string;
  t?: string;
  name?: string | null;
  fname?: string | null;
  prid?: string | null;
  uids?: string[] | null;
  usernames?: string[] | null;
}

export async function getRoomIn(database: Database, rid: string): Promise<Subscription> {
  try {
    return await database.get<Subscription>('subscriptions').find(rid);
  } catch {
    throw new Error('Room not found');
  }
}

export async function isNeedCreateCreateDmIn(database: Database, text: string): Promise<boolean> {
  // The layer's escaping turns every special character into a one-character wildcard: it only narrows the
  // candidates, the exact containment is checked here.
  const candidates = await database
    .get<Subscription>('subscriptions')
    .query(Q.where('rid', Q.like(`%${Q.sanitizeLikeString(text)}%`)))
    .fetch();
  return candidates.some(sub => (sub.rid ?? sub.id).includes(text));
}

export function isGroupChat(room: RoomLike): boolean {
  return (room.uids?.length ?? 0) > 2 || (room.usernames?.length ?? 0) > 2;
}

/** The other user of a direct room, seen by the user `own`; false for a group. */
export function getUidDirectMessage(room: RoomLike, own: string | undefined): string | false | undefined {
  if (!room.uids && room.rid && room.t === 'd') {
    return (own ? room.rid.replace(own, '') : room.rid).trim();
  }
  if (isGroupChat(room)) return false;
  const uids = room.uids ?? [];
  const other = uids.find(uid => uid !== own);
  if (other !== undefined) return other;
  return own !== undefined && uids.includes(own) ? own : undefined;
}

/** What a room's title depends on besides the room: the server's naming settings and who looks at it. */
export interface RoomTitleOptions {
  readonly useRealName: boolean;
  readonly allowSpecialChars: boolean;
  readonly ownUsername?: string;
}

export function getRoomTitle(
  room: RoomLike,
  { useRealName, allowSpecialChars, ownUsername: own }: RoomTitleOptions,
): string | null | undefined {
  if (isGroupChat(room) && !room.name) {
    return (room.usernames ?? [])
      .filter(username => username !== own)
      .sort((a, b) => a.localeCompare(b))
      .join(', ');
  }
  if (allowSpecialChars && room.t !== 'd') return room.fname || room.name;
  if (room.prid || useRealName) return room.fname || room.name;
  return room.name;
}

export function getRoomAvatar(room: RoomLike, sub?: RoomLike): string | null | undefined {
  const source = sub ?? room;
  if (isGroupChat(room)) return `${source.uids?.length ?? 0}${(source.usernames ?? []).join(',')}`;
  return source.prid ? source.fname : source.name;
}

export interface RoomLookupMembers {
  /** The stored room of the api's own session; rejects with "Room not found" when it has none. */
  getRoom(rid: string): Promise<Subscription>;
  isNeedCreateCreateDm(text: string): Promise<boolean>;
}

const roomLookupMembers: RoomLookupMembers & ThisType<SessionContext> = {
  getRoom(rid) {
    return withOwnDatabase(this, database => getRoomIn(database, rid)).catch(() => {
      throw new Error('Room not found');
    });
  },

  isNeedCreateCreateDm(text) {
    return withOwnDatabase(this, database => isNeedCreateCreateDmIn(database, text));
  },
};

export const roomHelperMembers = {
  ...roomLookupMembers,
  isGroupChat,
  getUidDirectMessage,
  getRoomTitle,
  getRoomAvatar,
};

export type RoomHelperMembers = typeof roomHelperMembers;
