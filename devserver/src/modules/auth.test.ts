/*
 * Exercises login and logout over HTTP and a raw DDP connection against one dev server shared by
 * the whole file. The `login` helper posts a JSON body and returns the HTTP status beside the
 * parsed answer, so a test can compare both at once. The logout test gets its own token by logging
 * in as carol, so ending it does not disturb the other tests.
 */
import type { DevServer } from '../server';
import { RawDdp, withDevServer } from '../testing';

let server: DevServer;
beforeAll(async () => {
  server = await withDevServer();
});
afterAll(() => server.close());

const login = async (body: object) => {
  const answer = await fetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json() };
};

describe('the login answers', () => {
  it('carry the user as the app reads it at each login, without the secrets', async () => {
    const { status, body } = await login({ user: 'bob', password: 'bob-pass' });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      status: 'success',
      data: {
        userId: 'u-bob',
        authToken: expect.any(String),
        me: {
          _id: 'u-bob',
          username: 'bob',
          name: 'Bob Chen',
          emails: [{ address: 'bob@demo.bravik.chat', verified: true }],
          roles: ['user'],
        },
      },
    });
    // No profile language until the user chooses one: the app then keeps the device's.
    expect(body.data.me).not.toHaveProperty('language');
    // Searching the whole answer as text finds the password at any depth and under any field name.
    expect(JSON.stringify(body)).not.toContain('bob-pass');
  });

  it.each([
    ['a wrong password', { user: 'bob', password: 'nope' }, { status: 'error', error: 'Unauthorized' }],
    ['a token the server does not know', { resume: 'gone' }, { status: 'error', error: 403 }],
  ])('refuse %s with 401', async (_case, body, refusal) => {
    // Both refusals have HTTP status 401; only `error` tells them apart, a text for the password
    // and the number 403 for the resume.
    expect(await login(body)).toEqual({ status: 401, body: expect.objectContaining(refusal) });
  });

  it('end a token on logout, for REST and for a resume over DDP', async () => {
    const { body } = await login({ user: 'carol', password: 'carol-pass' });
    const headers = { 'X-User-Id': body.data.userId, 'X-Auth-Token': body.data.authToken };
    expect((await fetch(`${server.url}/api/v1/logout`, { method: 'POST', headers })).status).toBe(200);
    expect((await fetch(`${server.url}/api/v1/me`, { headers })).status).toBe(401);
    const ddp = await RawDdp.open(server);
    try {
      // The token was ended over REST, so this proves that both transports look it up in the same
      // place.
      const reply = await ddp.call('login', { resume: body.data.authToken });
      expect(reply.error).toMatchObject({ error: 403 });
    } finally {
      ddp.close();
    }
  });
});
