/*
 * Pins down which rows a message's actions sheet offers, how the people who reacted are listed,
 * and how large the reaction picker's box is. The row tests start from one base input, an own
 * message one minute old in a writable room, and change one or two parts of it at a time. The
 * functions under test get everything as arguments, including the clock, so no store, database or
 * rendering is involved.
 */
import { messageActionRows, reactionBoxSize, reactionNames, type ActionRulesInput } from './rules';

/**
 * A fixed clock, passed in as now, makes message ages exact to the millisecond, which the limit
 * cases below need.
 */
const NOW = Date.parse('2024-05-01T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms);
const none = {
  hasEditPermission: false,
  hasDeletePermission: false,
  hasForceDeletePermission: false,
  hasPinPermission: false,
};
const open = {
  Message_AllowEditing: true,
  Message_AllowDeleting: true,
  Message_AllowPinning: true,
  Message_AllowStarring: true,
};
const own = { id: 'm1', ts: ago(60_000), u: { _id: 'me' }, msg: 'hi' };
const base: ActionRulesInput = {
  message: own,
  userId: 'me',
  isReadOnly: false,
  flags: { ...none, hasPinPermission: true },
  settings: open,
  now: NOW,
};
/**
 * The merge is shallow: a changed message, flags or settings object replaces the base one whole,
 * so the tests spread own, none or open into it.
 */
const rows = (change: Partial<ActionRulesInput>) => messageActionRows({ ...base, ...change });

describe('messageActionRows', () => {
  it('lists every row for an own message and adds Mark unread for another user', () => {
    expect(rows({})).toEqual([
      'edit',
      'reply',
      'forward',
      'translate',
      'quote',
      'copy',
      'star',
      'pin',
      'share',
      'selectText',
      'permalink',
      'delete',
    ]);
    expect(rows({ message: { ...own, u: { _id: 'bob' } } })).toEqual([
      'reply',
      'forward',
      'translate',
      'quote',
      'copy',
      'star',
      'pin',
      'share',
      'markUnread',
      'selectText',
      'permalink',
    ]);
  });

  // The message is the user's own and recent, so the room alone takes these four rows away.
  it('offers no edit, reply, quote or delete in a read-only room', () => {
    expect(rows({ isReadOnly: true })).toEqual([
      'forward',
      'translate',
      'copy',
      'star',
      'pin',
      'share',
      'selectText',
      'permalink',
    ]);
  });

  // Edit comes before Download, and both stand ahead of Reply.
  it('keeps Edit beside Download for an own picture', () => {
    expect(rows({ message: { ...own, attachments: [{ image_url: '/a.png' }] } }).slice(0, 3)).toEqual([
      'edit',
      'download',
      'reply',
    ]);
  });

  // Ages are cut to whole minutes and must stay below the limit: 299,000 ms counts as 4 and passes
  // a limit of 5, while 300,000 ms counts as 5 and does not. A limit of 0 means no limit.
  it.each([
    ['4:59 old with a limit of 5', 299_000, 5, true],
    ['exactly 5 minutes old with a limit of 5', 300_000, 5, false],
    ['a day old with no limit', 86_400_000, 0, true],
  ])('edits and deletes a message %s: %s', (_case, age, limit, allowed) => {
    const list = rows({
      message: { ...own, ts: ago(age) },
      settings: {
        ...open,
        Message_AllowEditing_BlockEditInMinutes: limit,
        Message_AllowDeleting_BlockDeleteInMinutes: limit,
      },
    });
    expect(list.includes('edit')).toBe(allowed);
    expect(list.includes('delete')).toBe(allowed);
  });

  // A day is 1,440 minutes, far past the limit of 5, and the author is someone else, so only the
  // force permission can bring the row here.
  it('lets force-delete remove any message of any age, but not the thread root nor in a read-only room', () => {
    const old = { id: 'm9', ts: ago(86_400_000), u: { _id: 'bob' } };
    const force = { ...none, hasForceDeletePermission: true };
    const settings = { ...open, Message_AllowDeleting_BlockDeleteInMinutes: 5 };
    expect(rows({ message: old, flags: force, settings })).toContain('delete');
    expect(rows({ message: old, flags: force, settings, tmid: 'm9' })).not.toContain('delete');
    expect(rows({ message: old, flags: force, settings, isReadOnly: true })).not.toContain('delete');
  });

  it('needs both the setting and the permission for Pin, and only the setting for Star', () => {
    expect(rows({ flags: none })).not.toContain('pin');
    expect(rows({ settings: { ...open, Message_AllowPinning: false } })).not.toContain('pin');
    expect(rows({ flags: none })).toContain('star');
    expect(rows({ settings: { ...open, Message_AllowStarring: false } })).not.toContain('star');
  });

  // With no author there is nobody to compare with the user, so the row is left out.
  it('offers no Mark unread for a message without an author', () => {
    expect(rows({ message: { id: 'm3', ts: ago(0) } })).not.toContain('markUnread');
  });
});

describe('reactionNames', () => {
  const texts = { you: 'you', and: 'and', andMore: 'and more' };
  // The user's own name becomes "you" where it stands. Past three names the rest are only counted:
  // five names show three and the number 2.
  it.each([
    [['me'], 'you'],
    [['ann', 'bob'], 'ann and bob'],
    [['ann', 'me', 'cid'], 'ann, you and cid'],
    [['ann', 'bob', 'cid', 'dan', 'eve'], 'ann, bob, cid and more 2'],
  ])('%j reads %j', (names, expected) => {
    expect(reactionNames(names, 'me', texts)).toBe(expected);
  });
});

describe('reactionBoxSize', () => {
  // Upright Android: 360 - 40 = 320 wide, and 360 - 2 × 40 = 280 high. On its side the width grows
  // to 600, but the height still follows the shorter side and stays 280.
  it.each<[string, { width: number; height: number }, 'ios' | 'android', boolean, [number, number]]>([
    ['an Android phone upright', { width: 360, height: 640 }, 'android', false, [320, 280]],
    ['an Android phone on its side', { width: 640, height: 360 }, 'android', false, [600, 280]],
    ['an iPhone upright', { width: 375, height: 812 }, 'ios', false, [355, 335]],
    ['a split tablet', { width: 1024, height: 768 }, 'ios', true, [400, 400]],
  ])('%s', (_case, window, platform, split, [width, height]) => {
    expect(reactionBoxSize(window, platform, split)).toEqual({ width, height });
  });
});
