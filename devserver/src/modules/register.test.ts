/*
 * Checks the admin page and its whoami route over HTTP, against one server that all the cases
 * share.
 */
import type { DevServer } from '../server';
import { withDevServer } from '../testing';

let server: DevServer;
beforeAll(async () => {
  server = await withDevServer();
});
afterAll(() => server.close());

describe('admin page', () => {
  it('serves a page that logs in by token and keeps the layout it was asked for', async () => {
    const answer = await fetch(`${server.url}/admin/info?layout=embedded`);
    const html = await answer.text();
    expect(answer.headers.get('content-type')).toMatch(/text\/html/);
    expect(html).toContain('data-layout="embedded"');
    expect(html).toContain('loginWithToken');
  });

  it('escapes the layout it echoes', async () => {
    // The layout decodes to "><script>, which would end the attribute and open a tag if the page
    // echoed it as it stands.
    const html = await (await fetch(`${server.url}/admin/info?layout=%22%3E%3Cscript%3E`)).text();
    expect(html).not.toContain('"><script>');
  });

  // The tokens are functions because this table is built while the tests are being collected,
  // before beforeAll has started the server that issues them.
  it.each([
    ['the token of a logged-in user', () => server.workspace.issueToken('u-carol'), 200, 'carol'],
    ['an unknown token', () => 'nope', 401, undefined],
  ])('whoami with %s', async (_case, token, status, username) => {
    const answer = await fetch(`${server.url}/admin/whoami`, { headers: { 'X-Auth-Token': token() } });
    expect(answer.status).toBe(status);
    expect((await answer.json()).username).toBe(username);
  });
});
