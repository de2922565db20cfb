/*
 * Runs the store's flows end to end: a test dispatches actions into a real app store and checks
 * the actions, navigations, stored preferences and database rows that follow. The server is
 * replaced by the facade that fakeApi leaves in a shared variable, which the start helpers then
 * read, so fakeApi has to come first. The temporary registry, the preferences and the credentials
 * are shared by the tests and cleared before each one. Time is faked, so a flow's delay passes
 * only when the clock is advanced, and waiting is done on conditions such as an action having been
 * dispatched.
 */
import type { Server, User } from '../../database/models';
import credentials from '../../platform/credentials';
import { setAppState } from '../../platform/appState';
import { PASSCODE_KEY, createScreenLock } from '../lock/localAuthenticate';
import { appInit } from '../../actions/app';
import { loginSuccess, logout } from '../../actions/login';
import { selectServerRequest } from '../../actions/server';
import { KEPT_ROWS_WAIT_MS } from './selectServer';
import EventEmitter from '../../lib/events';
import RoomsListSnapshot from '../../lib/roomsListSnapshot';
import { serverFileReady } from '../reducers/server';
import UserPreferences from '../../lib/userPreferences';
import {
  CURRENT_SERVER,
  TOKEN_KEY,
  basicAuthKeyOf,
  loginTokenKeyOf,
  tokenKeyOf,
  userRowIdOf,
} from '../../lib/storedKeys';
import type { CoreServerApi } from './serverApi';
import type { AppStoreOptions } from '../createStore';
import { addServerRow, settle, startApp, stopApps, until, type App } from '../../../testing/app';
import { usersTokenCipher } from '../../database/methods/storedLogin';
import { temporaryRegistry } from '../../../testing/registry';

// Jest moves this call above the imports, so the factory cannot use imported names and loads the
// helper through requireActual. The tests add rows through the registry taken below and the flows
// must find them, so both sides need to work on the same one.
jest.mock('../../database/registry', () =>
  jest.requireActual('../../../testing/registry').temporaryRegistryModule('bravik-core-'),
);
const { registry, remove: removeRegistry } = temporaryRegistry();

const A = 'https://a.example.com';
const B = 'https://b.example.com';

/**
 * Builds a facade whose default calls succeed at once. The returned list logs connect and logout
 * only, in call order. Overrides are spread last and replace the defaults, so a test that passes
 * its own connect gets no connect entries in the list.
 */
function fakeApi(overrides: Partial<CoreServerApi> = {}) {
  const calls: string[] = [];
  const api: CoreServerApi = {
    connect: async ({ server }) => {
      calls.push(`connect ${server}`);
    },
    login: async () => ({}),
    loginWithPassword: async () => ({}),
    // This version differs from the 6.1.0 that the restore test gives its row, which lets that
    // test tell a version read from the row from one answered by the server.
    getServerInfo: async () => ({ success: true, version: '6.5.0', info: {} }),
    logout: async () => {
      calls.push('logout');
    },
    ...overrides,
  };
  faked = api;
  return calls;
}

/**
 * Not reset between tests: a test that skipped fakeApi would run on the previous test's facade and
 * log into its list.
 */
let faked: CoreServerApi | undefined;
// The app on the facade the test faked last.
const start = (options: AppStoreOptions = {}) => startApp({ serverApi: faked, ...options });

/**
 * Preferences are cleared key by key, so a test that stores under a new key has to add it here or
 * the value leaks into the tests after it.
 */
async function clearAll() {
  // WatermelonDB allows a reset only inside a writer, hence the write around it.
  await registry.servers.write(() => registry.servers.unsafeResetDatabase());
  for (const key of [
    TOKEN_KEY,
    CURRENT_SERVER,
    tokenKeyOf(A),
    tokenKeyOf(B),
    tokenKeyOf('u1'),
    loginTokenKeyOf(A, 'u1'),
    loginTokenKeyOf(B, 'u1'),
    basicAuthKeyOf(A),
  ])
    await UserPreferences.clear(key);
  // The tests set the passcode through credentials directly, so it is removed there too. Left
  // behind, it could bring a lock prompt into a later test.
  await credentials.removeItem(PASSCODE_KEY);
}

beforeEach(async () => {
  // setTimeout and Date are faked, while these three stay real so that promise-based storage and
  // database work can still finish without the clock moving.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // A known starting state: the app state test later switches to active, which has to be a change.
  setAppState('background');
  await clearAll();
});
// The apps are stopped while the fake clock is still installed, so that timers they clear are
// cleared on the clock that set them.
afterEach(() => {
  stopApps();
  jest.useRealTimers();
});
// The databases are closed before what they are stored in is removed.
afterAll(async () => {
  await registry.closeAll();
  removeRegistry();
});

describe('start-up', () => {
  // A login needs both the token and the server. Either one alone counts as nothing stored, so the
  // three rows share one expected result: both keys null and the outside root.
  it.each([
    ['nothing stored', null, null],
    ['a server without a token', null, A],
    ['a token without a server', 'tok', null],
  ])('%s: clears both and shows the outside screens, then ready', async (_name, token, server) => {
    fakeApi();
    if (token) await UserPreferences.set(TOKEN_KEY, token);
    if (server) await UserPreferences.set(CURRENT_SERVER, server);
    const app = start();
    app.store.dispatch(appInit());
    await until(() => app.types().includes('APP_READY'), 'APP_READY');
    // The app starts in the background, so that state's action is filtered out. The comparison is
    // exact: one APP_START, after APP_INIT and before APP_READY.
    expect(app.types().filter(t => t.startsWith('APP_') && t !== 'APP_STATE_BACKGROUND')).toEqual([
      'APP_INIT',
      'APP_START',
      'APP_READY',
    ]);
    expect(app.of('APP_START')[0].root).toBe('outside');
    expect(await UserPreferences.get(TOKEN_KEY)).toBeNull();
    expect(await UserPreferences.get(CURRENT_SERVER)).toBeNull();
    expect(app.navigations).toEqual([{ name: 'OutsideStack', params: undefined }]);
  });

  it('a stored server without a row shows the outside screens, is not ready and says why', async () => {
    // Keeps the message out of the test output and records it, so that the reason can be checked
    // below.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    fakeApi();
    await UserPreferences.set(TOKEN_KEY, 'tok');
    await UserPreferences.set(CURRENT_SERVER, A);
    const app = start();
    app.store.dispatch(appInit());
    await until(() => app.types().includes('APP_START'), 'APP_START');
    // APP_START alone does not prove that nothing follows. Settling gives a late APP_READY or
    // selection time to appear before the checks that they are absent.
    await settle();
    expect(app.of('APP_START').map(a => a.root)).toEqual(['outside']);
    expect(app.types()).not.toContain('APP_READY');
    expect(app.types()).not.toContain('SERVER_SELECT_REQUEST');
    expect(debug.mock.calls).toEqual([
      [expect.stringContaining(`${A} has no record in the servers database`)],
    ]);
    debug.mockRestore();
  });

  it('restores a stored server with the row version; a token that is not our ciphertext is no login', async () => {
    const calls = fakeApi();
    await addServerRow(registry, A, { version: '6.1.0' });
    await UserPreferences.set(TOKEN_KEY, 'tok');
    await UserPreferences.set(CURRENT_SERVER, A);
    // Under the server's key stands the user id, not a token. The lookup goes from the server to
    // u1, and from u1 to the token kept under the user's own key or in the users row.
    await UserPreferences.set(tokenKeyOf(A), 'u1');
    await UserPreferences.set(tokenKeyOf('u1'), 'tok');
    await registry.servers.write(async () => {
      await registry.servers.get<User>('users').create(row => {
        // WatermelonDB gives a new row a random id. Setting the raw id makes it the row that
        // belongs to u1.
        row._raw.id = 'u1';
        row.token = 'plain';
      });
    });
    const app = start();
    app.store.dispatch(appInit());
    // Waits for either outcome, so that a failed selection is reported by the checks below and not
    // as a timeout.
    await until(
      () => app.types().includes('SERVER_SELECT_SUCCESS') || app.types().includes('SERVER_SELECT_FAILURE'),
      'selection',
    );
    // A token that is not our ciphertext is no login: the server is selected without a user.
    expect(app.of('SERVER_SELECT_REQUEST')[0]).toMatchObject({ server: A, version: '6.1.0' });
    expect(app.types()).toContain('APP_READY');
    expect(calls).toContain(`connect ${A}`);
    expect(app.of('APP_START').map(a => a.root)).toEqual(['outside']);
  });
});

describe('server selection', () => {
  it('an address without a row is not stored as the current server', async () => {
    fakeApi();
    // B is stored first so that a wrong write of A would show. With no server stored, the check
    // could not tell an untouched value from a cleared one.
    await UserPreferences.set(CURRENT_SERVER, B);
    const app = start();
    app.store.dispatch(selectServerRequest(A));
    await until(() => app.types().includes('SERVER_SELECT_FAILURE'), 'failure');
    expect(await UserPreferences.get(CURRENT_SERVER)).toBe(B);
    expect(app.types()).not.toContain('APP_START');
  });

  it('a locked server with a stored user asks for the passcode before its rooms show', async () => {
    fakeApi();
    await addServerRow(registry, A, { autoLock: true, autoLockTime: 60 });
    await credentials.setItem(PASSCODE_KEY, '1234');
    const requests: { submit(): void }[] = [];
    // The unlock handler only collects the request, so the prompt stays open until the test
    // submits it. The void drops the number that push returns.
    const app = start({ prompts: { lock: createScreenLock({ unlock: r => void requests.push(r) }) } });
    // Log in once so that the users row holds a real ciphertext token.
    app.store.dispatch(selectServerRequest(A, '6.5.0', false));
    await until(() => app.types().includes('SERVER_SELECT_SUCCESS'), 'first selection');
    app.store.dispatch(loginSuccess({ id: 'u1', token: 'tok', username: 'ann' }));
    await until(() => app.of('APP_START').some(a => a.root === 'inside'), 'inside');

    // Moves the last unlock back to 1970, so the lock time of 60 has long run out when the server
    // is selected again.
    await registry.servers.write(async () => {
      const row = await registry.servers.get<Server>('servers').find(A);
      await row.update(r => {
        r.lastLocalAuthenticatedSession = new Date(0);
      });
    });
    // The count so far is also the index of the next APP_START: with two before the prompt, the
    // one after it is at index 2.
    const before = app.of('APP_START').length;
    app.store.dispatch(selectServerRequest(A, '6.5.0', false));
    await until(() => requests.length === 1, 'the passcode prompt');
    await settle();
    // Checked after settling, while the prompt is still open: the inside root has to wait for the
    // submit.
    expect(app.of('APP_START').length).toBe(before);
    requests[0].submit();
    await until(() => app.of('APP_START').length === before + 1, 'inside after the prompt');
    expect(app.of('APP_START')[before].root).toBe('inside');
  });

  // A server with a stored login, started again with no file active and the list's first rows kept from the
  // last start; `open` stands in for the registry's opening of the server's file.
  async function keptRowsStart(open: (server: string, app: App, read: () => Promise<void>) => Promise<void>) {
    // The first app exists only to leave a real stored login behind. It is then stopped and the
    // databases closed, so the second app starts with the login on disk but no active file.
    await addServerRow(registry, A);
    const first = startApp({ serverApi: faked });
    first.store.dispatch(selectServerRequest(A, '6.5.0', false));
    await until(() => first.types().includes('SERVER_SELECT_SUCCESS'), 'first selection');
    first.store.dispatch(loginSuccess({ id: 'u1', token: 'tok', username: 'ann' }));
    await until(() => first.of('APP_START').some(a => a.root === 'inside'), 'inside');
    stopApps();
    await registry.closeAll();
    RoomsListSnapshot.schedule(A, 'key', [{ rid: 'r1', t: 'c', name: 'general' }]);
    // Snapshots are scheduled, so the clock has to move on for the rows to be kept before the
    // second app starts.
    await jest.advanceTimersByTimeAsync(2_000);
    const app = startApp({ serverApi: faked });
    // Taken before the spy replaces the method. Calling registry.setActiveDB from inside the mock
    // would call the mock again, without end.
    const setActiveDB = registry.setActiveDB.bind(registry);
    const opened = jest
      .spyOn(registry, 'setActiveDB')
      .mockImplementation(server => open(server, app, () => setActiveDB(server)));
    app.store.dispatch(selectServerRequest(A));
    return {
      app,
      // clearAll does not touch the snapshot or the spy, so each caller has to run this once the
      // file has been opened, or both carry over into later tests.
      done: () => {
        opened.mockRestore();
        RoomsListSnapshot.clear(A);
      },
    };
  }

  it("a start with a stored login and kept rows reads the server's file before the inside mounts, before the server answers", async () => {
    const answers: (() => void)[] = [];
    fakeApi({
      // The answers are held back as a list of functions, so whatever happens before they are
      // called happened without the server's info.
      getServerInfo: () =>
        new Promise(resolve => answers.push(() => resolve({ success: true, version: '6.5.0', info: {} }))),
    });
    let insideAtOpen: boolean | undefined;
    const { app, done } = await keptRowsStart((_server, started, read) => {
      // Only the first opening is recorded: once the value is false, a later opening cannot
      // overwrite it. If the file were never opened the value would stay undefined, and the check
      // for false would fail as well.
      insideAtOpen ??= started.of('APP_START').some(a => a.root === 'inside');
      return read();
    });
    await until(() => app.types().includes('SERVER_DATABASE_ACTIVE'), "the server's file");
    done();
    expect(insideAtOpen).toBe(false);
    expect(app.of('APP_START').map(a => a.root)).toEqual(['inside']);
    expect(registry.activeDB).toBeDefined();
    // The inside root is up and the file is active, yet the selection is unfinished, since the
    // server's info is still held back.
    expect(app.types()).not.toContain('SERVER_SELECT_SUCCESS');
    expect(serverFileReady(app.store.getState().server)).toBe(true);
    // Lets the selection run to its end, which also shows that the early start did not break it.
    answers.forEach(answer => answer());
    await until(() => app.types().includes('SERVER_SELECT_SUCCESS'), 'the selection');
  });

  it('a start with kept rows whose file is read at once mounts the inside with that file active', async () => {
    fakeApi();
    const { app, done } = await keptRowsStart((_server, _app, read) => read());
    await until(() => app.of('APP_START').length > 0, 'the inside root');
    done();
    // Only these two are kept, in dispatch order, so unrelated actions between them do not matter.
    const order = app.types().filter(t => t === 'APP_START' || t === 'SERVER_DATABASE_ACTIVE');
    expect(order).toEqual(['SERVER_DATABASE_ACTIVE', 'APP_START']);
    expect(app.of('APP_START')[0].root).toBe('inside');
  });

  it('a start with kept rows whose file is slow mounts the inside with the kept rows after a bounded wait', async () => {
    fakeApi();
    // The promise's executor runs at once and puts the real resolver here. The empty function
    // satisfies the compiler, which cannot see that.
    let release = () => {};
    const held = new Promise<void>(resolve => (release = resolve));
    const slow = await keptRowsStart(async (_server, _app, read) => {
      await held;
      return read();
    });
    await until(() => slow.app.types().includes('USER_SET'), 'the user');
    // Tests both sides of the limit: one millisecond short of the wait there is no root yet, and
    // the next millisecond brings it.
    await jest.advanceTimersByTimeAsync(KEPT_ROWS_WAIT_MS - 1);
    expect(slow.app.of('APP_START')).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => slow.app.of('APP_START').length > 0, 'the inside root');
    expect(slow.app.of('APP_START').map(a => a.root)).toEqual(['inside']);
    // The inside is mounted while the file is still unread, so what it can show at this point is
    // the kept rows.
    expect(serverFileReady(slow.app.store.getState().server)).toBe(false);
    release();
    await until(() => slow.app.types().includes('SERVER_DATABASE_ACTIVE'), "the server's file");
    slow.done();
  });
});

describe('login success', () => {
  it('the cut-off stops the slow fetches only; a slow credential write still ends inside', async () => {
    const fetched: string[] = [];
    fakeApi({
      // The presence answer takes 3000 ms and the subscription would follow it. The clock later
      // moves 3500 ms, so a missing subscribe entry means the flow stopped waiting, not that time
      // was too short.
      getUsersPresence: () => new Promise(resolve => setTimeout(resolve, 3000)),
      subscribeUsersPresence: () => {
        fetched.push('subscribe');
      },
      getPermissions: () => {
        fetched.push('permissions');
      },
    });
    await addServerRow(registry, A);
    const setItem = credentials.setItem.bind(credentials);
    const slow = jest.spyOn(credentials, 'setItem').mockImplementation(async (key, value) => {
      // Slows a single key, the one that ties the server to its user. The preference write reaches
      // credentials.setItem, so this delays storing the login and nothing else.
      if (key === tokenKeyOf(A)) await new Promise(resolve => setTimeout(resolve, 2500));
      return setItem(key, value);
    });
    const app = start();
    app.store.dispatch(selectServerRequest(A, '6.5.0', false));
    await until(() => app.types().includes('SERVER_SELECT_SUCCESS'), 'selection');
    app.store.dispatch(loginSuccess({ id: 'u1', token: 'tok', username: 'ann', language: '' }));
    await until(() => slow.mock.calls.some(([key]) => key === tokenKeyOf(A)), 'the slow write');
    await jest.advanceTimersByTimeAsync(3500);
    await until(() => app.of('APP_START').some(a => a.root === 'inside'), 'inside');
    slow.mockRestore();
    // The permissions fetch did not have to wait for presence, so it ran. Only the step behind the
    // slow answer was cut.
    expect(fetched).toEqual(['permissions']);
    expect(await UserPreferences.get(loginTokenKeyOf(A, 'u1'))).toBe('tok');
    // The last USER_SET is taken, because the user may be set more than once during a login.
    expect(app.of('USER_SET').at(-1).user).toMatchObject({ id: 'u1', username: 'ann' });
    expect(app.types()).toContain('ROOMS_REQUEST');
  });

  it('a server selection right after the login cuts the fetches that have not run', async () => {
    const fetched: string[] = [];
    fakeApi({
      getUsersPresence: () => new Promise(resolve => setTimeout(resolve, 50)),
      subscribeUsersPresence: () => {
        fetched.push('subscribe');
      },
    });
    await addServerRow(registry, A);
    await addServerRow(registry, B);
    const app = start();
    app.store.dispatch(selectServerRequest(A, '6.5.0', false));
    await until(() => app.types().includes('SERVER_SELECT_SUCCESS'), 'selection');
    app.store.dispatch(loginSuccess({ id: 'u1', token: 'tok', username: 'ann' }));
    // Dispatched with no await after the login, so the presence answer, due after 50 ms, cannot
    // have arrived yet.
    app.store.dispatch(selectServerRequest(B, '6.5.0', false));
    // Twice the presence delay: had the login flow survived the selection of B, its subscription
    // would have run by now.
    await jest.advanceTimersByTimeAsync(100);
    await settle();
    expect(fetched).toEqual([]);
    expect(app.types()).not.toContain('USER_SET');
  });
});

describe('a login an older install kept under the user id alone', () => {
  // Returns the row ids, because moving a login to its server shows as a changed id: u1 becomes
  // the id made from the server and the user.
  const userRows = async () => (await registry.servers.get<User>('users').query().fetch()).map(row => row.id);

  // The row flag says whether the token lies in the users row or under the user's key, and others
  // lists further servers naming u1. With B listed, tok-a could belong to A or to B, so the
  // expected token is undefined.
  it.each([
    ['its row, this server alone naming the user', { row: true, others: [] }, 'tok-a'],
    ['its token key, this server alone naming the user', { row: false, others: [] }, 'tok-a'],
    ['its row, another server naming the same user', { row: true, others: [B] }, undefined],
    ['its token key, another server naming the same user', { row: false, others: [B] }, undefined],
  ])('in %s, is resumed only where it cannot be another server’s', async (_case, stored, resumed) => {
    const sent: unknown[] = [];
    fakeApi({
      // Records the token of each connection, or undefined when there is no user. The later
      // comparison with a one-element list thus also checks that exactly one connection was made.
      connect: async ({ user }) => {
        sent.push(user?.token);
      },
    });
    await addServerRow(registry, A);
    await UserPreferences.set(tokenKeyOf(A), 'u1');
    for (const other of stored.others) {
      await addServerRow(registry, other);
      await UserPreferences.set(tokenKeyOf(other), 'u1');
    }
    if (stored.row) {
      // Sealing is asynchronous and the callback given to create is not, so the ciphertext has to
      // be ready beforehand.
      const sealed = await usersTokenCipher.seal('tok-a');
      await registry.servers.write(async () => {
        await registry.servers.get<User>('users').create(row => {
          row._raw.id = 'u1';
          row.token = sealed;
          row.username = 'ann';
        });
      });
    } else await UserPreferences.set(tokenKeyOf('u1'), 'tok-a');
    const app = start();
    app.store.dispatch(selectServerRequest(A, '6.5.0', false));
    await until(() => app.types().includes('SERVER_SELECT_SUCCESS'), 'selection');
    expect(sent).toEqual([resumed]);
    if (resumed) {
      // Bound to this server from now on, and gone from where another server could read it.
      expect(await userRows()).toEqual([userRowIdOf(A, 'u1')]);
      expect(await UserPreferences.get(loginTokenKeyOf(A, 'u1'))).toBe('tok-a');
      expect(await UserPreferences.get(tokenKeyOf('u1'))).toBeNull();
      // Only the row case stored a username. Under the token key there is nothing but the token.
      if (stored.row) expect(app.of('USER_SET')[0].user).toMatchObject({ id: 'u1', username: 'ann' });
    } else {
      expect(app.store.getState().app.root).toBe('outside');
      expect(await UserPreferences.get(loginTokenKeyOf(A, 'u1'))).toBeNull();
    }
  });
});

describe('logout', () => {
  it('selects the next server that still has a stored login', async () => {
    const calls = fakeApi();
    await addServerRow(registry, A);
    await addServerRow(registry, B);
    // Only B gets a stored user, which makes it the one server that can be chosen after the
    // logout.
    await UserPreferences.set(tokenKeyOf(B), 'u2');
    const app = start();
    app.store.dispatch(selectServerRequest(A, '6.5.0', false));
    await until(() => app.types().includes('SERVER_SELECT_SUCCESS'), 'selection');
    app.store.dispatch(logout());
    // The first request is the test's own selection of A, so the second is the one made by the
    // logout.
    await until(() => app.of('SERVER_SELECT_REQUEST').length === 2, 'next selection');
    expect(calls).toContain('logout');
    expect(app.of('SERVER_SELECT_REQUEST')[1].server).toBe(B);
    expect(app.of('APP_START')[1]).toMatchObject({ root: 'loading', text: 'Logging out.' });
  });

  it('without a current server reaches the outside screens', async () => {
    fakeApi();
    const app = start();
    app.store.dispatch(logout());
    // No server was ever selected, so both roots come from the logout: loading first, then
    // outside.
    await until(() => app.of('APP_START').length === 2, 'outside');
    expect(app.of('APP_START').map(a => a.root)).toEqual(['loading', 'outside']);
  });

  it('forced by the server, opens the new-server screen for the same server', async () => {
    fakeApi();
    await addServerRow(registry, A);
    await addServerRow(registry, B);
    // B has a stored login, just as in the plain logout test, where it is selected next. Here the
    // single select request at the end shows that a forced logout leaves B alone.
    await UserPreferences.set(tokenKeyOf(B), 'u2');
    const offered: unknown[] = [];
    // Registered before the logout, since an event emitted earlier would be missed, and removed at
    // the end because the emitter is shared by the tests.
    const listener = EventEmitter.addEventListener('NewServer', (e: unknown) => offered.push(e));
    const app = start();
    app.store.dispatch(selectServerRequest(A, '6.5.0', false));
    await until(() => app.types().includes('SERVER_SELECT_SUCCESS'), 'selection');
    app.store.dispatch(logout(true));
    await until(() => offered.length === 1, 'NewServer');
    expect(offered).toEqual([{ server: A }]);
    expect(app.navigations.at(-1)).toEqual({ name: 'NewServerView', params: { server: A } });
    expect(app.of('SERVER_SELECT_REQUEST')).toHaveLength(1);
    EventEmitter.removeListener('NewServer', listener);
  });
});

describe('app state', () => {
  it('offline on the inside screens, coming back asks for the passcode and going away records the time', async () => {
    fakeApi();
    // With a lock time of 0, even the shortest absence is long enough to ask for the passcode.
    await addServerRow(registry, A, { autoLock: true, autoLockTime: 0 });
    await credentials.setItem(PASSCODE_KEY, '1234');
    await UserPreferences.set(tokenKeyOf(A), 'u1');
    const sealed = await usersTokenCipher.seal('tok');
    await registry.servers.write(async () => {
      await registry.servers.get<User>('users').create(row => {
        row._raw.id = 'u1';
        row.token = sealed;
      });
    });
    const requests: { submit(): void }[] = [];
    // Submits at once, so prompts are counted without holding up the flow.
    const unlock = (r: { submit(): void }) => {
      requests.push(r);
      r.submit();
    };
    const app = start({ prompts: { lock: createScreenLock({ unlock }) } });
    app.store.dispatch(selectServerRequest(A, '6.5.0', false));
    await until(() => app.types().includes('SERVER_SELECT_SUCCESS'), 'selection');
    expect(app.store.getState().login.isAuthenticated).toBe(false);
    // The selection may have asked for the passcode already, so the return is measured against
    // this count: with one prompt so far, the second is the one awaited.
    const seen = requests.length;
    setAppState('active');
    await until(() => requests.length === seen + 1, 'the lock check on return');
    // Date is faked too, so this and the time written to the row come from the same clock and can
    // be compared.
    const before = Date.now();
    setAppState('background');
    await until(() => app.types().filter(t => t === 'APP_STATE_BACKGROUND').length >= 1, 'background');
    // The row is written by a flow, so the action being seen does not mean the write is done.
    // Settling gives it time before the row is read.
    await settle(50);
    const row = await registry.servers.get<Server>('servers').find(A);
    expect(row.lastLocalAuthenticatedSession!.getTime()).toBeGreaterThanOrEqual(before);
  });
});
