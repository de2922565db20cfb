import {
  commandDigit,
  handleCommandAddNewServer,
  handleCommandNextRoom,
  handleCommandPreviousRoom,
  handleCommandSearching,
  handleCommandSelectRoom,
  handleCommandShowNewMessage,
  handleCommandShowPreferences,
  type KeyCommandEvent,
} from '../lib/keyCommands';
import { isHeaderRow, type ListEntry, type RoomRecord } from './query';

export type RoomsListCommand<R extends RoomRecord = RoomRecord> =
  | { kind: 'preferences' }
  | { kind: 'search' }
  | { kind: 'newMessage' }
  | { kind: 'addServer' }
  | { kind: 'open'; room: R };

/**
 * What a key command does on the rooms list, tried in the list's order. Rooms count without the section rows;
 * previous and next count from the room last opened from the list. A command with nothing to act on is none.
 */
export function roomsListCommand<R extends RoomRecord>(
  event: KeyCommandEvent,
  chats: readonly ListEntry<R>[],
  currentRid: string | undefined,
): RoomsListCommand<R> | undefined {
  if (handleCommandShowPreferences(event)) return { kind: 'preferences' };
  if (handleCommandSearching(event)) return { kind: 'search' };
  if (handleCommandSelectRoom(event)) {
    const room = chats.filter(entry => !isHeaderRow(entry))[commandDigit(event) - 1];
    return room ? { kind: 'open', room: room as R } : undefined;
  }
  const previous = handleCommandPreviousRoom(event);
  if (previous || handleCommandNextRoom(event)) {
    if (!currentRid) return undefined;
    const step = previous ? -1 : 1;
    let index = chats.findIndex(entry => !isHeaderRow(entry) && entry.rid === currentRid);
    if (index < 0) {
      // The current room left the list: next starts again at the top.
      if (previous) return undefined;
      index = -1;
    }
    for (let at = index + step; at >= 0 && at < chats.length; at += step) {
      const entry = chats[at];
      if (!isHeaderRow(entry)) return { kind: 'open', room: entry };
    }
    return undefined;
  }
  if (handleCommandShowNewMessage(event)) return { kind: 'newMessage' };
  if (handleCommandAddNewServer(event)) return { kind: 'addServer' };
  return undefined;
}
