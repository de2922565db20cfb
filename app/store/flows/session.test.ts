/*
 * Drives the app's store against development servers and checks how a login is made, stored,
 * resumed, moved between servers and ended. Apps launched here share one temporary registry and
 * the same stored preferences, so a second launch within a test acts as the next start and finds
 * what the first one left. A test dispatches actions and waits with until on recorded actions,
 * state or navigations. It then compares the stored keys, the database rows and the tokens the
 * server itself still knows. The clock is faked before each test, and pool.forgetAll runs before
 * the real one returns.
 */
import type { DevServer } from '../../../devserver/src/server';
import type { Server, User } from '../../database/models';
import { appInit } from '../../actions/app';
import { loginRequest, logout } from '../../actions/login';
import { selectServerRequest, serverRequest } from '../../actions/server';
import EventEmitter from '../../lib/events';
import UserPreferences from '../../lib/userPreferences';
import { CURRENT_SERVER, TOKEN_KEY, tokenKeyOf, userRowIdOf } from '../../lib/storedKeys';
import { until } from '../../../testing/server';
import { launchApp, serverPool, settle, type App } from '../../../testing/app';
import credentials from '../../platform/credentials';
import * as merge from '../../database/methods/merge';
import * as roomsWrite from '../../database/methods/roomsWrite';
import { LOGIN_STORE_WAIT_MS } from './rooms';
import { temporaryRegistry } from '../../../testing/registry';
import { TwoFactorUnavailableError, type TwoFactorQuestion } from '../../api/twoFactorPrompt';
import { setErrorSink } from '../../lib/log';
import ServerApi from '../../api';
import type { BlockViewData } from '../../api/blockViewHost';
import { POLL_APP_ID, POLL_MESSAGE_ID } from '../../../devserver/src/modules/blocks';

// Jest lifts this call above the imports, so the factory fetches its module through requireActual:
// the imported temporaryRegistry has no value yet when the factory is set up.
jest.mock('../../database/registry', () =>
  jest.requireActual('../../../testing/registry').temporaryRegistryModule('bravik-session-'),
);
/**
 * One registry serves all tests of the suite and is removed after the last of them, so rows
 * written through one app are there for the next one launched.
 */
const { registry, remove: removeRegistry } = temporaryRegistry();

// Socket and SQLite work runs on real time while the clock is held: wait up to this long per step.
const STEP_MS = 8000;
// Jest's default limit of 5 s is shorter than a single step of 8 s, so a stuck wait would be cut
// off before it could name what it was waiting for.
jest.setTimeout(30_000);

const pool = serverPool(registry);
const startServer = () => pool.start();

const launch = () => launchApp(registry);

/**
 * The roots in the order they were started. The state holds just the latest one, so a root shown
 * in passing can be seen here alone.
 */
const roots = (app: App) => app.of('APP_START').map(a => a.root);
const isInside = (app: App) => app.store.getState().app.root === 'inside';

/**
 * Leaves the app logged in to the given server. The last wait also ends on LOGIN_FAILURE, so a
 * refused login fails at the assertion straight away instead of using up the 8 s. The record is
 * searched from its beginning: an app that has already recorded a LOGIN_FAILURE can't pass through
 * here.
 */
async function addAndLogIn(app: App, server: DevServer, user = 'alice', password = 'alice-pass') {
  app.store.dispatch(serverRequest(server.url));
  await until(() => app.store.getState().server.server === server.url, 'the server selection', STEP_MS);
  await until(() => app.types().includes('SERVER_SELECT_SUCCESS'), 'the selection success', STEP_MS);
  app.store.dispatch(loginRequest({ user, password }));
  await until(() => isInside(app) || app.types().includes('LOGIN_FAILURE'), 'the login', STEP_MS);
  expect(app.types()).not.toContain('LOGIN_FAILURE');
}

beforeEach(() => {
  // These four stay real so that promises and I/O callbacks can go on, while setTimeout and Date
  // stand still until the fake clock is advanced.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
});

afterEach(async () => {
  await pool.forgetAll();
  jest.useRealTimers();
});

afterAll(() => {
  removeRegistry();
});

describe('a stored login', () => {
  it('is resumed at the next start: selection, connect, resume, success, rooms and the inside root', async () => {
    const server = await startServer();
    const first = await launch();
    await addAndLogIn(first, server);
    const token = await UserPreferences.get(TOKEN_KEY);
    expect(token).toBeTruthy();
    // Asking the server whose token this is shows that the stored value is the one it issued, not
    // merely some text under the key.
    expect(server.workspace.userByToken(token!)?.username).toBe('alice');

    // The second app is given no credentials. What it knows of the login has to come from storage,
    // and appInit is what sets it looking.
    const app = await launch();
    app.store.dispatch(appInit());
    await until(() => isInside(app), 'the inside root', STEP_MS);
    await until(() => app.types().includes('ROOMS_REQUEST'), 'the rooms request', STEP_MS);
    const order = ['APP_INIT', 'SERVER_SELECT_REQUEST', 'LOGIN_REQUEST', 'LOGIN_SUCCESS', 'ROOMS_REQUEST'];
    // A Set keeps the first place of each type, so the order is that of first occurrences: A, B, A
    // counts as A, B. Types outside the list are filtered out and may come anywhere between.
    expect([...new Set(app.types())].filter(type => order.includes(type))).toEqual(order);
    expect(app.of('LOGIN_REQUEST')[0].credentials).toEqual({ resume: token });
    expect(app.store.getState().login.user).toMatchObject({ id: 'u-alice', username: 'alice' });
    // A single root means the resumed start went straight inside, with no loading or outside root
    // started before it.
    expect(roots(app)).toEqual(['inside']);
    expect(app.navigations.map(n => n.name)).toContain('InsideStack');
    expect(app.types()).not.toContain('LOGIN_FAILURE');
  });
  it('whose user row never reached the disk is resumed from the protected store', async () => {
    const server = await startServer();
    await addAndLogIn(await launch(), server);
    // Takes away the user row but leaves the stored token, as if the app had stopped between the
    // two writes.
    await registry.servers.write(async () => {
      const user = await registry.servers.get<User>('users').find(userRowIdOf(server.url, 'u-alice'));
      await user.destroyPermanently();
    });

    const app = await launch();
    app.store.dispatch(appInit());
    // The login success sets the user again once it has written the row. The users stream may set the status in
    // the same turn, so the wait looks for the full user rather than counting the sets.
    const resumed = () =>
      app
        .of('USER_SET')
        .slice(1)
        .find(action => action.user?.username === 'alice');
    await until(() => !!resumed(), 'the resumed login', STEP_MS);
    expect(resumed().user).toMatchObject({ id: 'u-alice', token: await UserPreferences.get(TOKEN_KEY) });
    // Relies on types and actions listing the same record in step, so that an index in one can be
    // compared with an index in the other.
    expect(app.types().indexOf('LOGIN_SUCCESS')).toBeLessThan(app.actions.indexOf(resumed()));
    // The first set comes before any row exists. toEqual allows no further fields, so it proves
    // that the id and token alone were enough to begin the resume.
    expect(app.of('USER_SET')[0].user).toEqual({
      id: 'u-alice',
      token: await UserPreferences.get(TOKEN_KEY),
    });
    expect(roots(app)).toEqual(['inside']);
    const row = await registry.servers.get<User>('users').find(userRowIdOf(server.url, 'u-alice'));
    expect(row.username).toBe('alice');
  });
});

describe('a first login', () => {
  it('writes its rooms once the login is stored, whose steps would each wait for a block of the write', async () => {
    const server = await startServer();
    const app = await launch();
    // Bound before the spy replaces the method; calling credentials.setItem from inside the mock
    // would call the mock again without end.
    const setItem = credentials.setItem.bind(credentials);
    // The empty function gives release a value for the type checker. The promise runs its executor
    // at once, so the real resolver is in place before the next statement.
    let release = () => {};
    const released = new Promise<void>(resolve => (release = resolve));
    const holding = jest.spyOn(credentials, 'setItem').mockImplementation(async (key, value) => {
      // Holds back just the server's own token key. Other keys are stored without delay, so the
      // login stops at exactly this step.
      if (key === tokenKeyOf(server.url)) await released;
      return setItem(key, value);
    });
    // Neither this spy nor the next has a mock implementation, so both still call the real
    // function and merely record it.
    const paired = jest.spyOn(merge, 'pairSubscriptionsAndRooms');
    const written = jest.spyOn(roomsWrite, 'writeRoomPairs');
    try {
      app.store.dispatch(serverRequest(server.url));
      await until(() => app.types().includes('SERVER_SELECT_SUCCESS'), 'the selection success', STEP_MS);
      app.store.dispatch(loginRequest({ user: 'alice', password: 'alice-pass' }));
      await until(
        () => holding.mock.calls.some(([key]) => key === tokenKeyOf(server.url)),
        'the store',
        STEP_MS,
      );
      await until(() => paired.mock.calls.length > 0, 'the answers paired', STEP_MS);
      // Once the pairing has resolved, the rooms are ready to be written and the held login is
      // what keeps them waiting. Without this step a late answer could pass for a write that
      // waits.
      await paired.mock.results[0].value;
      const pairedAt = Date.now();
      // Gives pending work a chance to run, so that a write not waiting for the login would show
      // up in the check below.
      await settle();
      // The write waits for the store within a bound: only a machine too slow to get here within it may see it.
      if (written.mock.calls.length > 0)
        expect(Date.now() - pairedAt).toBeGreaterThanOrEqual(LOGIN_STORE_WAIT_MS);
      release();
      await until(() => written.mock.calls.length > 0, 'the rooms written', STEP_MS);
      await until(() => isInside(app), 'the inside root', STEP_MS);
    } finally {
      // A failed expectation above would leave the login waiting on the promise, so it is released
      // here too. Resolving a promise a second time has no effect.
      release();
      holding.mockRestore();
      paired.mockRestore();
      written.mockRestore();
    }
  });
});

describe('a login the server asks a second factor for', () => {
  it('asks the prompt the store was made with; a store made without one refuses the login clearly', async () => {
    const server = await startServer();
    const asked: TwoFactorQuestion[] = [];
    const prompted = await launchApp(registry, {
      prompts: {
        // Answers with the method the question named, so the code goes back for the same kind of
        // check the server asked for.
        twoFactor: async question => {
          asked.push(question);
          return { twoFactorCode: '246810', twoFactorMethod: question.method };
        },
      },
    });
    await addAndLogIn(prompted, server, 'dave', 'dave-pass');
    // One question, not marked invalid, means the first code was accepted and the prompt was not
    // shown again.
    expect(asked).toEqual([expect.objectContaining({ invalid: false })]);

    await pool.forgetAll();
    const other = await startServer();
    const unprompted = await launch();
    // The refusal below is expected, so its error report is dropped instead of filling the test
    // output.
    setErrorSink(() => undefined);
    // The steps are written out because addAndLogIn treats LOGIN_FAILURE as a failed test, and
    // here it is the result wanted.
    unprompted.store.dispatch(serverRequest(other.url));
    await until(() => unprompted.types().includes('SERVER_SELECT_SUCCESS'), 'the selection success', STEP_MS);
    unprompted.store.dispatch(loginRequest({ user: 'dave', password: 'dave-pass' }));
    await until(() => unprompted.types().includes('LOGIN_FAILURE'), 'the refused login', STEP_MS);
    expect(unprompted.of('LOGIN_FAILURE')[0].err).toBeInstanceOf(TwoFactorUnavailableError);
    // Still one: the second store did not fall back on the prompt given to the first, so a prompt
    // belongs to its store and not to the process.
    expect(asked).toHaveLength(1);
  });
});

describe('an app that shows a view', () => {
  it('shows it on the view host the store was made with', async () => {
    const server = await startServer();
    const shown: BlockViewData[] = [];
    // push returns the new length; void drops it so that open returns nothing.
    const app = await launchApp(registry, {
      prompts: { blockViews: { open: data => void shown.push(data), close: () => undefined } },
    });
    await addAndLogIn(app, server);
    // The action is sent through ServerApi and not dispatched, so the view can reach the shown
    // list only if the API layer uses the host this store was made with.
    const opened = await ServerApi.triggerBlockAction({
      actionId: 'more',
      appId: POLL_APP_ID,
      value: 'close',
      mid: POLL_MESSAGE_ID,
    });
    expect([opened, shown.map(data => data.viewId)]).toEqual(['modal.open', ['v-close-poll']]);
  });
});

describe('logout', () => {
  it('ends the login on the server, removes its local login and selects the other server that has one', async () => {
    const first = await startServer();
    const second = await startServer();
    const app = await launch();
    await addAndLogIn(app, first);
    await addAndLogIn(app, second, 'bob', 'bob-pass');
    // TOKEN_KEY follows the selected server, so at this point it holds bob's token. It is read
    // before the logout, which removes it.
    const secondToken = await UserPreferences.get(TOKEN_KEY);
    expect(app.store.getState().server.server).toBe(second.url);
    // Adding two servers has already recorded selections, so the wait below looks for a count
    // above this one rather than for the type.
    const selections = app.of('SERVER_SELECT_REQUEST').length;

    app.store.dispatch(logout());
    await until(() => app.of('SERVER_SELECT_REQUEST').length > selections, 'the next selection', STEP_MS);
    // alice's login is the first success and bob's the second, so the third is alice being resumed
    // on the first server without a password.
    await until(() => app.of('LOGIN_SUCCESS').length === 3, 'the resumed login on the first server', STEP_MS);
    expect(app.of('SERVER_SELECT_REQUEST').at(-1).server).toBe(first.url);
    expect(app.store.getState().login.user).toMatchObject({ username: 'alice' });
    expect(isInside(app)).toBe(true);
    // Removing the login locally would not be enough: the server must no longer know the token
    // either.
    expect(second.workspace.userByToken(secondToken!)).toBeUndefined();
    expect(await UserPreferences.get(tokenKeyOf(second.url))).toBeNull();
    expect(await UserPreferences.get(CURRENT_SERVER)).toBe(first.url);
    const rows = await registry.servers.get<Server>('servers').query().fetch();
    expect(rows.map(row => row.id)).toEqual([first.url]);
  });

  it('of the last server with a login reaches the outside screens with nothing stored', async () => {
    const server = await startServer();
    const app = await launch();
    await addAndLogIn(app, server);
    app.store.dispatch(logout());
    await until(() => app.store.getState().app.root === 'outside', 'the outside root', STEP_MS);
    // Compares the last two roots because the login before the logout has started roots of its
    // own.
    expect(roots(app).slice(-2)).toEqual(['loading', 'outside']);
    expect(await UserPreferences.get(TOKEN_KEY)).toBeNull();
    expect(await UserPreferences.get(CURRENT_SERVER)).toBeNull();
    expect(await UserPreferences.get(tokenKeyOf(server.url))).toBeNull();
  });
});

describe('two servers that give their user the same id', () => {
  // Every token a server was sent, over DDP as a resume or over REST as the login header.
  const tokensSentTo = (server: DevServer) =>
    server.log.flatMap(entry => {
      // A DDP entry can give a resume and a REST entry a header, so an entry yields at most one
      // token. A REST entry with header t becomes [undefined, t] and leaves the filter as [t]; a
      // frame without a resume leaves nothing.
      const resume = entry.kind === 'ddp' ? entry.frame?.params?.[0]?.resume : undefined;
      const header = entry.kind === 'rest' ? entry.headers?.['x-auth-token'] : undefined;
      return [resume, header].filter((token): token is string => typeof token === 'string');
    });

  it('sends each server only the login it issued, switching back and forth', async () => {
    const a = await startServer();
    const b = await startServer();
    const app = await launch();
    await addAndLogIn(app, a);
    await addAndLogIn(app, b);
    // The app stands on b after the two logins, so a, b, a makes three real switches and never
    // selects the server already shown.
    for (const target of [a, b, a]) {
      const logins = app.of('LOGIN_SUCCESS').length;
      app.store.dispatch(selectServerRequest(target.url));
      await until(() => app.of('LOGIN_SUCCESS').length > logins, 'the resumed login', STEP_MS);
      expect(app.store.getState().login.user).toMatchObject({ id: 'u-alice', username: 'alice' });
    }
    // A token sent to the wrong server would be refused there, and a refused resume ends in a
    // logout.
    expect(app.types()).not.toContain('LOGOUT');
    for (const [server, other] of [
      [a, b],
      [b, a],
    ]) {
      const sent = tokensSentTo(server);
      // Without this an empty log would pass, since the loop below would have nothing to check.
      expect(sent.length).toBeGreaterThan(0);
      for (const token of new Set(sent)) {
        // Both users have the id u-alice, so the id can't tell the logins apart. The token can:
        // its own server knows it and the other does not.
        expect(server.workspace.userByToken(token)?.username).toBe('alice');
        expect(other.workspace.userByToken(token)).toBeUndefined();
      }
    }
  });
});

describe('a login the server ends while the app is open and idle', () => {
  // Opens a further login over REST, apart from the one the app holds, and returns it as request
  // headers. The password is built from the name: admin logs in with admin-pass.
  async function restLogin(server: DevServer, user: string) {
    const answer = await fetch(`${server.url}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user, password: `${user}-pass` }),
    });
    const { data } = (await answer.json()) as { data: { userId: string; authToken: string } };
    return { 'x-user-id': data.userId, 'x-auth-token': data.authToken };
  }

  async function post(server: DevServer, route: string, headers: Record<string, string>, body: object) {
    const answer = await fetch(`${server.url}/api/v1/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    // A request the server refused would leave the login alive, and the test would then wrongly
    // blame the app for not reacting.
    expect(answer.status).toBe(200);
  }

  // The first case ends the app's own token. The other two act through a login of their own, so
  // the app's token takes no part in the request.
  it.each<[string, (server: DevServer, token: string) => Promise<void>]>([
    [
      'logged out from elsewhere',
      (server, token) => post(server, 'logout', { 'x-user-id': 'u-alice', 'x-auth-token': token }, {}),
    ],
    [
      'ended by an admin',
      async server => post(server, 'users.logout', await restLogin(server, 'admin'), { userId: 'u-alice' }),
    ],
    [
      'ended by a password change on another device',
      async server =>
        post(server, 'users.updateOwnBasicInfo', await restLogin(server, 'alice'), {
          data: { currentPassword: 'alice-pass', newPassword: 'alice-new-pass' },
        }),
    ],
  ])('%s: the app leaves it at once and offers the server again', async (_case, end) => {
    const server = await startServer();
    const app = await launch();
    await addAndLogIn(app, server);
    const token = await UserPreferences.get(TOKEN_KEY);
    expect(app.types()).not.toContain('LOGOUT');

    await end(server, token!);

    await until(() => app.of('LOGOUT').length > 0, 'the logout', STEP_MS);
    // The server may tell of the end in more than one way, yet exactly one logout may follow,
    // marked as forced.
    expect(app.of('LOGOUT')).toEqual([expect.objectContaining({ forcedByServer: true })]);
    await until(
      () => app.navigations.some(n => n.name === 'NewServerView'),
      'the new-server screen',
      STEP_MS,
    );
    expect(app.store.getState().app.root).toBe('outside');
    expect(await UserPreferences.get(tokenKeyOf(server.url))).toBeNull();
  });
});

describe('a login that the server has ended', () => {
  it('logs out at the next start and offers the same server again', async () => {
    const server = await startServer();
    const first = await launch();
    await addAndLogIn(first, server);
    const token = await UserPreferences.get(TOKEN_KEY);
    // Removes the token from the server's memory without a request, so the first sign of it is the
    // refused resume at the next start.
    server.workspace.tokens.delete(token!);

    const app = await launch();
    app.store.dispatch(appInit());
    await until(
      () => app.navigations.some(n => n.name === 'NewServerView'),
      'the new-server screen',
      STEP_MS,
    );
    expect(app.navigations.at(-1)).toEqual({ name: 'NewServerView', params: { server: server.url } });
    expect(app.of('LOGOUT')).toEqual([expect.objectContaining({ forcedByServer: true })]);
    expect(app.store.getState().app.root).toBe('outside');
    expect(app.types()).not.toContain('LOGIN_SUCCESS');
    expect(await UserPreferences.get(tokenKeyOf(server.url))).toBeNull();
    expect(await UserPreferences.get(TOKEN_KEY)).toBeNull();

    // The screen starts listening only once it is shown: the offer waits for it instead of going unheard.
    const offered: unknown[] = [];
    // Passes half a second with nobody listening. An offer emitted once and not repeated or held
    // back would be lost by now.
    await jest.advanceTimersByTimeAsync(500);
    const listener = EventEmitter.addEventListener('NewServer', (event: unknown) => offered.push(event));
    try {
      await jest.advanceTimersByTimeAsync(100);
      await until(() => offered.length > 0, 'the offer of the server', STEP_MS);
      expect(offered).toEqual([{ server: server.url }]);
    } finally {
      // The emitter is shared, so a listener left behind would go on hearing offers made in later
      // tests.
      EventEmitter.removeListener('NewServer', listener);
    }
  });
});
