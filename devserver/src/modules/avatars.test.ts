/*
 * Fetches avatars over HTTP and reads the initials out of the SVG, so the checks cover the route,
 * the decoding of the name and the drawing together. One server serves the whole file, and the
 * last test replaces `workspace.info`, so a test that needs the default link has to run before it.
 */
import { avatarAddress } from '../../../app/ui/avatar/avatarUrl';
import type { DevServer } from '../server';
import { withDevServer } from '../testing';

let server: DevServer;
beforeAll(async () => {
  server = await withDevServer();
});
afterAll(() => server.close());

/**
 * Gives the text as written in the markup, with escapes left in place: `<x> &y` has the initials
 * `<` and `&`, read here as `&lt;&amp;`.
 */
const svgText = (svg: string) => /<text[^>]*>(.*)<\/text>/.exec(svg)?.[1];

describe('avatar pictures', () => {
  it.each([
    ['a channel by its name', '/avatar/@general?format=png&width=50&height=50', 'GE'],
    ['a dotted user name', '/avatar/alice.smith', 'AS'],
    ['a group DM by its partner count', '/avatar/3?format=png&width=50&height=50&qv_token=t&qv_uid=u', '3'],
    ['an encoded name', `/avatar/@${encodeURIComponent('été-plage')}`, 'ÉP'],
    ['hostile text, escaped', `/avatar/${encodeURIComponent('<x> &y')}`, '&lt;&amp;'],
  ])('%s', async (_case, path, initials) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/svg+xml');
    expect(svgText(await answer.text())).toBe(initials);
  });

  it('draws at the asked width, and at the default one for a nonsense width', async () => {
    const wide = await (await fetch(`${server.url}/avatar/@general?width=100`)).text();
    // `Number('1e9')` is a whole number above zero, so it is the upper limit of 1024 that sends
    // this width back to 50.
    const odd = await (await fetch(`${server.url}/avatar/@general?width=1e9`)).text();
    expect(wide).toContain('width="100"');
    expect(odd).toContain('width="50"');
  });

  it('refuses a path that is not valid percent-encoding', async () => {
    // The last escape is cut short, so `decodeURIComponent` throws and the route finds no name.
    const answer = await fetch(`${server.url}/avatar/%E0%A4%A`);
    expect(answer.status).toBe(400);
  });

  it('names an avatar-service link in the server information that draws a DM partner', async () => {
    const doc = await (await fetch(`${server.url}/api/info`)).json();
    const avatarLink = doc.info.avatar_link;
    expect(avatarLink.startsWith(server.url)).toBe(true);
    // The app's own function builds the address, so the server's link is tested in the form the
    // app really uses.
    const url = avatarAddress({ text: 'bob', type: 'd', baseUrl: server.url, avatarLink, timeStamp: 1 })!;
    const answer = await fetch(url);
    expect(answer.status).toBe(200);
    expect(svgText(await answer.text())).toBe('BO');
  });

  it('keeps a link a test has chosen', async () => {
    server.workspace.info = {
      ...server.workspace.info,
      info: { avatar_link: 'https://elsewhere.test/a?u=' },
    };
    const doc = await (await fetch(`${server.url}/api/info`)).json();
    expect(doc.info.avatar_link).toBe('https://elsewhere.test/a?u=');
  });
});
