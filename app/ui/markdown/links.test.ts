import { linkAction, parseAppQuery, switchesServer } from './links';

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
    expect(linkAction(link, ['https://go.app.io/'])).toEqual(expected);
  });
});

it('keeps a malformed escape raw instead of throwing', () => {
  expect(parseAppQuery('a=%E0%A4%A&b=%zz&c=ok%20x&flag')).toEqual({
    a: '%E0%A4%A',
    b: '%zz',
    c: 'ok x',
    flag: '',
  });
});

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
