/*
 * Checks the controls that make the dev server misbehave: raw texts written to open connections,
 * and a REST route that answers with something other than JSON. Each test gets its own server,
 * because a route made to answer with text stays so until the server closes.
 */
import type { DevServer } from '../server';
import { RawDdp, withDevServer } from '../testing';
import { answerWithText } from './badInput';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

const rawFrames = (body: unknown) =>
  fetch(`${server.url}/_test/raw-frames`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

async function loggedIn(userId: string): Promise<RawDdp> {
  const ddp = await RawDdp.open(server);
  // Raw frames are addressed by the user id of a connection, which is set only by a login.
  await ddp.call('login', { resume: server.workspace.issueToken(userId) });
  return ddp;
}

describe('a server that misbehaves on purpose', () => {
  it('writes the texts as they stand to the connections of the user it names only', async () => {
    const [bob, carol] = await Promise.all([loggedIn('u-bob'), loggedIn('u-carol')]);
    try {
      const answer = await rawFrames({ frames: ['{not json', '{"msg":"odd"}'], userId: 'u-bob' });
      expect(await answer.json()).toEqual({ success: true, sent: 2 });
      // Frames on one connection arrive in order, so once `odd` is here the broken text sent
      // before it has been recorded too.
      await bob.next(f => f.msg === 'odd');
      expect(bob.frames.slice(-2)).toEqual([{ raw: '{not json' }, { msg: 'odd' }]);
      expect(carol.frames.some(f => f.msg === 'odd')).toBe(false);
    } finally {
      bob.close();
      carol.close();
    }
  });

  it('refuses frames that are not a list of texts', async () => {
    const answer = await rawFrames({ frames: [{ msg: 'ping' }] });
    expect([answer.status, (await answer.json()).success]).toEqual([400, false]);
  });

  it('answers a route with text that is no JSON', async () => {
    // Takes the place of the normal `me` route and needs no login, so the plain fetch below
    // reaches the 503.
    answerWithText(server, 'GET', '/api/v1/me', '<html>maintenance</html>', 503);
    const answer = await fetch(`${server.url}/api/v1/me`);
    expect([answer.status, await answer.text()]).toEqual([503, '<html>maintenance</html>']);
  });
});
