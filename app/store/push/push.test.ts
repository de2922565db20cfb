/*
 * Drives push handling through a whole app launched against development servers, from registering
 * the device token to what a tap opens, which calls are raised, how the app starts and when the
 * badge is reset. The tap handler is installed once and forwards to the app launched last, so a
 * test launches its app before it taps. Results are read from what the app recorded, its actions
 * and navigations, and from the server's log, usually after polling with `until`. The `raised` and
 * `warnings` lists are shared and emptied before each test.
 */
import type { DevServer } from '../../../devserver/src/server';
import { pushTokens } from '../../../devserver/src/modules/push';
import { currentAlerts, pressAlertButton } from '../../platform/alertQueue';
import { deviceValues } from '../../platform/deviceInfo';
import { notificationOf, pushService, reportToken, tapNotification } from '../../platform/pushPlatform';
import { setInitialURL } from '../../platform/deepLinks';
import ServerApi from '../../api';
import { resetFacade } from '../../../testing/api';
import { until } from '../../../testing/server';
import { logout } from '../../actions/login';
import { appForeground } from '../../actions/app';
import { removeServer } from '../../api/operations/logout';
import { getDeviceToken, getTypeToken } from '../../lib/pushNotifications';
import UserPreferences from '../../lib/userPreferences';
import { CALL_DATA_KEY, tokenKeyOf } from '../../lib/storedKeys';
import type { CurrentStore } from '../current';
import { runStartUp } from '../startUp';
import { initializePushNotifications, setCallMessageHandler } from './index';
import { addAndLogIn, launchApp, serverPool, stopApps, type App } from '../../../testing/app';
import { temporaryRegistry } from '../../../testing/registry';

// The factory has to load the helper itself, as Jest runs this call ahead of the imports.
jest.mock('../../database/registry', () =>
  jest.requireActual('../../../testing/registry').temporaryRegistryModule('bravik-push-'),
);
const { registry, remove: removeRegistry } = temporaryRegistry();

/**
 * Limit for one waiting step, kept well under the 30 s a whole test may take, since a test usually
 * waits more than once.
 */
const STEP_MS = 8000;
jest.setTimeout(30_000);

const pool = serverPool(registry);
const startServer = () => pool.start();

// The tap handler is installed once, as in the app; it opens taps in the app launched last.
let launched: App | undefined;
/**
 * The assignment is what points the tap handler at the new app; calling `launchApp` directly would
 * leave taps going to the earlier one.
 */
const launch = async () => (launched = await launchApp(registry));
/**
 * Each call looks `launched` up afresh. The handler is installed before any app exists, so holding
 * on to one store here would not work, and using this one before the first launch throws.
 */
const launchedStore: CurrentStore = {
  getState: () => launched!.store.getState(),
  dispatch: action => launched!.store.dispatch(action),
};

const DEVICE_TOKEN = 'device-1';
const tokensOn = (server: DevServer) => [...pushTokens(server).values()];
/**
 * Matches registrations and removals alike, as both go to the same path; tests that mean one of
 * them filter by method.
 */
const pushRequests = (server: DevServer) =>
  server.log.filter(entry => entry.kind === 'rest' && entry.path?.endsWith('/push.token'));
const lastRoomView = (app: App) => app.navigations.filter(n => n.name === 'RoomView').at(-1);
/**
 * The record travels as JSON text under `ejson`, so the tests hand over the packed form and the
 * app has to unpack it.
 */
const payload = (record: Record<string, unknown>) => ({ ejson: JSON.stringify(record) });
const fromBob = { _id: 'u-bob', username: 'bob', name: 'Bob' };

const raised: [string, string][] = [];
const warnings: unknown[][] = [];

beforeAll(async () => {
  // The token carries its type in front of the colon; the first test checks that the two come back
  // separately, as `device-1` and `gcm`.
  reportToken(`gcm:${DEVICE_TOKEN}`);
  // Stands in for the app's own step, so a raised call is only noted here as message id and room
  // name.
  setCallMessageHandler((messageId, roomName) => raised.push([messageId, roomName]));
  await initializePushNotifications(launchedStore);
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
  // Unreadable notifications are reported through `console.warn` alone, so collecting its
  // arguments is how a test sees them.
  jest.spyOn(console, 'warn').mockImplementation((...args) => void warnings.push(args));
  // Emptied in place, because the handler installed at the beginning keeps writing to this same
  // array.
  raised.length = 0;
  warnings.length = 0;
});

afterEach(async () => {
  stopApps();
  jest.restoreAllMocks();
  // The alert queue outlives an app, so open questions are answered with their first button, the
  // one that declines, before the next test looks at the queue.
  currentAlerts().forEach(alert => pressAlertButton(alert.id, 0));
  await resetFacade(ServerApi);
  // The kept notification is named for clearing because a later login would otherwise raise its
  // call again.
  await pool.forgetAll([CALL_DATA_KEY]);
  jest.useRealTimers();
});

afterAll(() => {
  removeRegistry();
});

describe('the device token', () => {
  it('is registered once, after the login, on the server logged in to', async () => {
    expect([getDeviceToken(), getTypeToken()]).toEqual([DEVICE_TOKEN, 'gcm']);
    const first = await startServer();
    const second = await startServer();
    const app = await launch();
    await addAndLogIn(app, first);
    await until(() => tokensOn(first).length > 0, 'the registration', STEP_MS);
    // Three more seconds give a repeated registration the chance to show up before the requests
    // are counted.
    await jest.advanceTimersByTimeAsync(3000);
    expect(tokensOn(first)).toEqual([
      expect.objectContaining({
        token: { gcm: DEVICE_TOKEN },
        appName: 'chat.bravik.test',
        userId: 'u-alice',
      }),
    ]);
    // Requests are counted as well as tokens, since registering the same token twice could still
    // leave a single entry.
    expect(pushRequests(first)).toHaveLength(1);
    expect(pushRequests(second)).toHaveLength(0);
  });

  it('is removed on the server at logout', async () => {
    const server = await startServer();
    const app = await launch();
    await addAndLogIn(app, server);
    await until(() => tokensOn(server).length > 0, 'the registration', STEP_MS);
    app.store.dispatch(logout());
    await until(() => app.store.getState().app.root === 'outside', 'the outside screens', STEP_MS);
    // Checked with no further wait: the token has to be gone by the time the outside screens
    // appear.
    expect(tokensOn(server)).toEqual([]);
    const removal = pushRequests(server).find(entry => entry.method === 'DELETE');
    expect(removal?.body).toEqual({ token: DEVICE_TOKEN });
  });

  // Logged in on `other` as bob, then on `current` as alice, with the token registered on both.
  async function onTwoServers() {
    // Started first but logged in to last, which makes it the selected server, while `other` stays
    // only a known one.
    const current = await startServer();
    const other = await startServer();
    const app = await launch();
    await addAndLogIn(app, other, 'bob');
    await addAndLogIn(app, current);
    // Both registrations must have arrived, or a missing token on `other` would say nothing about
    // its removal.
    await until(
      () => tokensOn(current).length > 0 && tokensOn(other).length > 0,
      'both registrations',
      STEP_MS,
    );
    return { current, other };
  }

  it('is removed on a server that is removed from the list, and stays on the current one', async () => {
    const { current, other } = await onTwoServers();
    await removeServer({ server: other.url, databases: registry });
    expect(tokensOn(other)).toEqual([]);
    expect(tokensOn(current)).toHaveLength(1);
  });

  it('not held by a server that is removed from the list does not keep the server', async () => {
    const { current, other } = await onTwoServers();
    // As when the device's token changed since it was registered there.
    pushTokens(other).clear();
    await removeServer({ server: other.url, databases: registry });
    // The removal is still requested, exactly once, although the server no longer holds the token.
    // The assertions after it show that the clean-up runs to its end and touches only the entry of
    // the removed server.
    expect(pushRequests(other).filter(entry => entry.method === 'DELETE')).toHaveLength(1);
    expect(await UserPreferences.get(tokenKeyOf(other.url))).toBeNull();
    expect(await UserPreferences.get(tokenKeyOf(current.url))).toBe('u-alice');
  });
});

describe('a tapped notification', () => {
  it('for another server the user is logged in on switches to it and opens the room', async () => {
    const first = await startServer();
    const second = await startServer();
    const app = await launch();
    // Logged in to first, so that `first` is the current server at the tap and opening the room
    // requires a switch.
    await addAndLogIn(app, second, 'bob');
    await addAndLogIn(app, first);
    const data = payload({ host: second.url, rid: 'r-random', type: 'c', name: 'random', messageId: 'm-1' });
    tapNotification(data);
    await until(() => !!lastRoomView(app), 'the room', STEP_MS);
    expect(app.of('SERVER_SELECT_REQUEST').at(-1).server).toBe(second.url);
    // The user changes along with the server: bob is the one logged in there, not alice.
    expect(app.store.getState().login.user).toMatchObject({ id: 'u-bob' });
    expect(lastRoomView(app)?.params).toMatchObject({
      rid: 'r-random',
      name: 'random',
      t: 'c',
      msgId: 'm-1',
    });
    // What is kept is the packed payload as it arrived, not the record read from it.
    expect(await UserPreferences.objectForKey(CALL_DATA_KEY)).toEqual(data);
    expect(currentAlerts()).toHaveLength(0);
  });

  it('for a thread opens the thread', async () => {
    const server = await startServer();
    const app = await launch();
    await addAndLogIn(app, server);
    const thread = [...server.workspace.messages.values()].find(m => m.tmid)!;
    // The record is packed twice: the outer text holds the message and thread ids, and its own
    // `ejson` holds the server and room. Both layers are needed, as neither alone names the server
    // and the thread.
    tapNotification(
      payload({
        ejson: JSON.stringify({ host: server.url, rid: thread.rid, type: 'c', name: 'general' }),
        messageId: thread._id,
        tmid: thread.tmid,
      }),
    );
    await until(() => !!lastRoomView(app), 'the thread', STEP_MS);
    expect(lastRoomView(app)?.params).toMatchObject({ rid: thread.rid, t: 'thread', tmid: thread.tmid });
  });

  it('from a direct room opens it by the sender', async () => {
    const server = await startServer();
    const app = await launch();
    await addAndLogIn(app, server);
    tapNotification(
      payload({ host: server.url, rid: 'r-dm-alice-bob', type: 'd', sender: fromBob, messageId: 'm-2' }),
    );
    // A direct room is addressed by the sender's username, which gives the path `direct/bob`. The
    // exact comparison also shows that an absent thread id adds no `tmid` entry.
    await until(() => app.of('DEEP_LINKING_OPEN').length > 0, 'the link', STEP_MS);
    expect(app.of('DEEP_LINKING_OPEN')[0].params).toEqual({
      host: server.url,
      rid: 'r-dm-alice-bob',
      path: 'direct/bob',
      msg: 'm-2',
    });
    await until(() => !!lastRoomView(app), 'the room', STEP_MS);
    expect(lastRoomView(app)?.params).toMatchObject({ rid: 'r-dm-alice-bob', name: 'bob', t: 'd' });
    // Logged in: the message is checked for a call at once.
    expect(raised).toEqual([['m-2', 'bob']]);
  });

  it('for a server the app does not know asks first; declined, it adds nothing', async () => {
    const known = await startServer();
    const foreign = await startServer();
    const app = await launch();
    await addAndLogIn(app, known);
    tapNotification(payload({ host: foreign.url, rid: 'r-general', type: 'c', name: 'general' }));
    await until(() => currentAlerts().length > 0, 'the confirmation', STEP_MS);
    expect(currentAlerts()[0]).toMatchObject({ title: 'Add server', message: foreign.url });
    pressAlertButton(currentAlerts()[0].id, 0);
    // Leaves two seconds for anything that declining might still set off, before checking that
    // nothing was added or opened.
    await jest.advanceTimersByTimeAsync(2000);
    expect(app.navigations.map(n => n.name)).not.toContain('NewServerView');
    expect(app.store.getState().server.server).toBe(known.url);
    expect(lastRoomView(app)).toBeUndefined();
  });

  // The payload is stored before it is read, so it is kept even when reading fails. A record
  // without a server is turned down on purpose before the link is dispatched, as its link could
  // open nothing.
  it.each([
    ['no JSON', { ejson: '{"rid":' }],
    ['no ejson', { rid: 'r-general' }],
    ['no server', payload({ rid: 'r-general', type: 'c', name: 'general', messageId: 'm-1' })],
    ['a direct room without its sender', payload({ host: 'x', rid: 'r-dm-alice-bob', type: 'd' })],
  ])('with %s is kept and warned about, and opens nothing', async (_case, data) => {
    const server = await startServer();
    const app = await launch();
    await addAndLogIn(app, server);
    // Marks where the login's own actions end, so that only those following the tap are looked at.
    const before = app.actions.length;
    tapNotification(data);
    await until(() => warnings.length > 0, 'the warning', STEP_MS);
    expect(app.actions.slice(before).map(a => a.type)).not.toContain('DEEP_LINKING_OPEN');
    expect(await UserPreferences.objectForKey(CALL_DATA_KEY)).toEqual(data);
    // The failure has to end as a warning and must not surface as an error of the app.
    expect(app.errors).toEqual([]);
  });
});

describe('call data', () => {
  it('tapped before the login is raised after it, not before', async () => {
    const server = await startServer();
    const app = await launch();
    const data = payload({
      host: server.url,
      rid: 'r-dm-alice-bob',
      type: 'd',
      sender: fromBob,
      messageId: 'm-call',
    });
    tapNotification(data);
    // Logged out, the unknown server is offered first: declined, only the kept payload remains.
    await until(() => currentAlerts().length > 0, 'the confirmation', STEP_MS);
    pressAlertButton(currentAlerts()[0].id, 0);
    // The tap did reach the handler, but a call is raised only for a logged-in user, so up to here
    // the payload has merely been stored.
    expect(raised).toEqual([]);
    await addAndLogIn(app, server);
    // No second tap takes place: after the login the call is raised from the stored payload.
    await until(() => raised.length > 0, 'the raised call', STEP_MS);
    expect(raised).toEqual([['m-call', 'bob']]);
  });
});

describe('the start', () => {
  afterEach(() => {
    // The launch notification and link live outside the app, so they would also steer the start of
    // any app launched later.
    pushService.launch = null;
    setInitialURL(null);
  });

  // A launch link is set in both rows. An unreadable notification must still let the ordinary
  // start go ahead, while a readable one takes its place.
  it.each([
    ['an unreadable launch notification', { ejson: 'nope' }, ['APP_INIT_LOCAL_SETTINGS', 'APP_INIT']],
    [
      'a launch notification, over a launch link',
      payload({ host: 'https://chat.example', rid: 'r-1', type: 'c', name: 'general' }),
      ['APP_INIT_LOCAL_SETTINGS', 'DEEP_LINKING_OPEN'],
    ],
  ])('with %s', async (_case, data, expected) => {
    pushService.launch = notificationOf(data);
    setInitialURL('bravik://go.chat?host=https://other.example&rid=r-2');
    const app = await launch();
    await runStartUp(app.store);
    // Other actions run in between, so only these types are kept and the first two of them
    // compared.
    const startActions = ['APP_INIT_LOCAL_SETTINGS', 'APP_INIT', 'DEEP_LINKING_OPEN'];
    expect(
      app
        .types()
        .filter(type => startActions.includes(type))
        .slice(0, 2),
    ).toEqual(expected);
    // The notification names room `r-1` and the link `r-2`, so this tells which of them was
    // opened.
    if (expected[1] === 'DEEP_LINKING_OPEN') expect(app.of('DEEP_LINKING_OPEN')[0].params.rid).toBe('r-1');
  });
});

describe('the badge', () => {
  afterEach(() => {
    // The platform is a shared value, and the other tests expect it to be android.
    deviceValues.os = 'android';
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ])('on %s is reset when the app comes forward (%i sets)', async (os, sets) => {
    const server = await startServer();
    const app = await launch();
    await addAndLogIn(app, server);
    // The app state's first report comes from a 0 ms timer: let it pass before counting.
    await jest.advanceTimersByTimeAsync(100);
    deviceValues.os = os as 'ios' | 'android';
    pushService.badge = 5;
    // The badge was already reset when the tap handler was installed, so only the difference from
    // here on counts.
    const before = pushService.badgeSets;
    // Earlier foreground reports may be on record; waiting for the count to grow keeps them from
    // ending the wait too soon.
    const foregrounds = app.of('APP_STATE_FOREGROUND').length;
    app.store.dispatch(appForeground());
    await until(() => app.of('APP_STATE_FOREGROUND').length > foregrounds, 'the foreground', STEP_MS);
    // The action is recorded before its effects need to be done. The extra time lets the iOS reset
    // finish and would expose an unwanted one on android.
    await jest.advanceTimersByTimeAsync(100);
    expect(pushService.badgeSets - before).toBe(sets);
    // After a reset the badge holds no value at all, not 0; without one the 5 set above remains.
    expect(pushService.badge).toBe(sets ? undefined : 5);
  });
});
