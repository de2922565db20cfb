import { getIsRead, type ListEntry, type RoomRecord } from './query';
import type { RoomHelpers } from './roomHelpers';
import type { LastMessage } from './roomItem';
import type { RowRoom } from './RoomListItem';
import type { SearchResult } from './search';

/** A stored room, or a found one, which may bring its own avatar. */
export type ListedRoom = RoomRecord & { avatar?: string };

function rowOf(room: ListedRoom, helpers: RoomHelpers): RowRoom {
  return {
    rid: room.rid,
    type: room.t,
    name: helpers.getRoomTitle(room),
    prid: room.prid,
    unread: room.unread,
    userMentions: room.userMentions,
    alert: room.alert,
    hideUnreadStatus: room.hideUnreadStatus,
    lastMessage: room.lastMessage as LastMessage | null | undefined,
    favorite: !!room.f,
    isRead: getIsRead(room),
    id: helpers.getUidDirectMessage(room),
    isGroupChat: helpers.isGroupChat(room),
    avatar: room.avatar ?? helpers.getRoomAvatar(room),
  };
}

/** A row of the rooms list: the stored room with the date of its last activity and its visitor's status. */
export function listRow(room: ListedRoom, helpers: RoomHelpers): RowRoom {
  return {
    ...rowOf(room, helpers),
    visitor: room.visitor as RowRoom['visitor'],
    updatedAt: room.roomUpdatedAt,
  };
}

/**
 * The row of each room of one read of the list, made at its first ask: the list asks for every row it holds at
 * each batch of rows it adds while scrolling, and the rooms of a read do not change until the next read.
 */
export function listRows(
  read: readonly ListEntry<RoomRecord>[],
  helpers: RoomHelpers,
): (room: ListedRoom) => RowRoom {
  const made = new WeakMap<ListedRoom, RowRoom>();
  return room => {
    let row = made.get(room);
    if (!row) {
      row = listRow(room, helpers);
      made.set(room, row);
    }
    return row;
  };
}

/** A room or a person the search found: no date; a person is shown with their own status. */
export function searchRow(room: SearchResult & ListedRoom, person: boolean, helpers: RoomHelpers): RowRoom {
  const row = rowOf(room, helpers);
  const name = row.name ?? room.fname ?? room.name ?? '';
  return person ? { ...row, name, id: room._id, status: room.status } : { ...row, name };
}

const sameField = (a: unknown, b: unknown): boolean => {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  // A stored room parses its last message and visitor again at each read: equal content is the same row.
  return typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b);
};

/** Whether two rows draw alike. */
export function sameRow(a: RowRoom, b: RowRoom): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof RowRoom)[]);
  for (const key of keys) if (!sameField(a[key], b[key])) return false;
  return true;
}
