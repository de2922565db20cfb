import type { SortPreferences } from '../actions/sortPreferences';
import type { SnapshotRoom } from '../lib/roomsListSnapshot';

export type { SortPreferences };

/** The fields of a subscription record that the list reads: what its kept first rows hold, and the ids. */
export interface RoomRecord extends Omit<SnapshotRoom, 'lastMessage' | 'visitor'> {
  _id?: string;
  id?: string;
  lastMessage?: Record<string, unknown> | null;
  visitor?: Record<string, unknown> | null;
}

export type SectionKey =
  'Unread' | 'Favorites' | 'Discussions' | 'Channels' | 'Private_Groups' | 'Direct_Messages' | 'Chats';

export interface HeaderRow {
  rid: SectionKey;
  separator: true;
}

export type ListEntry<R extends RoomRecord = RoomRecord> = R | HeaderRow;

export const isHeaderRow = (entry: ListEntry<RoomRecord>): entry is HeaderRow =>
  (entry as HeaderRow).separator === true;

/**
 * Columns whose change re-emits the live query. Besides the ones that decide order and grouping, the row
 * also draws the title, the preview and the emphasis: without them a rename, a new last message or a muted
 * room would stay stale on screen until some unrelated column changed.
 */
export const OBSERVED_COLUMNS = [
  'room_updated_at',
  'unread',
  'alert',
  'user_mentions',
  'f',
  't',
  'name',
  'fname',
  'last_message',
  'hide_unread_status',
] as const;

export function getIsRead(room: Pick<RoomRecord, 'archived' | 'open' | 'unread' | 'alert'>): boolean {
  const unseen = (room.unread ?? 0) > 0 || room.alert === true;
  return !(room.archived !== true && room.open === true && unseen);
}

const isUnreadForList = (room: RoomRecord) =>
  ((room.unread ?? 0) > 0 || room.alert === true) && room.hideUnreadStatus !== true;

// Code-unit order on purpose: capitals before small letters, no locale rules.
function byName(a: RoomRecord, b: RoomRecord): number {
  const x = a.name;
  const y = b.name;
  if (!x && !y) return 0;
  if (!x) return 1;
  if (!y) return -1;
  return x < y ? -1 : x > y ? 1 : 0;
}

const timeOf = (date: Date | null | undefined): number | undefined => {
  if (!date) return undefined;
  const time = date instanceof Date ? date.getTime() : new Date(date as unknown as string).getTime();
  return Number.isNaN(time) ? undefined : time;
};

function byActivity(a: RoomRecord, b: RoomRecord): number {
  const x = timeOf(a.roomUpdatedAt);
  const y = timeOf(b.roomUpdatedAt);
  if (x === undefined && y === undefined) return 0;
  if (x === undefined) return -1;
  if (y === undefined) return 1;
  return y - x;
}

/** A stable sort: rooms with equal keys keep the query's order. */
export function sortRooms<R extends RoomRecord>(rooms: readonly R[], sortBy: string): R[] {
  return [...rooms].sort(sortBy === 'alphabetical' ? byName : byActivity);
}

export function addRoomsGroup<R extends RoomRecord>(
  rooms: readonly R[],
  key: SectionKey | undefined,
  sequence: ListEntry<R>[],
): ListEntry<R>[] {
  if (!rooms.length) return sequence;
  if (key) sequence.push({ rid: key, separator: true });
  sequence.push(...rooms);
  return sequence;
}

type Grouping = Pick<SortPreferences, 'groupByType' | 'showFavorites' | 'showUnread'>;

/** The sections the list shows, in their order; none when nothing is grouped. */
function sectionsOf({ groupByType, showFavorites, showUnread }: Grouping): (SectionKey | undefined)[] {
  if (!showUnread && !showFavorites && !groupByType) return [undefined];
  const sections: SectionKey[] = [];
  if (showUnread) sections.push('Unread');
  if (showFavorites) sections.push('Favorites');
  if (groupByType) sections.push('Discussions', 'Channels', 'Private_Groups', 'Direct_Messages');
  else sections.push('Chats');
  return sections;
}

// The first section that takes the room, as an index into `sectionsOf`; -1 for a room no section shows
// (an omnichannel room when grouped by type).
function sectionIndex(room: RoomRecord, sections: readonly (SectionKey | undefined)[]): number {
  for (let at = 0; at < sections.length; at += 1) {
    const key = sections[at];
    if (
      key === undefined ||
      key === 'Chats' ||
      (key === 'Unread' && isUnreadForList(room)) ||
      (key === 'Favorites' && room.f === true) ||
      (key === 'Discussions' && !!room.prid) ||
      (key === 'Channels' && room.t === 'c') ||
      (key === 'Private_Groups' && room.t === 'p') ||
      (key === 'Direct_Messages' && room.t === 'd')
    )
      return at;
  }
  return -1;
}

function bySection<R extends RoomRecord>(rooms: readonly R[], prefs: Grouping) {
  const sections = sectionsOf(prefs);
  const members = sections.map(() => [] as R[]);
  for (const room of rooms) {
    const at = sectionIndex(room, sections);
    if (at >= 0) members[at].push(room);
  }
  return { sections, members };
}

export function groupRooms<R extends RoomRecord>(sorted: readonly R[], prefs: Grouping): ListEntry<R>[] {
  const { sections, members } = bySection(sorted, prefs);
  const sequence: ListEntry<R>[] = [];
  sections.forEach((key, at) => addRoomsGroup(members[at], key, sequence));
  return sequence;
}

export function buildChats<R extends RoomRecord>(
  rooms: readonly R[],
  prefs: SortPreferences,
): ListEntry<R>[] {
  return groupRooms(sortRooms(rooms, prefs.sortBy), prefs);
}

/** Where a room stands in the list: its section, then its sort key, then `order` among rooms of equal keys. */
export interface ListPlace<R extends RoomRecord = RoomRecord> {
  room: R;
  section: number;
  order: number;
}

/**
 * The places of the rooms the list shows (an omnichannel room grouped by type has none). Ties go by `orderOf`,
 * else by the order given, as a stable sort keeps them.
 */
export function listPlaces<R extends RoomRecord>(
  rooms: readonly R[],
  prefs: Grouping,
  orderOf?: (room: R) => number,
): ListPlace<R>[] {
  const sections = sectionsOf(prefs);
  const places: ListPlace<R>[] = [];
  rooms.forEach((room, at) => {
    const section = sectionIndex(room, sections);
    if (section >= 0) places.push({ room, section, order: orderOf ? orderOf(room) : at });
  });
  return places;
}

function placeOrder(sortBy: string) {
  const byKey = sortBy === 'alphabetical' ? byName : byActivity;
  return (a: ListPlace, b: ListPlace) => a.section - b.section || byKey(a.room, b.room) || a.order - b.order;
}

/** The first `limit` places after `after` (from the top without it), in the list's order; the rest stay unsorted. */
export function placesAfter<R extends RoomRecord>(
  places: readonly ListPlace<R>[],
  sortBy: string,
  after: ListPlace | undefined,
  limit: number,
): ListPlace<R>[] {
  if (limit <= 0) return [];
  const compare = placeOrder(sortBy);
  return smallest(after ? places.filter(place => compare(place, after) > 0) : places, limit, compare);
}

/**
 * The rooms of the first `limit` rows of the list, in its order. Grouping these again gives exactly those rows:
 * a group cut short is the last one shown, so no later group can move up into its place. Only the rooms kept
 * are ever sorted: this runs over every stored room at each change.
 */
export function firstRooms<R extends RoomRecord>(
  rooms: readonly R[],
  prefs: SortPreferences,
  limit: number,
): R[] {
  return placesAfter(listPlaces(rooms, prefs), prefs.sortBy, undefined, limit).map(place => place.room);
}

// The `count` first rooms of `rooms` in the order of a stable sort by `compare`, without sorting the rest.
function smallest<R>(rooms: readonly R[], count: number, compare: (a: R, b: R) => number): R[] {
  if (rooms.length <= count) return [...rooms].sort(compare);
  const kept: R[] = [];
  for (const room of rooms) {
    // Equal keys keep their order: a later room goes after every kept room it ties with.
    if (kept.length === count && compare(room, kept[count - 1]) >= 0) continue;
    let low = 0;
    let high = kept.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (compare(room, kept[middle]) < 0) high = middle;
      else low = middle + 1;
    }
    kept.splice(low, 0, room);
    if (kept.length > count) kept.pop();
  }
  return kept;
}

/** What decides a redraw: a new emission equal to this summary leaves the screen as it is. */
export function roomSummary(room: RoomRecord, title: string) {
  return {
    alert: room.alert,
    unread: room.unread,
    userMentions: room.userMentions,
    isRead: getIsRead(room),
    favorite: room.f,
    lastMessage: room.lastMessage,
    name: title,
    hideUnreadStatus: room.hideUnreadStatus,
    _updatedAt: timeOf(room.roomUpdatedAt),
    key: room._id ?? room.id,
    rid: room.rid,
    type: room.t,
    prid: room.prid,
    uids: room.uids,
    usernames: room.usernames,
    visitor: room.visitor,
  };
}

export type RoomSummary = ReturnType<typeof roomSummary>;

export function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Offsets of every entry. Header rows are shorter than room rows: laying them out at the room height would
 * put the virtualised window in the wrong place and leave gaps or jumps while scrolling.
 */
export function entryOffsets(
  entries: readonly ListEntry<RoomRecord>[],
  rowHeight: number,
  headerHeight: number,
) {
  const offsets = new Array<number>(entries.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < entries.length; i += 1)
    offsets[i + 1] = offsets[i] + (isHeaderRow(entries[i]) ? headerHeight : rowHeight);
  return offsets;
}

// The shortest navigation bar above the list (iOS's); a taller one only hides part of a row drawn at first.
const SHORTEST_BAR_HEIGHT = 44;

/**
 * How many rooms the list draws at first: those a screen of `windowHeight` shows below the rows above them,
 * within `most`. Each row more on a phone's first screen is some 10 ms of a cold start at a phone's speed;
 * the rest follow in the list's later batches.
 */
export function firstRowCount(windowHeight: number, above: number, rowHeight: number, most: number): number {
  const shown = Math.ceil((windowHeight - SHORTEST_BAR_HEIGHT - above) / rowHeight);
  return Math.min(most, Math.max(1, shown));
}
