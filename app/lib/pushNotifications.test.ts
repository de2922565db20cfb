/*
 * Checks the push layer against a simulated platform service whose token, launch notification and
 * badge the tests set and read directly. Tokens and taps arrive through listeners the constructor
 * registers, while `configure` sets the tap handler, asks for a token refresh and returns the
 * launch notification. The cases turn on order, above all a tap that comes before `configure`.
 */
import { deviceValues } from '../platform/deviceInfo';
import {
  notificationOf,
  pushPlatform,
  pushService,
  reportToken,
  tapNotification,
  type PlatformNotification,
} from '../platform/pushPlatform';
import { PushNotifications } from './pushNotifications';

const dataOf = (notifications: PlatformNotification[]) => notifications.map(n => n.getData());

let push: PushNotifications;
beforeEach(() => {
  // The service object is shared by all tests; the badge starts at 3 so that an untouched badge
  // can be told from a changed one.
  Object.assign(pushService, { token: null, launch: null, badge: 3, badgeSets: 0, refreshes: 0 });
  push = new PushNotifications(pushPlatform);
});
afterEach(() => {
  deviceValues.os = 'android';
});

describe('the device token', () => {
  it('is null with no kind until the service reports one, and follows each refresh', async () => {
    expect([push.getDeviceToken(), push.getTypeToken()]).toEqual([null, null]);
    await push.configure({ onNotification: () => undefined });
    expect(pushService.refreshes).toBe(1);
    expect([push.getDeviceToken(), push.getTypeToken()]).toEqual([null, null]);
    reportToken('baidu:T-1');
    expect([push.getDeviceToken(), push.getTypeToken()]).toEqual(['T-1', 'baidu']);
    // A token without a prefix counts as `gcm`, so the kind changes along with the token and
    // `baidu` does not linger.
    reportToken('T-2');
    expect([push.getDeviceToken(), push.getTypeToken()]).toEqual(['T-2', 'gcm']);
  });
});

describe('tapped notifications', () => {
  it('reach the handler configure set', async () => {
    const tapped: PlatformNotification[] = [];
    await push.configure({ onNotification: n => void tapped.push(n) });
    tapNotification({ ejson: '{}' });
    expect(dataOf(tapped)).toEqual([{ ejson: '{}' }]);
  });

  it.each([
    ['without a launch notification, is handled once configured', null, ['early']],
    ['that is the launch notification, is left to the start-up', 'launch', []],
  ])('tapped before the handler is set, %s', async (_case, launch, handled) => {
    pushService.launch = launch ? notificationOf(launch) : null;
    // No handler is set yet, so the layer keeps this tap until `configure` has learned whether
    // there was a launch notification.
    tapNotification('early');
    const tapped: PlatformNotification[] = [];
    const answer = await push.configure({ onNotification: n => void tapped.push(n) });
    expect(dataOf(tapped)).toEqual(handled);
    // The launch notification is returned and not passed to the handler; handling both would open
    // the same tap twice.
    expect(answer?.getData() ?? null).toBe(launch);
  });
});

describe('the badge', () => {
  it.each([
    ['ios', 5, 5],
    ['ios', undefined, undefined],
    ['android', 5, 3],
  ])('on %s, set to %s, shows %s', (os, count, shown) => {
    deviceValues.os = os as 'ios' | 'android';
    // On Android the call returns before it reaches the platform, so the 3 stays. On iOS even an
    // undefined count is passed on.
    push.setBadgeCount(count);
    expect(pushService.badge).toBe(shown);
  });
});
