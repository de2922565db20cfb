import { parseDeepLinking } from './parseDeepLinking';
import { sameServer, serverFromHost } from './serverAddress';

const WEB = ['https://go.bravik.example/'];

describe('parseDeepLinking', () => {
  it.each([
    [
      'app scheme, room',
      'bravik://go.chat?host=open.example&rid=r1&path=channel/general',
      { host: 'open.example', rid: 'r1', path: 'channel/general' },
    ],
    ['any character for the dot', 'bravik://go-chat?host=h', { host: 'h' }],
    [
      'auth word with token',
      'bravik://auth?host=h&token=T1&path=direct/bob',
      { host: 'h', token: 'T1', path: 'direct/bob' },
    ],
    ['invite word', 'bravik://invite?host=h&path=invite/abc', { host: 'h', path: 'invite/abc' }],
    [
      'own web prefix',
      'https://go.bravik.example/go.chat?host=h&tmid=t1&msg=m1',
      { host: 'h', tmid: 't1', msg: 'm1' },
    ],
    ['no prefix at all', 'go.chat?host=h', { host: 'h' }],
    [
      'encoded space and plus',
      'bravik://go.chat?path=channel/a%20b&msg=c+d',
      { path: 'channel/a b', msg: 'c d' },
    ],
    ['key with = and key alone', 'bravik://go.chat?host=h&rid=&tmid', { host: 'h', rid: '', tmid: '' }],
    ['later key wins', 'bravik://go.chat?host=a&host=b', { host: 'b' }],
    ['white space around the query', 'bravik://go.chat?  host=h  ', { host: 'h' }],
    ['malformed escape kept as text', 'bravik://go.chat?host=h&msg=%E0%A4%A', { host: 'h', msg: '%E0%A4%A' }],
    ['only the first two parts of a pair', 'bravik://go.chat?token=a=b', { token: 'a' }],
  ])('%s', (_name, url, expected) => {
    expect(parseDeepLinking(url, WEB)).toEqual(expected);
  });

  it.each([
    ['nothing', null],
    ['empty text', ''],
    ['another first word', 'bravik://room?host=h'],
    ['word without question mark', 'bravik://go.chat/host=h'],
    ['nothing after the question mark', 'bravik://go.chat?   '],
    ["someone else's web address", 'https://evil.example/go.chat?host=h'],
    ['javascript scheme', 'javascript:alert(1)//go.chat?host=h'],
    ['javascript wrapped around the app scheme', 'javascript:bravik://go.chat?host=h'],
    ['a web prefix that is not configured', 'https://go.bravik.example.evil/go.chat?host=h'],
  ])('no parameters for %s', (_name, url) => {
    expect(parseDeepLinking(url, WEB)).toBeNull();
  });

  it('uses the build setting for web prefixes, refusing insecure ones', () => {
    const before = process.env.EXPO_PUBLIC_DEEP_LINK_PREFIXES;
    process.env.EXPO_PUBLIC_DEEP_LINK_PREFIXES = 'https://links.example, http://plain.example/';
    try {
      expect(parseDeepLinking('https://links.example/go.chat?host=h')).toEqual({ host: 'h' });
      expect(parseDeepLinking('http://plain.example/go.chat?host=h')).toBeNull();
    } finally {
      process.env.EXPO_PUBLIC_DEEP_LINK_PREFIXES = before;
    }
  });
});

describe('serverFromHost', () => {
  it.each([
    ['open.example', 'https://open.example'],
    ['https://open.example', 'https://open.example'],
    ['https://open.example/', 'https://open.example'],
    ['http://127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['HTTPS://Open.example/', 'HTTPS://Open.example'],
    ['chat.example/sub', 'https://chat.example/sub'],
  ])('%s names %s', (host, server) => {
    expect(serverFromHost(host)).toBe(server);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['javascript scheme', 'javascript:alert(1)'],
    ['httpx scheme', 'httpx://evil.example'],
    ['file scheme', 'file:///etc/passwd'],
    ['credentials in the address', 'https://user:pass@evil.example'],
    ['a query', 'https://evil.example/?next=x'],
    ['a fragment', 'https://evil.example/#x'],
    ['white space inside', 'https://evil .example'],
  ])('no server for %s', (_name, host) => {
    expect(serverFromHost(host)).toBeNull();
  });
});

describe('sameServer', () => {
  it.each([
    ['http://127.0.0.1:3000', 'HTTP://127.0.0.1:3000', true],
    ['https://chat.example', 'https://Chat.EXAMPLE', true],
    ['https://chat.example/Sub', 'HTTPS://CHAT.example/Sub', true],
    ['https://chat.example/Sub', 'https://chat.example/sub', false],
    ['https://chat.example', 'http://chat.example', false],
    ['https://chat.example:3000', 'https://chat.example', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameServer(a, b)).toBe(same);
  });
});
