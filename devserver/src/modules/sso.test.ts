/*
 * Walks the whole CAS sign-in over HTTP and DDP against one shared server: post the form, follow
 * the redirect to the callback, then log in with the credential token. `signIn` covers the
 * browser's half and `casLogin` the app's half, and the callback request between them is what
 * turns a ticket into a usable credential.
 */
import type { DevServer } from '../server';
import { RawDdp, withDevServer } from '../testing';
import { CAS_LOGIN_PATH } from './sso';

let server: DevServer;
beforeAll(async () => {
  server = await withDevServer();
});
afterAll(() => server.close());

/**
 * Has two roles: it is the last part of the callback path and also the credential token that the
 * login sends.
 */
const TOKEN = 'Ab3dEf6hJk9mNpQrS';
const service = () => `${server.url}/_cas/${TOKEN}`;

/**
 * Opens the login page first, as a browser would. The redirect is not followed, so the test can
 * see the 302 and its address; following it would already spend the ticket.
 */
async function signIn(username: string, password: string): Promise<Response> {
  await fetch(`${server.url}${CAS_LOGIN_PATH}?service=${encodeURIComponent(service())}`);
  return fetch(`${server.url}${CAS_LOGIN_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ service: service(), username, password }).toString(),
    redirect: 'manual',
  });
}

async function casLogin(credentialToken: string) {
  const ddp = await RawDdp.open(server);
  ddp.send({ msg: 'connect', version: '1', support: ['1'] });
  const frame = await ddp.call('login', { cas: { credentialToken } });
  ddp.close();
  return frame;
}

describe('CAS single sign-on', () => {
  it('sends a ticket to the callback, which lets exactly one login through', async () => {
    const redirect = await signIn('bob', 'bob-pass');
    expect(redirect.status).toBe(302);
    const callback = new URL(redirect.headers.get('location')!);
    // Compared without the query, since that is where the ticket was added.
    expect(`${callback.origin}${callback.pathname}`).toBe(service());
    expect((await fetch(callback)).status).toBe(200);

    // The first login removes the credential, so the second one with the same token gets 403.
    const first = await casLogin(TOKEN);
    expect(first.result.id).toBe('u-bob');
    expect(server.workspace.userByToken(first.result.token)?._id).toBe('u-bob');
    expect((await casLogin(TOKEN)).error.error).toBe(403);
    // A ticket is spent by its callback.
    expect((await fetch(callback)).status).toBe(400);
  });

  it('refuses a wrong password and a login whose ticket was never validated', async () => {
    const refused = await signIn('bob', 'wrong');
    expect(refused.status).toBe(401);
    expect(await refused.text()).toContain('Invalid user name or password');
    // No callback ever stored a credential under this token.
    expect((await casLogin('NeverValidated123')).error.error).toBe(403);
  });

  it.each(['https://evil.example/_cas/x', 'not a url', ''])(
    'sends no ticket to the service %j',
    async target => {
      const answer = await fetch(`${server.url}${CAS_LOGIN_PATH}?service=${encodeURIComponent(target)}`);
      expect(answer.status).toBe(400);
    },
  );

  it('leaves the password login to the auth module', async () => {
    const ddp = await RawDdp.open(server);
    ddp.send({ msg: 'connect', version: '1', support: ['1'] });
    const frame = await ddp.call('login', { user: { username: 'alice' }, password: 'alice-pass' });
    expect(frame.result.id).toBe('u-alice');
    ddp.close();
  });

  it('names its login page in the settings once the port is known', () => {
    // The value is a getter, and the trip through JSON shows that it reaches a client as plain
    // text.
    expect(JSON.parse(JSON.stringify(server.workspace.settings.get('CAS_login_url'))).value).toBe(
      `${server.url}${CAS_LOGIN_PATH}`,
    );
  });
});
