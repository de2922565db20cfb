/*
 * Exercises the account routes and the `setUsername` method over real HTTP and DDP connections to
 * one dev server. That server is shared by the whole file, and some tests change its users
 * directly or through a method, so a change made in one test is still there in the next.
 */
import type { DevServer } from '../server';
import { RawDdp, withDevServer } from '../testing';

let server: DevServer;
beforeAll(async () => {
  server = await withDevServer();
});
afterAll(() => server.close());

/**
 * Relies on each account used here having its user name plus `-pass` as password, for example
 * `carol-pass`. The caller must close the returned connection.
 */
async function loggedIn(username: string): Promise<{ ddp: RawDdp; userId: string; token: string }> {
  const ddp = await RawDdp.open(server);
  ddp.send({ msg: 'connect', version: '1', support: ['1'] });
  const { result } = await ddp.call('login', { user: { username }, password: `${username}-pass` });
  return { ddp, userId: result.id, token: result.token };
}

describe('redirect_info', () => {
  // An unknown space gets a 404 whose body has no `redirect_url`, hence the undefined expected
  // below.
  it.each([
    ['', 200, true],
    ['?space=demo', 200, true],
    ['?space=nowhere', 404, false],
  ])('answers %j with %i', async (query, status, hasUrl) => {
    const answer = await fetch(`${server.url}/api/v1/redirect_info${query}`);
    expect(answer.status).toBe(status);
    const body = await answer.json();
    expect(body.redirect_url).toBe(hasUrl ? server.url : undefined);
  });
});

describe('users.2fa.sendEmailCode', () => {
  it('accepts a user name and refuses an empty one', async () => {
    const post = (body: unknown) =>
      fetch(`${server.url}/api/v1/users.2fa.sendEmailCode`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post({ emailOrUsername: 'dave' })).status).toBe(200);
    // The empty object leaves `emailOrUsername` undefined, which fails the route's string check.
    expect((await post({})).status).toBe(400);
  });
});

describe('user names', () => {
  it('suggests a free name from the display name', async () => {
    // Takes the name away in the workspace itself, so the user looks like one who has yet to
    // choose one.
    server.workspace.users.get('u-newbie')!.username = undefined;
    const token = server.workspace.issueToken('u-newbie');
    const answer = await fetch(`${server.url}/api/v1/users.getUsernameSuggestion`, {
      headers: { 'X-Auth-Token': token, 'X-User-Id': 'u-newbie' },
    });
    expect(await answer.json()).toEqual({ success: true, result: 'new.person' });
  });

  it('sets a free name, refuses a taken or invalid one, and needs a login', async () => {
    const { ddp } = await loggedIn('carol');
    expect((await ddp.call('setUsername', 'alice')).error.reason).toBe('alice is already in use :(');
    // The blank is outside the allowed characters, so this is refused before the check for a taken
    // name.
    expect((await ddp.call('setUsername', 'a b')).error.error).toBe('username-invalid');
    // Carol keeps this new name for the rest of the file, so a later `loggedIn('carol')` would
    // look for a name that is gone.
    expect((await ddp.call('setUsername', 'carol.d')).result).toBe('carol.d');
    expect(server.workspace.users.get('u-carol')!.username).toBe('carol.d');
    ddp.close();

    const anonymous = await RawDdp.open(server);
    expect((await anonymous.call('setUsername', 'someone')).error.error).toBe('error-invalid-user');
    anonymous.close();
  });
});
