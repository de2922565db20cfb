/*
 * Checks the decisions behind a link press as plain functions, without drawing anything: what kind
 * of link it is, whether it changes server, whether its text hides another host, and whether it is
 * a room of the current server.
 */
import { disguisedHost, linkAction, parseAppQuery, serverPageParams, switchesServer } from './links';

// Schemes outside the accepted ones end as none, so a press on them does nothing.
describe('linkAction', () => {
  it.each([
    ['web link opens', 'https://a.io/x', { kind: 'open', url: 'https://a.io/x' }],
    [
      'app scheme invite',
      'bravik://invite?host=h.io&path=p%2Fq',
      { kind: 'app', params: { host: 'h.io', path: 'p/q' } },
    ],
    ['app web prefix go.chat', 'https://go.app.io/go.chat?rid=r1', { kind: 'app', params: { rid: 'r1' } }],
    ['app link with nothing after ?', 'bravik://auth?  ', { kind: 'none' }],
    ['app scheme without a known path does not open', 'bravik://room/1', { kind: 'none' }],
    ['javascript never opens', 'javascript:alert(1)', { kind: 'none' }],
    ['data never opens', 'data:text/html,<b>x</b>', { kind: 'none' }],
    ['intent never opens', 'intent://x#Intent;end', { kind: 'none' }],
    ['mailto opens', 'mailto:a@b.io', { kind: 'open', url: 'mailto:a@b.io' }],
    ['empty link does nothing', '', { kind: 'none' }],
  ])('%s', (_name, link, expected) => {
    // The web prefix of app links is passed in, so the go.chat case does not depend on the
    // default.
    expect(linkAction(link, ['https://go.app.io/'])).toEqual(expected);
  });
});

// decodeURIComponent throws on a cut or invalid escape such as %zz. Each value falls back on its
// own, so c is still decoded to "ok x", and a name without an equals sign gets an empty value.
it('keeps a malformed escape raw instead of throwing', () => {
  expect(parseAppQuery('a=%E0%A4%A&b=%zz&c=ok%20x&flag')).toEqual({
    a: '%E0%A4%A',
    b: '%zz',
    c: 'ok x',
    flag: '',
  });
});

// Hosts are compared without scheme, letter case or closing slash. Where the comparison cannot be
// made, for want of a current server or a readable host, the answer is true, so the user is asked
// rather than moved silently.
describe('switchesServer', () => {
  it.each([
    ['no host', {}, 'https://chat.io', false],
    ['same host', { host: 'chat.io' }, 'https://chat.io', false],
    ['same host with scheme', { host: 'https://Chat.io/' }, 'https://chat.io', false],
    ['other host', { host: 'evil.io' }, 'https://chat.io', true],
    ['no current server', { host: 'chat.io' }, undefined, true],
    ['unparsable host', { host: 'ht tp://x' }, 'https://chat.io', true],
  ])('%s', (_name, params, current, expected) => {
    expect(switchesServer(params as Record<string, string>, current)).toBe(expected);
  });
});

describe('disguisedHost', () => {
  it.each([
    ['https://a.io/x', 'the site', null],
    ['https://a.io/x', 'https://a.io/x', null],
    ['https://www.a.io/x', 'a.io', null],
    ['https://a.io/x', 'A.IO/other/page', null],
    ['https://user:pw@a.io/', 'a.io', 'a.io'],
    ['https://own.example@b.io/', 'own.example', 'b.io'],
    ['https://b.io/x', 'own.example', 'b.io'],
    ['https://b.io:8443/x', 'https://own.example/x', 'b.io:8443'],
    ['http://10.0.0.9/', '192.168.1.1', '10.0.0.9'],
    ['not an address', 'b.io', null],
  ])('%j shown as %j hides %j', (url, text, host) => {
    expect(disguisedHost(url, text)).toBe(host);
  });
});

// A room link needs the exact host, a known room word and one name after it. The path loses its
// leading slash and is decoded, and of the query just a non-empty msg is kept, so x=2 is dropped.
describe('serverPageParams', () => {
  // Ends in a slash on purpose: the server address may be stored so and must still match.
  const SERVER = 'https://chat.example.com/';
  // The row type is spelled out because the expected value is a record in some rows and null in
  // others.
  it.each<[string, string, Record<string, string> | null]>([
    ['a channel page', 'https://chat.example.com/channel/general', { path: 'channel/general' }],
    [
      'a message permalink',
      'https://chat.example.com/channel/general?msg=m1&x=2',
      { path: 'channel/general', msg: 'm1' },
    ],
    [
      'a group with an encoded name',
      'https://CHAT.example.com/group/my%20team#top',
      { path: 'group/my team' },
    ],
    ['a direct room', 'https://chat.example.com/direct/bob?msg=', { path: 'direct/bob' }],
    ['another server', 'https://evil.example/channel/general', null],
    ['a host that only begins like the server', 'https://chat.example.com.evil.io/channel/general', null],
    ['a page that is no room', 'https://chat.example.com/admin/users', null],
    ['a room word without a name', 'https://chat.example.com/channel/', null],
    ['a deeper path', 'https://chat.example.com/channel/general/files', null],
  ])('%s', (_case, link, expected) => {
    expect(serverPageParams(link, SERVER)).toEqual(expected);
  });

  // With no server to compare against, even a well-formed room address is left to open as a web
  // page.
  it('answers nothing without a current server', () => {
    expect(serverPageParams('https://chat.example.com/channel/general', undefined)).toBeNull();
  });
});
