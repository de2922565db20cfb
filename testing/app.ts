import { fork, takeEvery } from 'redux-saga/effects';

import type { Server } from '../app/database/models';
import type { DatabaseRegistryImpl } from '../app/database/registry';
import type { Action } from '../app/actions/action';
import { setErrorSink } from '../app/lib/log';
import type { TopLevelNavigator } from '../app/lib/navigation';
import Navigation from '../app/lib/navigation';
import ServerApi, { bindFacade } from '../app/api';
import { bindDatabases } from '../app/database/methods/registry';
import { createAppStore } from '../app/store/createStore';
import root from '../app/store/flows';
import { resetFacade } from './api';

// Real I/O (SQLite, crypto) keeps going while fake timers hold the clock: give it turns of the event loop.
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i += 1) await new Promise(resolve => setImmediate(resolve));
}

export async function until(check: () => boolean, what: string, turns = 2000): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    if (check()) return;
    await new Promise(resolve => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const running: { dispatch: unknown }[] = [];

/**
 * Silences every store started by `startApp`, so that a later test hears only its own: the root flow's
 * spawned flows outlive a cancel, and the app-state subscription lives as long as the store.
 */
export function stopApps(): void {
  running.splice(0).forEach(store => {
    store.dispatch = (action: unknown) => action;
  });
}

/** The real store with the app's own root flow, recording every action and every navigation. */
export function startApp() {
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
  });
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

/** A fresh app on the real store, the real facade and `registry`, as after a cold start of the process. */
export async function launchApp(registry: DatabaseRegistryImpl): Promise<App> {
  stopApps();
  await resetFacade(ServerApi);
  const app = startApp();
  bindFacade({ store: app.store, databases: registry });
  bindDatabases(registry);
  return app;
}
