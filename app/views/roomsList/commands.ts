/*
 * Carries out the favorite, read and hide actions of a room row, first on the server and then in
 * the local database. facadeRequests builds the server calls, and createSwipeCommands pairs each
 * with an optional row change and passes both to run. The commands resolve to true or false and
 * log errors instead of rejecting, so callers may ignore the promise.
 */
import type { Database } from '@nozbe/watermelondb';

import log from '../../core/services/log';
import type { Subscription } from '../../database/models';
import { writeBatch } from '../../database/write';
import { logger } from '../../server/sdk/logger';

export const FAVORITE_WRITE_TAG = 'db action 50';
export const READ_WRITE_TAG = 'db action 51';
export const HIDE_WRITE_TAG = 'db action 52';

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

/**
 * Gives the REST path prefix for a room type: "p" becomes groups and "d" becomes im, so hiding a
 * "d" room posts to im.close. Any other type counts as a channel.
 */
export function roomFamily(type: string): 'channels' | 'groups' | 'im' {
  if (type === 'p') return 'groups';
  if (type === 'd') return 'im';
  return 'channels';
}

/** The room requests of the facade; members it does not carry yet go out as the same REST calls. */
export function facadeRequests(api: Poster & Partial<RoomRequests>): RoomRequests {
  return {
    toggleFavorite: (rid, favorite) =>
      api.toggleFavorite
        ? api.toggleFavorite(rid, favorite)
        : api.post('rooms.favorite', { roomId: rid, favorite }),
    toggleRead: (isRead, rid) => {
      if (api.toggleRead) return api.toggleRead(isRead, rid);
      return isRead
        ? api.post('subscriptions.unread', { roomId: rid })
        : api.post('subscriptions.read', { rid });
    },
    hideRoom: (rid, type) =>
      api.hideRoom ? api.hideRoom(rid, type) : api.post(`${roomFamily(type)}.close`, { roomId: rid }),
    unHideRoom: (rid, type) =>
      api.unHideRoom ? api.unHideRoom(rid, type) : api.post(`${roomFamily(type)}.open`, { roomId: rid }),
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
  async function run(
    ask: () => Promise<Answer>,
    tag: string | undefined,
    rid: string,
    change?: (row: Subscription) => Subscription,
  ): Promise<boolean> {
    const db = database();
    try {
      const answer = await ask();
      if (answer?.success !== true) return false;
      // A command without a row change is done once the server agrees, so it gives true; one that
      // has a change but no database to write to gives false.
      if (!tag || !change || !db) return !change;
      // Looked up only after the answer, so the change applies to the row as it is by then. A row
      // that is gone makes find reject, which ends in the catch as false.
      const row = await db.get<Subscription>('subscriptions').find(rid);
      logger.debug(tag);
      await writeBatch(db, tag, () => [change(row)]);
      return true;
    } catch (error) {
      log(error);
      return false;
    }
  }

  return {
    // The argument is the present state, not the wanted one: favorite true sends false and stores
    // f as false.
    toggleFav: (rid, favorite) =>
      run(
        () => requests.toggleFavorite(rid, !favorite),
        FAVORITE_WRITE_TAG,
        rid,
        row =>
          row.prepareUpdate(r => {
            r.f = !favorite;
          }),
      ),
    // isRead is the present state too: a read room is asked to become unread, and alert is set to
    // true.
    toggleRead: (rid, isRead) =>
      run(
        () => requests.toggleRead(isRead, rid),
        READ_WRITE_TAG,
        rid,
        row =>
          row.prepareUpdate(r => {
            r.alert = isRead;
          }),
      ),
    // Hiding deletes the local row outright; showing again has no row to change, so it only asks
    // the server.
    hideChannel: (rid, type, hideStatus) =>
      hideStatus
        ? run(
            () => requests.hideRoom(rid, type),
            HIDE_WRITE_TAG,
            rid,
            row => row.prepareDestroyPermanently(),
          )
        : run(() => requests.unHideRoom(rid, type), undefined, rid),
  };
}
