/*
 * Table-driven checks of the pure functions behind the room screen: its title, typing line,
 * separators, paging, read-only state and retries. The functions take their inputs as arguments,
 * so nothing is mounted and no database or server is started. Two inputs come from outside: the
 * shared i18n locale, which the date test sets and puts back, and the machine's time zone, in
 * which the separator dates are built and compared.
 */
import I18n from '../i18n';
import {
  formatSeparatorDate,
  headerTitle,
  isReadOnly,
  jumpOffset,
  mayLoadOlder,
  nextStep,
  pagingTime,
  separatorOf,
  typingLine,
  worthRetrying,
} from './rules';

/**
 * An unlisted key comes back as itself, so a wrong key in typingLine would show up in the compared
 * text.
 */
const t = (key: string) => ({ and: 'and', is_typing: 'is typing', are_typing: 'are typing' })[key] ?? key;

describe('headerTitle', () => {
  // Direct rooms show a count only above 2, other types from 2 on. A count of 0 is falsy and
  // leaves the bare title, as when the count is unknown.
  it.each([
    ['a channel of 1', 'c', 1, 'general'],
    ['a channel of 2', 'c', 2, 'general (2)'],
    ['a direct room of 2', 'd', 2, 'general'],
    ['a group direct room of 3', 'd', 3, 'general (3)'],
    ['an unknown count', 'p', 0, 'general'],
  ])('%s', (_case, type, count, expected) => {
    expect(headerTitle('general', undefined, count, type)).toBe(expected);
  });

  it('prefers the thread name', () => {
    expect(headerTitle('general', 'Naming', 0, 'thread')).toBe('Naming');
  });
});

describe('typingLine', () => {
  it.each([
    [[], null],
    [['bob'], 'bob is typing...'],
    [['bob', 'carol'], 'bob and carol are typing...'],
    [['bob', 'carol', 'dave'], 'bob, carol, dave are typing...'],
  ])('%j', (users, expected) => {
    expect(typingLine(users, t)).toBe(expected);
  });
});

describe('separatorOf', () => {
  // Months count from 0, so 4 is May. The hour lets rows of one day fall on either side of the
  // unread line.
  const day = (d: number, h = 12) => new Date(2024, 4, d, h);
  // With an older neighbour, the unread mark needs the row at or after the line and the neighbour
  // before it. A row at 14:00 with its neighbour at 12:00 and the line at 13:00 gets the mark,
  // with a null date because the day is the same; with the neighbour at 14:00 too, the result is
  // null. A row without a neighbour must be strictly later than the line.
  it.each([
    ['the oldest row shows its date', day(1), undefined, null, { date: day(1), unread: false }],
    [
      'the oldest row after the line starts the unread part',
      day(2),
      undefined,
      day(1),
      { date: day(2), unread: true },
    ],
    ['a row of the same day as its neighbour gets nothing', day(1, 13), day(1, 12), null, null],
    ['a new day shows its date', day(2), day(1), null, { date: day(2), unread: false }],
    [
      'the first row at the line is unread, same day',
      day(1, 14),
      day(1, 12),
      day(1, 13),
      { date: null, unread: true },
    ],
    ['a row past an earlier unread row is not the start', day(1, 15), day(1, 14), day(1, 13), null],
    [
      'the row exactly at the line starts it',
      day(1, 13),
      day(1, 12),
      day(1, 13),
      { date: null, unread: true },
    ],
  ])('%s', (_case, ts, previous, lastOpen, expected) => {
    expect(separatorOf(ts, previous, lastOpen)).toEqual(expected);
  });
});

describe('formatSeparatorDate', () => {
  it.each([
    ['en', 'May 8, 2024'],
    ['de', '8. Mai 2024'],
    ['ja', '2024年5月8日'],
  ])('writes the day in the order and words of %s', (locale, expected) => {
    const before = I18n.locale;
    I18n.locale = locale;
    // The locale is shared by the whole module, so it is restored even when the expectation
    // throws; otherwise later cases would run in the wrong language.
    try {
      expect(formatSeparatorDate(new Date(2024, 4, 8, 9, 5))).toBe(expected);
    } finally {
      I18n.locale = before;
    }
  });
});

describe('paging', () => {
  it('opens 120 rows as 50, 100, 120', () => {
    const steps: number[] = [];
    // The body advances the counter: 0 gives 50, then 100, then min(150, 120) = 120, which ends
    // the loop. It terminates only while nextStep returns more than it was given.
    for (let shown = 0; shown < 120;) steps.push((shown = nextStep(shown, 120)));
    expect(steps).toEqual([50, 100, 120]);
  });

  it('scrolls to the sum of the newer rows only, and nowhere for the newest', () => {
    const heights = [
      { index: 0, height: 40 },
      { index: 1, height: 60 },
      { index: 3, height: 500 },
    ];
    // Only indexes below the target count: 40 + 60 = 100. The 500 at index 3 is older than the
    // target and lies beyond it.
    expect(jumpOffset(heights, 2)).toBe(100);
    expect(jumpOffset(heights, 0)).toBe(0);
  });

  it('sends the anchor time in UTC with milliseconds', () => {
    // Built with Date.UTC so that the expected text holds in any time zone; the 6 ms must be
    // padded to 006.
    expect(pagingTime(new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)))).toBe('2024-01-02T03:04:05.006Z');
  });
});

describe('isReadOnly', () => {
  const yes = () => Promise.resolve(true);
  const no = () => Promise.resolve(false);
  // isReadOnly catches this rejection and goes on as if the permission were missing, so the `ro`
  // flag decides.
  const fails = () => Promise.reject(new Error('offline'));
  it.each([
    ['an archived room, even with the permission', { archived: true }, yes, true],
    ['a read-only room with the permission', { ro: true }, yes, false],
    ['a read-only room without it', { ro: true }, no, true],
    ['a muted user', { muted: ['alice'] }, no, true],
    ['a failed permission check counts as none', { ro: true }, fails, true],
    ['an open room', {}, no, false],
  ])('%s', async (_case, room, permission, expected) => {
    expect(await isReadOnly(room, 'alice', permission)).toBe(expected);
  });
});

describe('mayLoadOlder', () => {
  // The limit is 50 held messages: 49 means the first page was not full. Either flag, loading or
  // end, blocks the request whatever the count.
  it.each([
    ['a full first page', { loading: false, end: false, held: 50 }, true],
    [
      'a full first page whose thread replies are hidden from the rows',
      { loading: false, end: false, held: 53 },
      true,
    ],
    ['a room with less than a page', { loading: false, end: false, held: 49 }, false],
    ['while the room loads', { loading: true, end: false, held: 120 }, false],
    ['after the oldest page', { loading: false, end: true, held: 240 }, false],
  ])('%s', (_case, state, expected) => {
    expect(mayLoadOlder(state)).toBe(expected);
  });
});

describe('worthRetrying', () => {
  // Only a numeric status from 400 to 499 stops the retries. An Error without a status and
  // undefined both fall through to true.
  it.each([
    ['a refusal', { status: 403 }, false],
    ['a missing room', { status: 404 }, false],
    ['a server fault', { status: 500 }, true],
    ['a lost connection', new Error('Network request failed'), true],
    ['nothing at all', undefined, true],
  ])('%s: %s', (_case, error, expected) => {
    expect(worthRetrying(error)).toBe(expected);
  });
});
