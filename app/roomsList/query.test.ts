/*
 * Checks the order and layout of the rooms list as plain data, without a database or any drawing.
 * One fixture goes through `buildChats` under several preferences, which covers sorting and
 * grouping together; smaller inputs then test ties, missing keys, empty sections, the read state,
 * row offsets and the number of rows drawn first.
 */
import {
  addRoomsGroup,
  buildChats,
  entryOffsets,
  firstRowCount,
  getIsRead,
  isHeaderRow,
  sortRooms,
  type ListEntry,
  type RoomRecord,
  type SortPreferences,
} from './query';

/**
 * Fixed UTC times keep the order free of the machine's clock and zone. A higher minute is newer
 * and so comes earlier by activity.
 */
const at = (minute: number) => new Date(Date.UTC(2024, 0, 1, 0, minute));

// Query order on purpose differs from both sort orders.
const fixture: RoomRecord[] = [
  { rid: 'general', t: 'c', name: 'general', roomUpdatedAt: at(10) },
  { rid: 'zeta', t: 'c', name: 'Zeta', roomUpdatedAt: at(30), f: true },
  { rid: 'secret', t: 'p', name: 'secret', roomUpdatedAt: at(20), unread: 2, f: true },
  { rid: 'disc', t: 'p', name: 'design-talk', prid: 'secret', roomUpdatedAt: at(40) },
  { rid: 'u1u2', t: 'd', name: 'bob', fname: 'Aaron Bob', roomUpdatedAt: at(5) },
  { rid: 'muted', t: 'c', name: 'announcements', unread: 9, hideUnreadStatus: true, roomUpdatedAt: at(50) },
  { rid: 'lc', t: 'l', name: 'visitor-1', roomUpdatedAt: at(1) },
  { rid: 'alerted', t: 'd', name: 'carol', alert: true, roomUpdatedAt: at(2) },
];

const prefs = (over: Partial<SortPreferences> = {}): SortPreferences => ({
  sortBy: 'activity',
  groupByType: false,
  showFavorites: true,
  showUnread: true,
  ...over,
});

// Header rows as "[Key]", rooms by rid.
const show = (entries: ListEntry[]) => entries.map(e => (isHeaderRow(e) ? `[${e.rid}]` : e.rid));

describe('grouping and sorting', () => {
  // The first section that takes a room keeps it: `secret` is both unread and a favourite, and
  // stands under Unread while that section is shown. `muted` has 9 unread but hides its status, so
  // it never counts as unread. `disc` has type 'p', yet its `prid` puts it in Discussions, which
  // comes before Private_Groups.
  it.each([
    [
      'the defaults: unread, favourites, then chats, each by activity',
      prefs(),
      [
        '[Unread]',
        'secret',
        'alerted',
        '[Favorites]',
        'zeta',
        '[Chats]',
        'muted',
        'disc',
        'general',
        'u1u2',
        'lc',
      ],
    ],
    [
      'grouped by type: discussions before private groups, the quiet omnichannel room gone',
      prefs({ groupByType: true }),
      [
        '[Unread]',
        'secret',
        'alerted',
        '[Favorites]',
        'zeta',
        '[Discussions]',
        'disc',
        '[Channels]',
        'muted',
        'general',
        '[Direct_Messages]',
        'u1u2',
      ],
    ],
    [
      'no grouping at all: one flat sequence without headers',
      prefs({ showFavorites: false, showUnread: false }),
      ['muted', 'disc', 'zeta', 'secret', 'general', 'u1u2', 'alerted', 'lc'],
    ],
    [
      'alphabetical by stored name, capitals first, whatever the title shows',
      prefs({ sortBy: 'alphabetical', showFavorites: false, showUnread: false }),
      ['Zeta', 'announcements', 'bob', 'carol', 'design-talk', 'general', 'secret', 'visitor-1'],
    ],
    [
      'only favourites grouped: an unread favourite goes to Favorites',
      prefs({ showUnread: false }),
      ['[Favorites]', 'zeta', 'secret', '[Chats]', 'muted', 'disc', 'general', 'u1u2', 'alerted', 'lc'],
    ],
  ])('%s', (_name, preferences, expected) => {
    const entries = buildChats(fixture, preferences);
    const names = preferences.sortBy === 'alphabetical';
    // The alphabetical case compares names, which shows that 'bob' is placed by `name` and not by
    // its `fname`, 'Aaron Bob'. The cast holds because that case has no grouping and so no header
    // rows.
    expect(names ? entries.map(e => (e as RoomRecord).name) : show(entries)).toEqual(expected);
  });

  it('keeps rooms with equal keys in query order and puts rooms without a key at the edges', () => {
    const rooms: RoomRecord[] = [
      { rid: 'a', t: 'c', name: 'same', roomUpdatedAt: at(1) },
      { rid: 'nameless', t: 'c', roomUpdatedAt: at(1) },
      { rid: 'b', t: 'c', name: 'same', roomUpdatedAt: at(1) },
      { rid: 'never', t: 'c', name: 'x' },
    ];
    expect(sortRooms(rooms, 'alphabetical').map(r => r.rid)).toEqual(['a', 'b', 'never', 'nameless']);
    // The missing key falls on opposite sides: a room without a name goes last by name, one
    // without a date goes first by activity. The other three tie here at minute 1.
    expect(sortRooms(rooms, 'activity').map(r => r.rid)).toEqual(['never', 'a', 'nameless', 'b']);
  });

  it('adds no header for an empty section', () => {
    // The group is pushed into the array passed in, so each call gets a new one.
    expect(addRoomsGroup([], 'Unread', [])).toEqual([]);
    expect(show(addRoomsGroup([fixture[0]], 'Chats', []))).toEqual(['[Chats]', 'general']);
  });
});

describe('getIsRead', () => {
  // Unread messages or an alert count only in a room that is open and not archived; a room with no
  // `open` field counts as not open.
  it.each([
    [{ open: true, unread: 1 }, false],
    [{ open: true, alert: true }, false],
    [{ open: true, unread: 0, alert: false }, true],
    [{ open: true, unread: 3, archived: true }, true],
    [{ open: false, unread: 3 }, true],
    [{ unread: 3 }, true],
  ])('%j is read: %s', (room, read) => {
    expect(getIsRead(room)).toBe(read);
  });
});

it('lays header rows out at their own height', () => {
  const entries = buildChats(fixture.slice(0, 3), prefs());
  expect(show(entries)).toEqual(['[Unread]', 'secret', '[Favorites]', 'zeta', '[Chats]', 'general']);
  // There is one offset more than there are rows, the last being the total height: three headers
  // of 51 and three rooms of 75 make 378.
  expect(entryOffsets(entries, 75, 51)).toEqual([0, 51, 126, 177, 252, 303, 378]);
});

it.each([
  // A phone: the rows below a 138 px search bar and top rows fill its screen, and no more are drawn at first.
  [823, 9],
  [640, 7],
  // A tall tablet's screen holds more than the most drawn at first.
  [2000, 20],
  // A window too short for any row still draws one.
  [100, 1],
])('a screen %i px high draws %i rooms at first', (height, rows) => {
  // For 823 px, (823 - 44 - 138) / 75 is about 8.5, rounded up to 9. For 2000 it is over 24 and is
  // cut to 20; for 100 it is negative and is raised to 1.
  const count = firstRowCount(height, 138, 75, 20);
  expect(count).toBe(rows);
  // The first rows reach the screen's bottom under the shortest bar, and one row fewer would not.
  if (count > 1 && count < 20) {
    // The 44 repeats the bar height that `firstRowCount` keeps to itself, so the two must change
    // together. At 640 px, 7 rows reach 707 and 6 only 632.
    expect(44 + 138 + count * 75).toBeGreaterThanOrEqual(height);
    expect(44 + 138 + (count - 1) * 75).toBeLessThan(height);
  }
});
