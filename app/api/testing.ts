/*
 * Builds a disposable environment around a facade and takes it down again. The facade is bound to
 * the new store and registry, but connecting it to the devserver is left to the caller, through
 * `server`. Closing resets the facade first and then stops what it was using.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { takeEvery } from 'redux-saga/effects';

import { startDevServer, type DevServer } from '../../devserver/src/server';
import type { Action } from '../actions/action';
import { createAppStore, type AppStore } from '../store/createStore';
import { DatabaseRegistryImpl } from '../database/registry';
import { setFetchAbortController } from '../server/fetch';
import { bindFacade } from './context';
import type { Facade } from './types';

export interface Harness {
  server: DevServer;
  store: AppStore;
  actions: Action[];
  types(): string[];
  registry: DatabaseRegistryImpl;
  close(): Promise<void>;
}

// A fresh store that records every action it sees, a database registry in a temporary folder and a devserver
// on a free port, with the facade pointed at the first two.
export async function startHarness(api: Facade): Promise<Harness> {
  const actions: Action[] = [];
  const { store } = createAppStore(function* record() {
    yield takeEvery('*', (action: Action) => {
      actions.push(action);
    });
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-api-'));
  const registry = new DatabaseRegistryImpl({ directory: dir });
  bindFacade({ store, databases: registry });
  const server = await startDevServer();
  return {
    server,
    store,
    actions,
    types: () => actions.map(action => action.type),
    registry,
    async close() {
      // The facade lets go first, while the server is still there to disconnect from; the folder
      // goes last, after the registry has closed what it holds there.
      await resetFacade(api);
      await server.close();
      await registry.closeAll();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function resetFacade(api: Facade): Promise<void> {
  if (api.connectTimeout) clearTimeout(api.connectTimeout);
  if (api._setUserTimer) clearTimeout(api._setUserTimer);
  // An absent client yields undefined, which `Promise.all` accepts, and a failed disconnect is
  // swallowed so that the rest of the cleanup still runs.
  await Promise.all([api.sdk?.disconnect(), api.shareSDK?.disconnect()].map(p => p?.catch(() => undefined)));
  // Cleared in place, because callers go on holding the same facade object.
  Object.assign(api, {
    sdk: undefined,
    shareSDK: undefined,
    controller: undefined,
    connectTimeout: undefined,
    connectedListener: undefined,
    closeListener: undefined,
    usersListener: undefined,
    notifyLoggedListener: undefined,
    roomsSub: undefined,
    activeUsers: {},
    _setUserTimer: undefined,
  });
  setFetchAbortController(undefined);
}
