import { fork, takeEvery } from 'redux-saga/effects';

import { startDevServer, type DevServer } from '../devserver/src/server';
import type { Server } from '../app/database/models';
import type { DatabaseRegistryImpl } from '../app/database/registry';
import type { Action } from '../app/actions/action';
import { loginRequest } from '../app/actions/login';
import { serverRequest } from '../app/actions/server';
import { setErrorSink } from '../app/lib/log';
import UserPreferences from '../app/lib/userPreferences';
import {
  CURRENT_SERVER,
  TOKEN_KEY,
  basicAuthKeyOf,
  loginTokenKeyOf,
  tokenKeyOf,
} from '../app/lib/storedKeys';
import type { TopLevelNavigator } from '../app/lib/navigation';
import Navigation from '../app/lib/navigation';
import ServerApi from '../app/api';
import { listenToSession } from '../app/api/sessionEvents';
import { createAppStore, type AppStoreOptions } from '../app/store/createStore';
import root from '../app/store/flows';
import { resetFacade } from './api';
import { temporaryRegistry } from './registry';
import { retire } from './requests';
import { until as untilWithin } from './server';

// Real I/O (SQLite, crypto) keeps going while fake timers hold the clock: give it turns of the event loop.
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i += 1) await new Promise(resolve => setImmediate(resolve));
}

// Counted turns of the loop ran out before a loaded machine's crypto and SQLite work had answered: the wait is
// bounded on the real clock instead.
export const until = (check: () => boolean, what: string): Promise<void> => untilWithin(check, what);

const running: { dispatch: unknown }[] = [];

/**
 * Silences every store started by `startApp`, so that a later test hears only its own: the root flow's
 * spawned flows outlive a cancel, and the app-state subscription lives as long as the store.
 */
export function stopApps(): void {
  running.splice(0).forEach(store => {
    store.dispatch = (action: unknown) => action;
  });
  // Nor do the facade's reports reach their flows, whose puts bypass the silenced dispatch.
  listenToSession(() => undefined)();
}

/** The real store with the app's own root flow, recording every action and every navigation. */
export function startApp(options: AppStoreOptions = {}) {
  const actions: Action[] = [];
  const errors: Error[] = [];
  const navigations: { name: string; params?: object }[] = [];
  setErrorSink(error => errors.push(error));
  const navigator: TopLevelNavigator = {
    isReady: () => true,
    goBack: () => undefined,
    navigate: (name, params) => navigations.push({ name, params }),
  };
  Navigation.setTopLevelNavigator(navigator);
  const { store, task } = createAppStore(function* recorded() {
    yield takeEvery('*', (action: Action) => {
      actions.push(action);
    });
    yield fork(root);
  }, options);
  running.push(store);
  return {
    store,
    task,
    actions,
    errors,
    navigations,
    types: () => actions.map(action => action.type),
    of: <T = any>(type: string) => actions.filter(action => action.type === type) as T[],
  };
}

export async function addServerRow(
  registry: DatabaseRegistryImpl,
  id: string,
  fields: Partial<Pick<Server, 'version' | 'autoLock' | 'autoLockTime' | 'avatarLink'>> = {},
): Promise<void> {
  await registry.servers.write(async () => {
    await registry.servers.get<Server>('servers').create(row => {
      row._raw.id = id;
      Object.assign(row, fields);
    });
  });
}

export type App = ReturnType<typeof startApp>;

/**
 * A fresh app on the real store, the real facade and `registry`, as after a cold start of the process. The
 * registry is the shared one of a file that mocked it with `temporaryRegistryModule`: the facade's sessions
 * open their databases there as the app's do, and the store is handed it as the app's is.
 */
export async function launchApp(registry: DatabaseRegistryImpl, options: AppStoreOptions = {}): Promise<App> {
  if (registry !== temporaryRegistry().registry)
    throw new Error('launchApp runs on the shared registry, mocked with temporaryRegistryModule');
  stopApps();
  await resetFacade(ServerApi);
  const app = startApp({ databases: registry, ...options });
  return app;
}

/** Selects `server` and logs in as `user` with the demo password, as the new-server and login screens do. */
export async function addAndLogIn(app: App, server: DevServer, user = 'alice', stepMs = 8000): Promise<void> {
  const selected = app.of('SERVER_SELECT_SUCCESS').length;
  app.store.dispatch(serverRequest(server.url));
  await untilWithin(
    () =>
      app
        .of('SERVER_SELECT_SUCCESS')
        .slice(selected)
        .some(a => a.server === server.url),
    'the selection success',
    stepMs,
  );
  const logins = app.of('LOGIN_SUCCESS').length;
  app.store.dispatch(loginRequest({ user, password: `${user}-pass` }));
  await untilWithin(() => app.of('LOGIN_SUCCESS').length > logins, 'the login', stepMs);
  await untilWithin(() => app.store.getState().app.root === 'inside', 'the inside root', stepMs);
  await untilWithin(() => app.store.getState().server.connected, 'the connection', stepMs);
}

/**
 * Devservers a test file starts, and what the app keeps of them, dropped after each test: the apps and the
 * facade stop, and the servers close once the requests on their way to them have ended. A file that uses a pool starts all its
 * servers through it.
 */
export function serverPool(registry: DatabaseRegistryImpl) {
  let servers: DevServer[] = [];
  return {
    async start(): Promise<DevServer> {
      const server = await startDevServer();
      servers.push(server);
      return server;
    },
    async forgetAll(extraKeys: string[] = []): Promise<void> {
      stopApps();
      await resetFacade(ServerApi);
      for (const server of servers) server.resetFaults();
      await retire(servers);
      const keys = [TOKEN_KEY, CURRENT_SERVER, ...['u-alice', 'u-bob'].map(tokenKeyOf), ...extraKeys];
      for (const server of servers) {
        keys.push(tokenKeyOf(server.url), basicAuthKeyOf(server.url));
        keys.push(...['u-alice', 'u-bob'].map(id => loginTokenKeyOf(server.url, id)));
      }
      for (const key of keys) await UserPreferences.clear(key);
      await registry.servers.write(() => registry.servers.unsafeResetDatabase());
      await Promise.all(servers.map(server => server.close()));
      servers = [];
      await registry.closeAll();
    },
  };
}
