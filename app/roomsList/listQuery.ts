import { Q, type Collection, type Query } from '@nozbe/watermelondb';

import type { Subscription } from '../database/models';
import { OPEN_ROOM } from '../database/queries/subscriptions';
import { runsLokiTransforms } from '../platform/databaseAdapter';
import { firstRooms, type RoomRecord, type SortPreferences } from './query';

// More than a tall window shows, so that the first scroll has rows ready; each scroll to the end adds as many.
export const LIST_PAGE_ROWS = 100;

/** The stored columns of a subscription that decide its place in the list. */
export interface StoredListColumns {
  id: string;
  rid: string;
  t: string;
  name: string;
  prid: string | null;
  unread: number;
  alert: boolean;
  hide_unread_status: boolean | null;
  f: boolean;
  room_updated_at: number | null;
}

interface StoredRoom extends RoomRecord {
  stored: StoredListColumns;
}

// Read as the model's decorators read them: fields as stored, the date only from a number.
export function listRoomOfStored(stored: StoredListColumns): StoredRoom {
  return {
    stored,
    id: stored.id,
    rid: stored.rid,
    t: stored.t,
    name: stored.name,
    prid: stored.prid,
    unread: stored.unread,
    alert: stored.alert,
    hideUnreadStatus: stored.hide_unread_status,
    f: stored.f,
    roomUpdatedAt: typeof stored.room_updated_at === 'number' ? new Date(stored.room_updated_at) : null,
  };
}

/**
 * The open rooms of the list. Where the store can order rows before they become records (`paged`), only the
 * rooms of the first `limit` rows come back: building a record for each of 20,000 rooms was most of the first
 * paint. Elsewhere every open room comes back.
 */
export function roomsListQuery(
  collection: Collection<Subscription>,
  prefs: SortPreferences,
  limit: number,
  inStore: boolean = runsLokiTransforms,
): { query: Query<Subscription>; paged: boolean } {
  if (!inStore) return { query: collection.query(...OPEN_ROOM), paged: false };
  const query = collection.query(
    ...OPEN_ROOM,
    Q.unsafeLokiTransform((rows: StoredListColumns[]) =>
      firstRooms(rows.map(listRoomOfStored), prefs, limit).map(room => room.stored),
    ),
  );
  return { query, paged: true };
}
