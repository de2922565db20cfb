/*
 * Tests the registration of push tokens over REST and the test route that sends a notice to a
 * user's devices. Registrations are checked through `tokensOf`, the notice by listening on the
 * user's DDP stream. One server is shared by all tests, so they stay apart by user: carol and dave
 * for registration, bob for sending.
 */
import type { DevServer } from '../server';
import { userStreamOf, withDevServer } from '../testing';
import { tokensOf } from './push';

let server: DevServer;
beforeAll(async () => {
  server = await withDevServer();
});
afterAll(() => server.close());

const as = (userId: string) => ({
  'X-User-Id': userId,
  'X-Auth-Token': server.workspace.issueToken(userId),
  'Content-Type': 'application/json',
});
const call = (method: string, userId: string, body: unknown) =>
  fetch(`${server.url}/api/v1/push.token`, { method, headers: as(userId), body: JSON.stringify(body) });
const control = (name: string, body: unknown) =>
  fetch(`${server.url}/_test/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('push.token', () => {
  it.each([
    ['an unknown kind', { value: 't', type: 'baidu', appName: 'a' }, 'error-type-param-not-valid'],
    ['no token', { type: 'gcm', appName: 'a' }, 'error-token-param-not-valid'],
    ['no app name', { value: 't', type: 'apn' }, 'error-appName-param-not-valid'],
  ])('refuses a registration with %s', async (_case, body, error) => {
    const answer = await call('POST', 'u-carol', body);
    expect([answer.status, await answer.json()]).toEqual([400, { success: false, error }]);
    // This also leaves carol without tokens for the next test, which uses her on the same server.
    expect(tokensOf(server, 'u-carol')).toEqual([]);
  });

  it('registers per user, moves a token to the user who registers it last, and removes only their own', async () => {
    const record = { value: 'tok-1', type: 'gcm', appName: 'chat.bravik.app' };
    expect((await (await call('POST', 'u-carol', record)).json()).result).toMatchObject({
      token: { gcm: 'tok-1' },
      userId: 'u-carol',
    });
    // Same token, other user: the registration must move, so carol's list empties and dave's holds
    // one entry.
    await call('POST', 'u-dave', record);
    expect(tokensOf(server, 'u-carol')).toEqual([]);
    expect(tokensOf(server, 'u-dave')).toHaveLength(1);
    // By now the token is dave's, so carol's attempt to delete it finds nothing of her own and his
    // entry stays.
    expect((await call('DELETE', 'u-carol', { token: 'tok-1' })).status).toBe(404);
    expect(tokensOf(server, 'u-dave')).toHaveLength(1);
    expect((await call('DELETE', 'u-dave', { token: 'tok-1' })).status).toBe(200);
    expect(tokensOf(server, 'u-dave')).toEqual([]);
  });
});

describe('the push test route', () => {
  it('sends the notice to a user with a device, on the user stream, and refuses one without', async () => {
    // `ejson` is itself a JSON string inside the JSON body, so it is encoded twice and the server
    // has to parse it separately.
    const ejson = JSON.stringify({
      rid: 'r-general',
      type: 'c',
      name: 'general',
      messageId: 'm-9',
      tmid: 't-9',
    });
    // The order matters: bob has no device yet, and the same request is refused only until the
    // registration that follows.
    expect((await control('push', { username: 'bob', ejson })).status).toBe(400);
    await call('POST', 'u-bob', { value: 'tok-bob', type: 'gcm', appName: 'a' });

    // Subscribed only once the login is answered: a subscription that overtakes it is refused.
    const ddp = await userStreamOf(server, 'u-bob', ['notification']);
    // A device exists now, so this 400 comes from the broken `ejson` and not from a missing token.
    expect((await control('push', { username: 'bob', ejson: '{' })).status).toBe(400);
    const answer = await control('push', { username: 'bob', title: '#general', text: 'hi', ejson });
    expect(await answer.json()).toEqual({ success: true, sent: 1 });
    // The first `changed` frame must be the valid notice. Its `messageId` arrives as `_id` in the
    // payload, while the other keys keep their names.
    const notice = (await ddp.next(f => f.msg === 'changed')).fields.args[0];
    expect(notice).toMatchObject({
      title: '#general',
      payload: { _id: 'm-9', rid: 'r-general', tmid: 't-9', type: 'c', name: 'general' },
    });
    ddp.close();
  });
});
