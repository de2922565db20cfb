/*
 * Checks the pure functions that turn a room's last message, counters and presence into the texts
 * and flags of a list row. Nearly all cases are tables of input and expected output, run in
 * English unless a test switches the language. Dates are built from local calendar parts and
 * compared with a fixed moment, so the results depend neither on the day of the run nor on the
 * machine's time zone.
 */
import {
  accessibilityLabel,
  capitalize,
  formatDate,
  isBlocked,
  messageToMention,
  PREVIEW_LIMIT_CHARS,
  previewText,
  rowStatus,
  unreadBadge,
  type LastMessage,
} from './roomItem';
import { applyLanguage } from '../lib/appLanguage';

describe('unreadBadge', () => {
  // The limit is checked on both sides: 999 is still written out, 1000 becomes "999+". Mentions
  // highlight a badge in a channel but not in a direct room, and zero, negative or absent counts
  // give no badge at all.
  it.each([
    [0, 0, 'c', null],
    [-2, 0, 'c', null],
    [undefined, 0, 'c', null],
    [999, 0, 'c', { text: '999', highlighted: false }],
    [1000, 0, 'c', { text: '999+', highlighted: false }],
    [5000, 0, 'p', { text: '999+', highlighted: false }],
    [3, 1, 'c', { text: '3', highlighted: true }],
    [3, 2, 'd', { text: '3', highlighted: false }],
  ])('unread %p, mentions %p in %s', (unread, mentions, type, badge) => {
    expect(unreadBadge(unread, mentions, type)).toEqual(badge);
  });
});

describe('previewText', () => {
  const bob = { _id: 'u-bob', username: 'bob', name: 'Bob Builder' };
  const me = { _id: 'u-alice', username: 'alice', name: 'Alice' };
  const base = { showLastMessage: true, username: 'alice', useRealName: false, type: 'c' };
  // Each case names only what differs from the base: a channel seen by alice, previews on, real
  // names off.
  it.each<[string, Partial<typeof base> & { lastMessage?: LastMessage | null }, string]>([
    ['previews switched off', { showLastMessage: false, lastMessage: { u: bob, msg: 'hi' } }, ''],
    ['no last message', { lastMessage: null }, 'No Message'],
    ['a message without author', { lastMessage: { msg: 'hi' } }, 'No Message'],
    ['a pinned message', { lastMessage: { u: bob, msg: 'hi', pinned: true } }, 'No Message'],
    [
      'a call from a user without name',
      { lastMessage: { u: { username: 'bob', name: '' }, t: 'jitsi_call_started' } },
      'Call started by bob',
    ],
    [
      'a call that has ended',
      { lastMessage: { u: bob, t: 'jitsi_call_ended', msg: 'Started an Audio Call' } },
      'Call ended',
    ],
    ['own attachment', { lastMessage: { u: me, attachments: [{}] } }, 'You sent an attachment'],
    [
      'another user attachment',
      { lastMessage: { u: bob, attachments: [{}] } },
      'Bob Builder sent an attachment',
    ],
    ['channel, user name', { lastMessage: { u: bob, msg: 'hello' } }, 'bob: hello'],
    [
      'channel, real name',
      { useRealName: true, lastMessage: { u: bob, msg: 'hello' } },
      'Bob Builder: hello',
    ],
    ['direct room, text alone', { type: 'd', lastMessage: { u: bob, msg: 'hello' } }, 'hello'],
    ['own message', { type: 'd', lastMessage: { u: me, msg: 'hello' } }, 'You: hello'],
    [
      'mentions replaced by names',
      { lastMessage: { u: bob, msg: 'ping @carol now', mentions: [{ username: 'carol', name: 'Carol C' }] } },
      'bob: ping Carol C now',
    ],
    [
      'a huge message, cut to a row',
      { lastMessage: { u: bob, msg: `${'x'.repeat(PREVIEW_LIMIT_CHARS)}${'y'.repeat(1_000_000)}` } },
      `bob: ${'x'.repeat(PREVIEW_LIMIT_CHARS)}`,
    ],
  ])('%s', (_name, input, expected) => {
    // The case is spread last, so its fields win over those of the base.
    expect(previewText({ ...base, ...input })).toBe(expected);
  });
});

describe('messageToMention', () => {
  const mentions = [
    { username: 'carol', name: 'Carol C' },
    { username: 'dan.k', name: 'Dan K' },
  ];
  it.each([
    ['@carol hi', 'Carol C hi'],
    ['@carol, hi', '@carol, hi'],
    ['@dan.k hi', '@dan.k hi'],
    ['@carol and @carol', 'Carol C and Carol C'],
  ])('%s', (text, expected) => {
    expect(messageToMention(text, mentions)).toBe(expected);
  });
  it('leaves the text alone without mentions or without a name', () => {
    expect(messageToMention('@carol hi', [])).toBe('@carol hi');
    expect(messageToMention('@all hi', [{ username: 'all' }])).toBe('@all hi');
  });
});

describe('formatDate', () => {
  // Months count from zero, so this is Wednesday, 15 May 2024, at six in the evening.
  const now = new Date(2024, 4, 15, 18, 0);
  // The distances are 0, 1, 3, 8 and -1 calendar days. The second date is only some eighteen hours
  // back, yet reads as yesterday because midnight lies between.
  it.each([
    [new Date(2024, 4, 15, 15, 7), '3:07 PM'],
    [new Date(2024, 4, 14, 23, 59), 'Yesterday'],
    [new Date(2024, 4, 12, 9, 0), 'Sunday'],
    [new Date(2024, 4, 7, 9, 0), 'May 7'],
    [new Date(2024, 4, 16, 9, 0), 'Tomorrow at 9:00 AM'],
  ])('%s', (date, text) => {
    expect(formatDate(date, now)).toBe(text);
  });
  it.each([
    ['de', ['15:07', 'Gestern', 'Sonntag', '7. Mai']],
    ['ru', ['15:07', 'Вчера', 'воскресенье', '7 мая']],
    ['ja', ['15:07', '昨日', '日曜日', '5月7日']],
  ])('in %s, names the times, days and months in that language', (code, texts) => {
    // The language is state shared by the whole module, so it is put back in the finally block: a
    // failed expectation would otherwise leave the later tests running in another language.
    applyLanguage(code);
    try {
      const dates = [
        new Date(2024, 4, 15, 15, 7),
        new Date(2024, 4, 14, 23, 59),
        new Date(2024, 4, 12, 9, 0),
        new Date(2024, 4, 7, 9, 0),
      ];
      expect(dates.map(date => formatDate(date, now))).toEqual(texts);
    } finally {
      applyLanguage('en');
    }
  });
  it('capitalizes only strings', () => {
    expect(capitalize('yesterday')).toBe('Yesterday');
    expect(capitalize(5)).toBe('');
  });
});

it('builds the accessibility label in order', () => {
  // The second label shows the singular form, and that a zero mention count and an empty date
  // leave no stray comma behind.
  expect(accessibilityLabel({ name: 'general', unread: 3, userMentions: 1, date: 'Yesterday' })).toBe(
    'general, 3 alerts, you were mentioned, last message Yesterday',
  );
  expect(accessibilityLabel({ name: 'general', unread: 1, userMentions: 0, date: '' })).toBe(
    'general, 1 alert',
  );
});

describe('rowStatus', () => {
  // Presence counts for direct rooms and visitor status for type "l", both while connected. The
  // last case shows that an explicit status holds even without a connection.
  it.each([
    [{ connected: true, type: 'd', presence: 'busy' }, 'busy'],
    [{ connected: true, type: 'd' }, 'offline'],
    [{ connected: false, type: 'd', presence: 'busy' }, 'offline'],
    [{ connected: true, type: 'l', visitor: { status: 'away' } }, 'away'],
    [{ connected: false, type: 'l', visitor: { status: 'away' } }, 'offline'],
    [{ connected: false, type: 'd', status: 'busy' }, 'busy'],
  ])('%j', (input, status) => {
    expect(rowStatus(input)).toBe(status);
  });
});

// The flags count in a direct room alone, and a missing subscription is not blocked.
it.each([
  [{ t: 'd', blocked: true }, true],
  [{ t: 'd', blocker: true }, true],
  [{ t: 'c', blocked: true }, false],
  [null, false],
])('isBlocked %j', (sub, blocked) => {
  expect(isBlocked(sub)).toBe(blocked);
});
