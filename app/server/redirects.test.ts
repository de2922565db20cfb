/*
 * Checks that a redirect never carries a request, its login or its password to another origin,
 * while one within the same origin is followed. Each test logs in at a local server that then
 * answers with redirects, and looks at what both servers recorded. The variables status, target
 * and loginAnswered are shared with the server's handler, which reads them on every request, so a
 * test sets them before it sends.
 */
import { fetchChunks } from '../platform/download.types';
import { ForeignRedirectError } from '../platform/guardedFetch';
import { answerJson, redirect, startHostileServer, type HostileServer } from '../../testing/hostile';
import { basicAuthKeyOf } from '../lib/storedKeys';
import UserPreferences from '../lib/userPreferences';
import serverFetch, { basicAuthOf } from './fetch';
import { ApiClient } from './sdk';
import { silence } from './sdk/logger';

// Two servers of the test's own on loopback: the user's server, which sends requests on, and a foreign one
// that records what reaches it.
let own: HostileServer;
let foreign: HostileServer;
let status = 302;
let target = '';
/**
 * True only while a test logs in; afterwards a login is redirected like everything else, which the
 * password case needs.
 */
let loginAnswered = true;

const TOKEN = 'secret-token';
beforeEach(async () => {
  silence();
  foreign = await startHostileServer((_request, response) => answerJson(response, 200, { success: true }));
  own = await startHostileServer((request, response) => {
    // Has to come before the redirect below, or the same-origin test would be redirected again and
    // again.
    if (request.path.startsWith('/api/v1/moved-here'))
      return answerJson(response, 200, { success: true, here: true });
    if (request.path === '/api/v1/login' && loginAnswered)
      return answerJson(response, 200, {
        status: 'success',
        data: { userId: 'u-alice', authToken: TOKEN, me: { username: 'alice' } },
      });
    return redirect(response, status, `${target}${request.path}`);
  });
  // The key is built from the server's URL, so this can only run once the server has started.
  await UserPreferences.set(basicAuthKeyOf(own.url), 'YWxpY2U6YWxpY2UtcGFzcw==');
});

afterEach(async () => {
  await UserPreferences.clear(basicAuthKeyOf(own.url));
  await Promise.all([own.close(), foreign.close()]);
});

async function loggedInClient(): Promise<ApiClient> {
  loginAnswered = true;
  const client = new ApiClient({ host: own.url, logger: null, ownHeaders: () => basicAuthOf(own.url) });
  await client.login({ user: 'alice', password: 'alice-pass' });
  loginAnswered = false;
  return client;
}

const requests: [string, (client: ApiClient) => Promise<unknown>][] = [
  ['a REST GET', client => client.get('rooms.get')],
  [
    'a REST POST with a message',
    client => client.post('chat.sendMessage', { message: { msg: 'hello there' } }),
  ],
  ['a login with the password', client => client.login({ user: 'alice', password: 'alice-pass' })],
  ['a fetch of the server', () => serverFetch(`${own.url}/api/v1/settings.public`, { server: own.url })],
  [
    'a download with the token in its address',
    () =>
      fetchChunks(
        `${own.url}/file-upload/f1/a.txt?qv_uid=u-alice&qv_token=${TOKEN}`,
        new AbortController().signal,
        () => undefined,
      ),
  ],
];

describe.each([301, 302, 303, 307, 308])('a %i to another origin', code => {
  it.each(requests)('%s fails clearly and sends nothing there', async (_label, send) => {
    status = code;
    target = `${foreign.url}/steal`;
    const client = await loggedInClient();
    // Forgets the login made during set-up, so the count below covers only the request under test.
    own.seen.length = 0;
    await expect(send(client)).rejects.toBeInstanceOf(ForeignRedirectError);
    // One entry shows that the request did reach the user's server and was not repeated after the
    // failure.
    expect(own.seen).toHaveLength(1);
    expect(foreign.seen).toEqual([]);
  });
});

it('follows a redirect on the same origin, keeping the login', async () => {
  // A 307 keeps the method and the body, which the checks below rely on; a 302 usually turns a
  // POST into a GET.
  status = 307;
  // The handler appends the request path, so it lands in the from parameter and the address still
  // starts with the path that is answered.
  target = `${own.url}/api/v1/moved-here?from=`;
  const client = await loggedInClient();
  await expect(client.post('chat.sendMessage', { message: { msg: 'hello there' } })).resolves.toEqual({
    success: true,
    here: true,
  });
  // The last entry is the followed request; the login and the redirected POST come before it.
  const moved = own.seen.at(-1)!;
  expect(moved.method).toBe('POST');
  expect(moved.headers['x-auth-token']).toBe(TOKEN);
  expect(JSON.parse(moved.body)).toEqual({ message: { msg: 'hello there' } });
});
