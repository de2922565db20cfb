import type { Database } from '@nozbe/watermelondb';

import EventEmitter from '../lib/events';
import log from '../lib/log';
import type { Message } from '../database/models';
import I18n from '../i18n';
import type { ServerRecord } from '../database/methods/normalize';
import { observeOpenRoom } from '../database/queries/subscriptions';
import type { RoomApi } from './roomApi';
import { TOAST_EVENT } from './DownloadAttachment';

const MEMBERS_LIMIT = 999;

interface DirectRoom {
  rid?: string;
  t?: string;
  uids?: string[] | null;
  usernames?: string[] | null;
}

export interface RoomMember {
  roomUserId?: string;
  member: ServerRecord | Record<string, never>;
}

/** The other user (than `ownId`) of a one-to-one direct room; an empty record for any other room or on failure. */
export async function roomMember(
  api: RoomApi,
  room: DirectRoom | undefined,
  ownId: string | undefined,
): Promise<RoomMember> {
  if (!room || room.t !== 'd' || api.isGroupChat(room)) return { member: {} };
  const roomUserId = api.getUidDirectMessage(room, ownId) || undefined;
  if (!roomUserId) return { member: {} };
  try {
    const answer = await api.getUserInfo(roomUserId);
    return { roomUserId, member: answer?.success && answer.user ? answer.user : {} };
  } catch (error) {
    log(error);
    return { roomUserId, member: {} };
  }
}

/** Members of the room, counted by the server over every user, online or not. */
export async function memberCount(api: RoomApi, rid: string): Promise<number> {
  const answer = await api.getRoomMembers(rid, true, 0, MEMBERS_LIMIT);
  return typeof answer?.total === 'number' ? answer.total : 0;
}

// Thread ids with unread replies arrive with the synchronised subscription and are not a stored column.
export const unreadThreads = (sub: unknown): number => {
  const ids = (sub as { tunread?: unknown } | undefined)?.tunread;
  return Array.isArray(ids) ? ids.length : 0;
};

/** Publishes the open room's count of unread threads on every change of its subscription. */
export function observeUnreadThreads(
  db: Database,
  rid: string,
  publish: (count: number) => void,
): { unsubscribe(): void } {
  return observeOpenRoom(db, rid, ['ls', 'tunread']).subscribe(subs => publish(unreadThreads(subs[0])));
}

/** A user follows a thread while its root lists them among the repliers; an unknown root counts as followed. */
export const isFollowing = (
  root: Pick<Message, 'replies'> | undefined,
  userId: string | undefined,
): boolean => !root || (!!userId && !!root.replies?.includes(userId));

/** Follows or unfollows the thread on the server, then tells the user which it now is. */
export async function toggleFollowThread(api: RoomApi, tmid: string, following: boolean): Promise<void> {
  try {
    await api.toggleFollowMessage(tmid, !following);
    EventEmitter.emit(TOAST_EVENT, { message: I18n.t(following ? 'Unfollowed_thread' : 'Following_thread') });
  } catch (error) {
    log(error);
  }
}
