/*
 * Builds the app side of a test around a devserver of its own: temporary databases, a store and a
 * logged-in client. The error sink, the bound databases and the deferred-work scheduler are shared
 * by the whole process, so `openHarness` takes them over and `close` gives them up; keep one
 * harness open at a time. Actions and reported errors collect in arrays that the test reads.
 */
import { fork, takeEvery } from 'redux-saga/effects';

import { startDevServer, type DevServer } from '../devserver/src/server';
import type { Action } from '../app/actions/action';
import { loginSuccess } from '../app/actions/login';
import { selectServerSuccess } from '../app/actions/server';
import { setErrorSink } from '../app/lib/log';
import { createAppStore, type AppStore } from '../app/store/createStore';
import { ApiClient } from '../app/server/sdk';
import type { Quorvel } from '../app/server/sdk';
import type { Server } from '../app/database/models';
import type { DatabaseRegistryImpl } from '../app/database/registry';
import type { SessionApi } from '../app/api/types';
import { bindDatabases } from '../app/database/methods/registry';
import { sessionApiOver } from './api';
import { runDeferredWork, stopDeferredWork } from './deferred';
import { openTemporaryRegistry } from './registry';
import { retire } from './requests';

export interface Harness {
  server: DevServer;
  registry: DatabaseRegistryImpl;
  store: AppStore;
  /**
   * A session's api over alice's client, writing into `registry`; `sdk` is that client. It speaks REST only, so
   * the api has no rooms stream to start.
   */
  api: Omit<SessionApi, 'trySubRooms'> & { sdk: Quorvel };
  /**
   * Includes the server selection and the login that opening itself dispatches.
   */
  actions: Action[];
  errors: Error[];
  close(): Promise<void>;
}

// devserver on 127.0.0.1, real SQLite files in a temporary folder, a store of our own, alice logged in.
export async function openHarness(flows: (() => Generator<any, any, any>)[] = []): Promise<Harness> {
  const server = await startDevServer();
  const databases = openTemporaryRegistry('bravik-sync-');
  const { registry } = databases;
  await registry.setActiveDB(server.url);
  await registry.servers.write(async () => {
    await registry.servers.get<Server>('servers').create(row => {
      // The row's id is the same URL that goes to `setActiveDB` and `selectServerSuccess`.
      row._raw.id = server.url;
      row.name = 'Demo';
      row.uriDeepLink = 'bravik://';
    });
  });
  const actions: Action[] = [];
  const { store, task } = createAppStore(
    function* flow() {
      // `fork` doesn't wait, so a flow that runs for the whole test still lets the recorder below
      // start.
      for (const each of flows) yield fork(each);
      yield takeEvery('*', (action: Action) => {
        actions.push(action);
      });
    },
    { databases: registry },
  );
  const errors: Error[] = [];
  setErrorSink(error => errors.push(error));
  runDeferredWork();
  bindDatabases(registry);
  const client = new ApiClient({ host: server.url, logger: null });
  await client.login({ user: 'alice', password: 'alice-pass' });
  // Dispatched once the databases are bound and the client is logged in, so a flow that reacts
  // finds both ready.
  store.dispatch(selectServerSuccess(server.url, '6.5.0'));
  store.dispatch(loginSuccess({ id: 'u-alice', username: 'alice', roles: ['user'] }));
  const sdk = client as unknown as Quorvel;
  const { trySubRooms: _noStream, ...members } = sessionApiOver(sdk, registry);
  const api = { ...members, sdk };
  return {
    server,
    registry,
    store,
    api,
    actions,
    errors,
    async close() {
      // Deferred work and flows stop first, so neither starts anything new during the teardown;
      // the databases close only after the requests are retired and the session has ended.
      stopDeferredWork();
      task.cancel();
      // Requests a fault left without an answer end now, as they do when a real server goes away.
      server.resetFaults();
      await retire([server]);
      await api.session?.end();
      // Kept until here so that an error reported while the session ends still lands in this
      // harness's `errors`.
      setErrorSink();
      bindDatabases(undefined);
      await databases.close();
      await server.close();
    },
  };
}

/**
 * Paths come in log order with repeats kept; an entry without a path fails the filter, which is
 * why `!` holds.
 */
export const restPaths = (server: DevServer, prefix: string): string[] =>
  server.log.filter(e => e.kind === 'rest' && e.path?.startsWith(prefix)).map(e => e.path!);
