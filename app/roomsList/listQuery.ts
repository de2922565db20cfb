import { Q, type Collection, type Query } from '@nozbe/watermelondb';

import type { Subscription } from '../database/models';
import { OPEN_ROOM } from '../database/queries/subscriptions';
import { runsLokiTransforms } from '../platform/databaseAdapter';
import { listPlaces, placesAfter, type ListPlace, type RoomRecord, type SortPreferences } from './query';

// More than a tall window shows, so that the first scroll has rows ready; each scroll to the end adds as many.
export const LIST_PAGE_ROWS = 100;
// How near the end of the rows read a scroll asks for the next page, in screens: about half a page on a phone, so
// that a page read while the list is busy drawing the rows on the way is there before the end is.
export const NEXT_PAGE_SCREENS = 5;

/** What a scroll of the list tells of where it is, as its scroll event gives it. */
export interface ScrollPlace {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/**
 * Whether a scroll came near enough the end of the rows read to read the next page. The list's own end event
 * waits until its last row is drawn, which a list drawing behind a fast scroll does late.
 */
export function nearListEnd({ contentOffset, contentSize, layoutMeasurement }: ScrollPlace): boolean {
  const screen = layoutMeasurement.height;
  if (screen <= 0) return false;
  return contentSize.height - contentOffset.y - screen < NEXT_PAGE_SCREENS * screen;
}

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

// LokiJS numbers its rows in the order it stores them: the order of rooms whose keys are equal.
type StoredRow = StoredListColumns & { $loki: number };

export interface RoomsListQuery {
  /** The rooms of the pages read so far, again at each change of the stored rooms. */
  query: Query<Subscription>;
  /** Whether the rooms come page by page. */
  paged: boolean;
  /** The rooms of the next page, which from then on belong to `query`'s. */
  nextPage: () => Promise<Subscription[]>;
  /** Whether rooms may remain past the pages read. */
  more: () => boolean;
}

/**
 * The open rooms of the list. Where the store can order rows before they become records, the rooms come page by
 * page: building a record for each of 20,000 rooms was most of the first paint. The live rooms are the first of
 * the list up to the rows read so far; a next page reads only the rooms after the last of them. Elsewhere every
 * open room comes at once.
 */
export function roomsListQuery(
  collection: Collection<Subscription>,
  prefs: SortPreferences,
  pageRows: number = LIST_PAGE_ROWS,
  inStore: boolean = runsLokiTransforms,
): RoomsListQuery {
  if (!inStore)
    return {
      query: collection.query(...OPEN_ROOM),
      paged: false,
      nextPage: () => Promise.resolve([]),
      more: () => false,
    };
  let asked = pageRows;
  // The place of the last room read, and whether more rooms follow it.
  let end: ListPlace<StoredRoom> | undefined;
  let full = false;
  const placesOf = (rows: StoredRow[]) =>
    listPlaces(rows.map(listRoomOfStored), prefs, room => (room.stored as StoredRow).$loki);
  const storedOf = (places: ListPlace<StoredRoom>[]) => places.map(place => place.room.stored);
  const query = collection.query(
    ...OPEN_ROOM,
    Q.unsafeLokiTransform((rows: StoredRow[]) => {
      // One room more than asked tells whether more follow.
      const first = placesAfter(placesOf(rows), prefs.sortBy, undefined, asked + 1);
      full = first.length > asked;
      if (full) first.pop();
      end = first[first.length - 1];
      return storedOf(first);
    }),
  );
  const next = collection.query(
    ...OPEN_ROOM,
    Q.unsafeLokiTransform((rows: StoredRow[]) => {
      if (!full) return [];
      const page = placesAfter(placesOf(rows), prefs.sortBy, end, pageRows + 1);
      full = page.length > pageRows;
      if (full) page.pop();
      asked += page.length;
      end = page[page.length - 1] ?? end;
      return storedOf(page);
    }),
  );
  return { query, paged: true, nextPage: () => next.fetch(), more: () => full };
}
