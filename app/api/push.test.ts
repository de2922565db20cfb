/*
 * Drives push registration and removal through the whole api against the development server,
 * logged in as bob. A token is reported as the platform would report it, the api sends it, and the
 * test then looks at the tokens the server holds or at the requests in its log.
 */
import { tokensOf } from '../../devserver/src/modules/push';
import { startHarness, type Harness } from '../../testing/api';
import { deviceValues } from '../platform/deviceInfo';
import { reportToken } from '../platform/pushPlatform';
import { setErrorSink } from '../lib/log';
import { pushNotifications } from '../lib/pushNotifications';
import { recordServerInfo } from '../database/methods/servers';
import ServerApi from './index';

let h: Harness;

beforeEach(async () => {
  // The token state outlives a single test, so it is cleared here; otherwise the tests that expect
  // no token would find one left by an earlier test.
  Object.assign(pushNotifications(), { deviceToken: null, type: null });
  h = await startHarness(ServerApi);
  // The app records a server before it connects; the login's settings are then written into that row.
  await recordServerInfo(h.registry.servers, h.server.url, '7.0.0', {});
  await ServerApi.connect({ server: h.server.url });
  await ServerApi.login({ user: 'bob', password: 'bob-pass' });
});
afterEach(async () => {
  // The iOS case changes this shared value, which would otherwise leak into later tests.
  deviceValues.os = 'android';
  await h.close();
});

const pushRequests = () => h.server.log.filter(entry => entry.path?.endsWith('/push.token'));

describe('before the push service reported a token', () => {
  it.each([
    ['registerPushToken', () => ServerApi.registerPushToken()],
    ['removePushToken', () => ServerApi.removePushToken()],
  ])('%s sends nothing and resolves', async (_member, act) => {
    await expect(act()).resolves.toBeUndefined();
    expect(pushRequests()).toEqual([]);
  });
});

describe('with a token', () => {
  // The prefix names the token type and is cut off, so gcm:tok-1 is stored as tok-1 under gcm. On
  // iOS the text has no prefix and the type is apn.
  it.each([
    ['android', 'gcm:tok-1', { gcm: 'tok-1' }],
    ['ios', 'tok-1', { apn: 'tok-1' }],
  ])('on %s, %s is registered for the logged-in user as %j', async (os, reported, token) => {
    deviceValues.os = os as 'android' | 'ios';
    reportToken(reported);
    await ServerApi.registerPushToken();
    expect(tokensOf(h.server, 'u-bob')).toEqual([
      expect.objectContaining({ token, appName: 'chat.bravik.test' }),
    ]);
  });

  it('a registration the server refuses still resolves, so that the login goes on', async () => {
    // The server takes no baidu tokens.
    reportToken('baidu:tok-2');
    const reported: Error[] = [];
    setErrorSink(error => reported.push(error));
    await expect(ServerApi.registerPushToken()).resolves.toBeUndefined();
    setErrorSink();
    // The request did go out with the type baidu, so the missing token below is due to the
    // server's refusal and not to a skipped call.
    expect(pushRequests().map(entry => entry.body)).toEqual([expect.objectContaining({ type: 'baidu' })]);
    expect(tokensOf(h.server, 'u-bob')).toEqual([]);
    // The failure is reported as every other failure is.
    expect(reported.map(error => error.message)).toEqual([
      expect.stringContaining('error-type-param-not-valid'),
    ]);
  });

  it('is removed with a DELETE carrying it, and a refusal reaches the caller', async () => {
    reportToken('gcm:tok-3');
    // Nothing is registered yet, so the server answers 404, and unlike a registration the removal
    // passes that on.
    await expect(ServerApi.removePushToken()).rejects.toMatchObject({ status: 404 });
    await ServerApi.registerPushToken();
    await ServerApi.removePushToken();
    expect(tokensOf(h.server, 'u-bob')).toEqual([]);
    // Both removals are in the log, the refused one and the one that worked, each with the bare
    // token.
    expect(
      pushRequests()
        .filter(entry => entry.method === 'DELETE')
        .map(entry => entry.body),
    ).toEqual([{ token: 'tok-3' }, { token: 'tok-3' }]);
  });
});
