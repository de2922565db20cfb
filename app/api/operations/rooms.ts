import type { Database } from '@nozbe/watermelondb';

import log from '../../lib/log';
import type { RoomsReply } from '../../database/methods/roomsSince';
import { sessionOf, type ServerSession, type SessionContext } from '../session';
import {
  removeSubscription,
  storeAlert,
  storeFavorite,
  storeRead,
} from '../../database/methods/subscriptions';
import type { Subscription } from '../../database/models';
import { roomMembers } from '../rooms';

type Answer = { success?: unknown } | null | undefined;

export interface RoomRequests {
  toggleFavorite(rid: string, favorite: boolean): Promise<Answer>;
  toggleRead(isRead: boolean, rid: string): Promise<Answer>;
  hideRoom(rid: string, type: string): Promise<Answer>;
  unHideRoom(rid: string, type: string): Promise<Answer>;
}

interface Poster {
  post(path: string, body: Record<string, unknown>): Promise<Answer>;
}

/** The facade's room members, run on whatever carries its `post` (the facade, or a bare client in tests). */
export function facadeRequests(api: Poster): RoomRequests {
  const self = api;
  return {
    toggleFavorite: (rid, favorite) => roomMembers.toggleFavorite.call(self, rid, favorite),
    toggleRead: (isRead, rid) => roomMembers.toggleRead.call(self, isRead, rid),
    hideRoom: (rid, type) => roomMembers.hideRoom.call(self, rid, type),
    unHideRoom: (rid, type) => roomMembers.unHideRoom.call(self, rid, type),
  };
}

export interface SwipeCommands {
  toggleFav(rid: string, favorite: boolean): Promise<boolean>;
  toggleRead(rid: string, isRead: boolean): Promise<boolean>;
  hideChannel(rid: string, type: string, hideStatus: boolean): Promise<boolean>;
}

/**
 * Each command asks the server first and writes the local row only when the answer says `success`. The
 * database is taken when the command starts, so an answer arriving after a server switch lands in the
 * database of the server that was asked, not in the new one.
 */
export function createSwipeCommands(
  requests: RoomRequests,
  database: () => Database | undefined,
): SwipeCommands {
  async function run(ask: () => Promise<Answer>, keep?: (db: Database) => Promise<void>): Promise<boolean> {
    const db = database();
    try {
      const answer = await ask();
      if (answer?.success !== true) return false;
      if (!keep) return true;
      if (!db) return false;
      await keep(db);
      return true;
    } catch (error) {
      log(error);
      return false;
    }
  }

  return {
    toggleFav: (rid, favorite) =>
      run(
        () => requests.toggleFavorite(rid, !favorite),
        db => storeFavorite(db, rid, !favorite),
      ),
    toggleRead: (rid, isRead) =>
      run(
        () => requests.toggleRead(isRead, rid),
        db => storeAlert(db, rid, isRead),
      ),
    hideChannel: (rid, type, hideStatus) =>
      hideStatus
        ? run(
            () => requests.hideRoom(rid, type),
            db => removeSubscription(db, rid),
          )
        : run(() => requests.unHideRoom(rid, type)),
  };
}

/**
 * The local row changes only once the server has accepted the read mark, and only while the session lasts: an
 * answer that comes after it ended keeps nothing.
 */
export async function markRead(
  session: ServerSession,
  rid: string,
  ls: Date,
  updateLastOpen = false,
): Promise<void> {
  try {
    await session.withDatabase(async database => {
      const sub = await database.get<Subscription>('subscriptions').find(rid);
      await session.client.post('subscriptions.read', { rid });
      if (session.ended) return;
      try {
        await storeRead(database, sub, ls, updateLastOpen);
      } catch {
        // The next rooms run brings the server's read state.
      }
    });
  } catch (error) {
    log(error);
  }
}

export async function readMessages(
  this: SessionContext,
  rid: string,
  ls: Date,
  updateLastOpen = false,
): Promise<void> {
  return markRead(sessionOf(this), rid, ls, updateLastOpen);
}

/**
 * The changed and removed subscriptions and rooms of the session's server since a time; `onProgress` is called
 * as their bytes arrive.
 */
export function fetchRooms(
  session: Pick<ServerSession, 'client'>,
  updatedSince?: Date | null,
  onProgress?: () => void,
): Promise<[RoomsReply, RoomsReply]> {
  const { client } = session;
  const query = updatedSince ? { updatedSince: updatedSince.toISOString() } : undefined;
  const options = { onProgress };
  return Promise.all([
    client.get<RoomsReply>('subscriptions.get', query, true, undefined, options),
    client.get<RoomsReply>('rooms.get', query, true, undefined, options),
  ]);
}

export async function getRooms(
  this: SessionContext,
  updatedSince?: Date | null,
  onProgress?: () => void,
): Promise<[RoomsReply, RoomsReply]> {
  return fetchRooms(sessionOf(this), updatedSince, onProgress);
}
