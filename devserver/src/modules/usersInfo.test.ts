/*
 * Asks for user profiles over REST as Alice and checks the shown fields and the refusals. The
 * tests just read, so one server serves them all.
 */
import type { DevServer } from '../server';
import { restAs, withDevServer } from '../testing';

let server: DevServer;
beforeAll(async () => {
  server = await withDevServer();
});
afterAll(() => server.close());

const info = (query: string) => restAs(server, 'u-alice', 'GET', `users.info?${query}`);

describe('users.info', () => {
  it.each([
    ['by id', 'userId=u-bob'],
    ['by user name', 'username=bob'],
  ])('finds a user %s with the fields the user screens read, and no login secret', async (_case, query) => {
    const { status, body } = await info(query);
    expect(status).toBe(200);
    expect(body.user).toMatchObject({ _id: 'u-bob', username: 'bob', name: 'Bob Chen', roles: ['user'] });
    expect(Object.keys(body.user)).not.toEqual(expect.arrayContaining(['password']));
    // Looks through the whole answer as text, so the password would be found under another field
    // name or deeper down too.
    expect(JSON.stringify(body)).not.toContain('bob-pass');
  });

  // The e-mail row is refused because the handler compares the found user's name with the one
  // asked for, so a user found in another way does not count.
  it.each([
    ['an unknown id', 'userId=u-ghost', 'error-invalid-user'],
    ['an unknown user name', 'username=ghost', 'error-invalid-user'],
    ['an e-mail address in place of a user name', 'username=bob@demo.bravik.chat', 'error-invalid-user'],
    ['neither', '', expect.stringContaining('[error-user-param-not-provided]')],
  ])('answers 400 for %s', async (_case, query, error) => {
    const { status, body } = await info(query);
    expect(status).toBe(400);
    expect(body).toMatchObject({ success: false, error });
  });
});
