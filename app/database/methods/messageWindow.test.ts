/*
 * Checks which message ids rowsToPrune picks to drop, using rooms built in memory. Each case of
 * the table changes only the limits or holds it is about and takes the rest from shared defaults.
 * A last test covers messages with equal times.
 */
import { MESSAGE_STATUS } from '../status';
import { rowsToPrune, type StoredRow, type WindowHolds } from './messageWindow';

// `count` messages of a room, ids `<room>-<n>`, message n sent at minute `start + n`.
const room = (group: string, count: number, start = 0): StoredRow[] =>
  Array.from({ length: count }, (_, n) => ({
    id: `${group}-${n}`,
    group,
    ts: (start + n) * 60_000,
    status: 0,
  }));
const withStatus = (rows: StoredRow[], id: string, status: number | null) =>
  rows.map(row => (row.id === id ? { ...row, status } : row));
const ids = (group: string, from: number, to: number) =>
  Array.from({ length: to - from }, (_, n) => `${group}-${from + n}`);

const none: WindowHolds = { whole: new Set(), shown: new Set(), ids: new Set() };
/**
 * The total is far above what the cases store, so it plays no part until a case lowers it; the
 * floor lies below perRoom so that a cut for the total can show.
 */
const limits = { perRoom: 4, total: 100, floor: 2 };

// With three rooms of 4 the windows hold 12 messages. A total of 10 is met once the oldest room
// drops to the floor of 2; a total of 8 needs the next room cut as well. Where a room is shown or
// already at the floor, the result may stay above the total.
it.each<[string, StoredRow[], Partial<typeof limits>, Partial<WindowHolds>, string[]]>([
  ['a room within its window keeps everything', room('a', 4), {}, {}, []],
  ['a room keeps its newest messages, the oldest go', room('a', 7), {}, {}, ids('a', 0, 3)],
  ['each room has its own window', [...room('a', 5), ...room('b', 6, 100)], {}, {}, ['a-0', 'b-0', 'b-1']],
  [
    'a message being sent or failed stays, and leaves the window to the sent ones',
    withStatus(withStatus(room('a', 7), 'a-0', MESSAGE_STATUS.ERROR), 'a-5', MESSAGE_STATUS.TEMP),
    {},
    {},
    ['a-1'],
  ],
  [
    'a message stored before statuses existed came from the server',
    withStatus(room('a', 5), 'a-0', null),
    {},
    {},
    ['a-0'],
  ],
  ['a room shown scrolled back keeps everything', room('a', 9), {}, { whole: new Set(['a']) }, []],
  ['the parent of a thread shown stays', room('a', 7), {}, { ids: new Set(['a-1']) }, ['a-0', 'a-2']],
  [
    'past the total, the least recently active room keeps the floor',
    [...room('old', 4), ...room('mid', 4, 100), ...room('new', 4, 200)],
    { total: 10 },
    {},
    ['old-0', 'old-1'],
  ],
  [
    'past the total, rooms are cut from the least recently active until within it',
    [...room('old', 4), ...room('mid', 4, 100), ...room('new', 4, 200)],
    { total: 8 },
    {},
    ['old-0', 'old-1', 'mid-0', 'mid-1'],
  ],
  [
    'a room shown keeps its window past the total',
    [...room('old', 4), ...room('new', 4, 200)],
    { total: 5 },
    { shown: new Set(['old']) },
    ['new-0', 'new-1'],
  ],
  [
    'a room at or below the floor is not cut for the total',
    [...room('old', 2), ...room('new', 4, 200)],
    { total: 3 },
    {},
    ['new-0', 'new-1'],
  ],
])('%s', (_, rows, changed, held, expected) => {
  // Both sides are sorted because only the choice of ids matters here, not the order in which they
  // are dropped.
  expect(rowsToPrune(rows, { ...limits, ...changed }, { ...none, ...held }).sort()).toEqual(
    [...expected].sort(),
  );
});

// Among equal times the lower id ranks as newer, so with room for one message a stays, wherever it
// stood in the input.
it('orders messages of the same time by id, so that every run drops the same ones', () => {
  const rows = ['c', 'a', 'b'].map(id => ({ id, group: 'r', ts: 0, status: 0 }));
  expect(rowsToPrune(rows, { ...limits, perRoom: 1 }, none).sort()).toEqual(['b', 'c']);
});
