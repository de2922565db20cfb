/*
 * Pins the exact address built for each kind of avatar, the origin test that decides whether the
 * token goes into the headers, and the masking of the token in an address. Whole strings are
 * compared, so the order of the query keys matters as well as their values. Credentials travel in
 * two ways, in the query of server addresses and in the Authorization header.
 */
import { avatarAddress, avatarHeaders, redactAvatarAddress } from './avatarUrl';

const baseUrl = 'https://chat.example.org';
const cred = { baseUrl, userId: 'u1', token: 'tok' };

describe('avatarAddress', () => {
  // Only a size of exactly 100 asks for 100 pixels; 30 and the default 25 both ask for 50. Outside
  // DMs, credentials are added only when token and user id are both present. A group DM puts the
  // number of names in its path, so "ann,bob,cy" becomes /avatar/3.
  it.each([
    [
      'channel at 100 with credentials, keys in order',
      { ...cred, text: 'general', type: 'c', size: 100 },
      `${baseUrl}/avatar/@general?format=png&width=100&height=100&qv_token=tok&qv_uid=u1`,
    ],
    [
      'channel at 30 without a token',
      { baseUrl, userId: 'u1', text: 'general', type: 'c', size: 30 },
      `${baseUrl}/avatar/@general?format=png&width=50&height=50`,
    ],
    [
      'default size asks for 50',
      { ...cred, text: 'dev', type: 'p' },
      `${baseUrl}/avatar/@dev?format=png&width=50&height=50&qv_token=tok&qv_uid=u1`,
    ],
    [
      'group DM of three users',
      { ...cred, text: 'ann,bob,cy', type: 'd' },
      `${baseUrl}/avatar/3?format=png&width=50&height=50&qv_token=tok&qv_uid=u1`,
    ],
    [
      'single-partner DM through the avatar service',
      {
        ...cred,
        text: 'ann',
        type: 'd',
        avatarLink: 'https://avatars.example.net/a?u=',
        timeStamp: 1700000000000,
      },
      'https://avatars.example.net/a?u=ann&t=1700000000000',
    ],
    [
      'caller address with http used unchanged',
      { ...cred, text: 'x', type: 'c', size: 100, avatar: 'https://cdn.io/a.png' },
      'https://cdn.io/a.png',
    ],
    [
      'caller path on the server',
      { ...cred, text: 'x', type: 'c', avatar: '/avatar/room/r1' },
      `${baseUrl}/avatar/room/r1?format=png&width=50&height=50&qv_token=tok&qv_uid=u1`,
    ],
    [
      'user name cannot add query keys',
      { ...cred, text: 'a&t=0', type: 'd', avatarLink: 'https://s/a?u=', timeStamp: 5 },
      'https://s/a?u=a%26t%3D0&t=5',
    ],
  ])('%s', (_name, input, expected) => {
    expect(avatarAddress(input)).toBe(expected);
  });

  // Undefined tells the caller to draw no picture, which differs from an address that fails to
  // load.
  it.each([
    ['no text and no avatar', { ...cred, type: 'c' }],
    ['single-partner DM before the avatar-service link is known', { ...cred, text: 'ann', type: 'd' }],
  ])('has no address: %s', (_name, input) => {
    expect(avatarAddress(input)).toBeUndefined();
  });

  it('stamps a DM address with the second of the first one asked when the store has no time stamp, and keeps it', () => {
    // The first stamp is kept in a module variable, so a fresh copy of the module is loaded;
    // otherwise a stamp set by an earlier call would be reused here.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./avatarUrl')>('./avatarUrl');
      const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_123_456);
      const input = { ...cred, text: 'ann', avatarLink: 'https://s/a?u=' };
      // 1700000123456 ms is rounded down to the whole second, 1700000123000.
      expect(fresh.avatarAddress(input)).toBe('https://s/a?u=ann&t=1700000123000');
      // The clock moves on by more than five seconds, yet the address must not change, and another
      // user gets the same stamp.
      now.mockReturnValue(1_700_000_128_900);
      expect(fresh.avatarAddress(input)).toBe('https://s/a?u=ann&t=1700000123000');
      expect(fresh.avatarAddress({ ...input, text: 'bob' })).toBe('https://s/a?u=bob&t=1700000123000');
    });
    // Puts the real Date.now back for the tests that follow.
    jest.restoreAllMocks();
  });
});

describe('avatarHeaders', () => {
  // An origin is scheme, host and port together, so a difference in one of them withholds the
  // token. An address that cannot be parsed has no origin and therefore never matches.
  it.each([
    ['server origin gets the token', `${baseUrl}/avatar/@x`, 'tok'],
    ['foreign avatar service gets none', 'https://avatars.example.net/a?u=ann', undefined],
    ['same host on another port gets none', 'https://chat.example.org:8443/avatar/@x', undefined],
    ['plain http downgrade gets none', 'http://chat.example.org/avatar/@x', undefined],
    ['look-alike host gets none', 'https://chat.example.org.evil.io/avatar', undefined],
    ['unparsable address gets none', 'not a url', undefined],
  ])('%s', (_name, url, auth) => {
    const headers = avatarHeaders(url, baseUrl, 'tok');
    // The content type is sent whether or not the token is.
    expect(headers['Content-Type']).toBe('image/png');
    expect(headers.Authorization).toBe(auth);
  });

  it('sends no Authorization without a token', () => {
    expect(avatarHeaders(`${baseUrl}/avatar/@x`, baseUrl)).toEqual({ 'Content-Type': 'image/png' });
  });
});

it('redacts the token from an address', () => {
  // Masking stops at the next "&", so the keys after the token, here qv_uid, stay readable.
  expect(redactAvatarAddress(`${baseUrl}/avatar/3?format=png&qv_token=secret&qv_uid=u1`)).toBe(
    `${baseUrl}/avatar/3?format=png&qv_token=***&qv_uid=u1`,
  );
});
