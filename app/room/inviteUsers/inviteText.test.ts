/*
 * Pins the exact English sentence for each mix of expiry, use limit and missing link, calling the
 * function directly with plain objects.
 */
import { inviteExpiryText } from './inviteText';

const URL = 'http://127.0.0.1/invite/abc';
/**
 * Written without a zone offset, so it is parsed and formatted as local time, and 15:06 is
 * expected whatever zone the tests run in.
 */
const EXPIRES = '2026-03-04T15:06:00';

describe('inviteExpiryText', () => {
  // The counts are the limit minus the uses: 10 - 3 leaves 7, 5 - 1 leaves 4, and 5 - 9 is held at
  // 0.
  it.each([
    [
      'expiry and a use limit',
      { url: URL, expires: EXPIRES, maxUses: 10, uses: 3 },
      'Your invite link will expire on 2026-03-04 15:06 or after 7 uses.',
    ],
    [
      'expiry without a limit',
      { url: URL, expires: EXPIRES, maxUses: 0, uses: 0 },
      'Your invite link will expire on 2026-03-04 15:06.',
    ],
    [
      'a limit without expiry',
      { url: URL, maxUses: 5, uses: 1 },
      'Your invite link will expire after 4 uses.',
    ],
    [
      'more uses than the limit',
      { url: URL, maxUses: 5, uses: 9 },
      'Your invite link will expire after 0 uses.',
    ],
    ['neither', { url: URL, expires: null, maxUses: 0 }, 'Your invite link will never expire.'],
    ['an unreadable expiry', { url: URL, expires: 'soon' }, 'Your invite link will never expire.'],
    ['no link yet', { expires: EXPIRES, maxUses: 10, uses: 3 }, ''],
  ])('%s', (_case, invite, text) => {
    expect(inviteExpiryText(invite, 'YYYY-MM-DD HH:mm')).toBe(text);
  });

  it('falls back to a localized format when the server has none', () => {
    expect(inviteExpiryText({ url: URL, expires: EXPIRES }, '')).toBe(
      'Your invite link will expire on March 4, 2026 3:06 PM.',
    );
  });
});
