import { atob } from '../../lib/base64';
import { withoutUserInfo } from '../../lib/url';
import { basicAuthValue, completeUrl, getHostInfo, workspaceLookupUrl } from './serverAddress';

const SUFFIX = '.bravik.chat';

describe('completeUrl', () => {
  it.each([
    ['myteam', 'https://myteam.bravik.chat'],
    ['  my team  ', 'https://myteam.bravik.chat'],
    ['ab', 'ab'],
    ['httpbin', 'httpbin'],
    ['https', 'https'],
    ['mylocal', 'mylocal'],
    ['localhost8080', 'localhost8080'],
    ['localhost', 'http://localhost'],
    ['localhost:8080', 'http://localhost:8080'],
    ['sub.localhost', 'https://sub.localhost'],
    ['example.com', 'https://example.com'],
    ['example.com:8080', 'https://example.com:8080'],
    ['10.0.0.5:8080', 'https://10.0.0.5:8080'],
    ['http://example.com', 'http://example.com'],
    ['https://example.com/chat/', 'https://example.com/chat'],
    // An address with a path, or a trailing slash, is completed like a bare host.
    ['example.com/chat', 'https://example.com/chat'],
    ['example.com/', 'https://example.com'],
    ['chat.example.com/team', 'https://chat.example.com/team'],
    ['example.com\\chat', 'https://example.com/chat'],
    ['https://ann:secret@example.com/chat?x=1', 'https://example.com'],
    ['http://127.0.0.1:3300', 'http://127.0.0.1:3300'],
  ])('%j becomes %j', (typed, expected) => {
    expect(completeUrl(typed, SUFFIX)).toBe(expected);
  });

  it('appends nothing to a bare name when the build has no suffix', () => {
    expect(completeUrl('myteam')).toBe('myteam');
  });
});

describe('getHostInfo and the lookup address', () => {
  it.each([
    ['chat.example.com/team', 'https://chat.example.com/api/v1/redirect_info?space=team'],
    ['https://chat.example.com', 'https://chat.example.com/api/v1/redirect_info'],
    ['http://127.0.0.1:3300/ops', 'http://127.0.0.1:3300/api/v1/redirect_info?space=ops'],
    // The workspace name is a query value, never a part of the query string itself.
    ['example.com/a&b=c#d', 'https://example.com/api/v1/redirect_info?space=a%26b%3Dc%23d'],
    ['https://ann:secret@example.com/team', 'https://example.com/api/v1/redirect_info?space=team'],
  ])('%j is looked up at %j', (typed, expected) => {
    expect(workspaceLookupUrl(getHostInfo(typed))).toBe(expected);
  });

  it.each(['', 'exa mple.com', 'example.com?x=1', 'https://'])('%j gives no lookup address', typed => {
    expect(workspaceLookupUrl(getHostInfo(typed))).toBeUndefined();
  });
});

describe('user information', () => {
  it.each([
    ['https://ann:secret@example.com', 'ann:secret'],
    ['https://ann@example.com', 'ann'],
    ['https://ann:@example.com', 'ann:'],
    ['https://j%C3%B6rg:p%C3%A4ss@example.com', 'jörg:päss'],
    ['https://jörg:päss€@example.com', 'jörg:päss€'],
  ])('%j stores the base64 of %j', (typed, userInfo) => {
    const stored = basicAuthValue(typed)!;
    expect(new TextDecoder().decode(Uint8Array.from(atob(stored), c => c.charCodeAt(0)))).toBe(userInfo);
  });

  it.each(['https://example.com', 'example.com', 'ann:secret@example.com', 'not a url'])(
    '%j carries no basic auth',
    typed => expect(basicAuthValue(typed)).toBeUndefined(),
  );

  it.each([
    ['https://ann:secret@example.com/team', 'https://example.com/team'],
    ['https://example.com/team', 'https://example.com/team'],
    [' myteam ', 'myteam'],
    ['https://ann:p@ss@example.com/team', 'https://example.com/team'],
    ['https://example.com/x?to=b@c', 'https://example.com/x?to=b@c'],
  ])('%j is passed on as %j', (typed, shown) => {
    expect(withoutUserInfo(typed)).toBe(shown);
  });
});
