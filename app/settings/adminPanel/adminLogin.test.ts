import { holdsAdminRole } from './adminAccess';
import { adminLoginScript, adminPageUrl, serverOrigin } from './adminLogin';

// Runs the script as a web view would, in a page at `pageUrl` whose login call is recorded.
function runInPage(script: string, pageUrl: string): string[] {
  // Collects the tokens passed to the login call. An empty list means that the script kept the
  // token back.
  const received: string[] = [];
  const window = {
    location: new URL(pageUrl),
    Meteor: { loginWithToken: (token: string) => received.push(token) },
  };
  // The script reads window.Meteor in its condition but calls the bare name Meteor, so both names
  // are passed in as parameters.
  new Function('window', 'Meteor', script)(window, window.Meteor);
  return received;
}

describe('admin page', () => {
  it.each([
    ['http://127.0.0.1:3000', 'http://127.0.0.1:3000/admin/info?layout=embedded'],
    ['https://chat.example.org/team', 'https://chat.example.org/team/admin/info?layout=embedded'],
  ])('%s → %s', (server, url) => {
    expect(adminPageUrl(server)).toBe(url);
  });

  it.each([
    ['the server page', 'https://chat.example.org/team', 'https://chat.example.org/admin/info', ['t0k']],
    ['a redirect to another host', 'https://chat.example.org', 'https://evil.example.com/admin/info', []],
    ['another port of the host', 'https://chat.example.org', 'https://chat.example.org:8443/x', []],
    ['a plain-http copy of the server', 'https://chat.example.org', 'http://chat.example.org/admin', []],
  ])('the login script on %s', (_case, server, page, expected) => {
    const script = adminLoginScript(serverOrigin(server)!, 't0k');
    expect(runInPage(script, page)).toEqual(expected);
  });

  it('hands over a token with quotes and script breakers unchanged, without running any of it', () => {
    // Holds both kinds of quote, a backslash, a closing script tag and a line separator. Had any
    // of them ended the string literal early, the received token would differ or the script would
    // not parse.
    const token = `a'); window.hacked = 1; ('"\\</script>\u2028`;
    const script = adminLoginScript('https://chat.example.org', token);
    expect(runInPage(script, 'https://chat.example.org/admin/info')).toEqual([token]);
  });

  it('an unparsable server address has no origin', () => {
    expect(serverOrigin('not a url')).toBeUndefined();
  });
});

describe('holdsAdminRole', () => {
  // 'post-readonly' is no administration permission, so the role 'user' listed there opens
  // nothing. The entry with null roles must count as an empty list and not throw.
  const permissions = [
    { id: 'view-statistics', roles: ['admin'] },
    { id: 'view-user-administration', roles: ['admin', 'user-manager'] },
    { id: 'post-readonly', roles: ['user'] },
    { id: 'view-privileged-setting', roles: null },
  ];
  it.each([
    [['admin'], true],
    [['user', 'user-manager'], true],
    [['user'], false],
    [[], false],
  ])('roles %j → %s', (roles, allowed) => {
    expect(holdsAdminRole(permissions, roles)).toBe(allowed);
  });
});
