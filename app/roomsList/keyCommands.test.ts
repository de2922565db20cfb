/*
 * Checks which command a key press gives on one fixed list of three rooms with two section rows
 * between and above them. Each case names the key, the room last opened and the expected command,
 * where undefined means that the list does nothing. The cases cover both ends of the list, a
 * current room that is no longer in it, and keys that differ only by the Alt modifier.
 */
import { KEY_MODIFIER_ALTERNATE as ALT, KEY_MODIFIER_COMMAND as CMD } from '../lib/keyCommands';
import { roomsListCommand } from './keyCommands';
import type { ListEntry, RoomRecord } from './query';

const room = (rid: string): RoomRecord => ({ rid, t: 'c' });
const header = (rid: 'Unread' | 'Chats') => ({ rid, separator: true as const });
// Sections: the first room under its header, then a header between the second and third rooms.
const chats: ListEntry[] = [header('Unread'), room('a'), header('Chats'), room('b'), room('c')];

/**
 * Modifier flags are bits, so the table joins two held keys with a bitwise or.
 */
const key = (input: string, modifierFlags: number) => ({ event: { input, modifierFlags } });

describe('key commands of the rooms list', () => {
  it.each<[string, ReturnType<typeof key>, string | undefined, ReturnType<typeof roomsListCommand>]>([
    ['Cmd p toggles the preferences', key('p', CMD), undefined, { kind: 'preferences' }],
    ['Cmd Alt f searches', key('f', CMD | ALT), undefined, { kind: 'search' }],
    ['Cmd 2 counts rooms, not rows', key('2', CMD), undefined, { kind: 'open', room: room('b') }],
    ['Cmd 3 with three rooms opens the last', key('3', CMD), undefined, { kind: 'open', room: room('c') }],
    ['Cmd 4 with three rooms does nothing', key('4', CMD), undefined, undefined],
    ['Cmd ] before any room was opened does nothing', key(']', CMD), undefined, undefined],
    ['Cmd [ before any room was opened does nothing', key('[', CMD), undefined, undefined],
    ['Cmd ] steps over a section row', key(']', CMD), 'a', { kind: 'open', room: room('b') }],
    ['Cmd [ steps back over a section row', key('[', CMD), 'b', { kind: 'open', room: room('a') }],
    ['Cmd ] on the last room does nothing', key(']', CMD), 'c', undefined],
    ['Cmd [ on the first room does nothing', key('[', CMD), 'a', undefined],
    ['Cmd ] after the current room left opens the first', key(']', CMD), 'gone', { kind: 'open', room: room('a') }],
    ['Cmd [ after the current room left does nothing', key('[', CMD), 'gone', undefined],
    ['Cmd n writes a new message', key('n', CMD), undefined, { kind: 'newMessage' }],
    ['Cmd Alt n adds a server', key('n', CMD | ALT), undefined, { kind: 'addServer' }],
    ['Cmd Alt 2 is a server, not a room', key('2', CMD | ALT), undefined, undefined],
    ['Cmd i belongs to the room', key('i', CMD), 'a', undefined],
  ])('%s', (_name, event, current, expected) => {
    // For Cmd 2 the section rows are dropped, leaving a, b, c, and index 1 is b. For Cmd ] from
    // the missing room the search starts before row 0, steps over the Unread row and finds a.
    expect(roomsListCommand(event, chats, current)).toEqual(expected);
  });
});
