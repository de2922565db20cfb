import { fork, takeEvery } from 'redux-saga/effects';

import { startDevServer, type DevServer } from '../devserver/src/server';
import type { Action } from '../app/actions/action';
import { createAppStore, type AppStore } from '../app/store/createStore';
import sessionReports from '../app/store/flows/sessionReports';
import type { DatabaseRegistryImpl } from '../app/database/registry';
import { bindDatabases } from '../app/database/methods/registry';
import type { ServerApiFacade, SessionApi, SessionDatabases, SessionManagers } from '../app/api/types';
import { createManagers, createServerApi } from '../app/api/sessionApi';
import { createClient } from '../app/api/connect';
import type { SessionManager } from '../app/api/session';
import type { Quorvel } from '../app/server/sdk/quorvel';
import { recordServerInfo } from '../app/database/methods/servers';
import { runDeferredWork, stopDeferredWork } from './deferred';
import { openTemporaryRegistry } from './registry';
import { retire } from './requests';

export interface Harness {
  server: DevServer;
  store: AppStore;
  actions: Action[];
  types(): string[];
  registry: DatabaseRegistryImpl;
  close(): Promise<void>;
}

// A fresh store that records every action it sees and hears the facade's reports, a database registry in a temporary folder and a devserver
// on a free port, with the facade pointed at the first two.
export async function startHarness(api: SessionManagers): Promise<Harness> {
  const actions: Action[] = [];
  const { store, task } = createAppStore(function* record() {
    yield takeEvery('*', (action: Action) => {
      actions.push(action);
    });
    // What the facade's session reports reaches the store as in the app.
    yield fork(sessionReports);
  });
  const databases = openTemporaryRegistry('bravik-api-');
  const { registry } = databases;
  bindDatabases(registry);
  const server = await startDevServer();
  // The app records a server before it logs in there, and writes into that row afterwards.
  await recordServerInfo(registry.servers, server.url, server.workspace.info.version, {});
  runDeferredWork();
  return {
    server,
    store,
    actions,
    types: () => actions.map(action => action.type),
    registry,
    async close() {
      stopDeferredWork();
      task.cancel();
      await resetFacade(api);
      // Requests a fault left without an answer end now, as they do when a real server goes away.
      server.resetFaults();
      await retire([server]);
      await server.close();
      await databases.close();
    },
  };
}

export async function resetFacade(api: SessionManagers): Promise<void> {
  await Promise.all([api.sessions.endAll(), api.shareSessions.endAll()]);
}

export interface SessionHarness {
  servers: DevServer[];
  /** The app's sessions; each has its api. */
  sessions: SessionManager;
  shareSessions: SessionManager;
  /** A facade over these managers, as the app's is over its own. */
  api: ServerApiFacade;
  registry: DatabaseRegistryImpl;
  close(): Promise<void>;
}

// Devservers on free ports and a session manager over a temporary registry, with nothing bound globally: each
// test opens the sessions it needs and hands them on explicitly.
export async function startSessions(count: number): Promise<SessionHarness> {
  const databases = openTemporaryRegistry('bravik-sessions-');
  const { registry } = databases;
  const servers = await Promise.all(Array.from({ length: count }, () => startDevServer()));
  const managers = createManagers({ createClient, databases: registry });
  return {
    servers,
    ...managers,
    api: createServerApi(managers),
    registry,
    async close() {
      await Promise.all([managers.sessions.endAll(), managers.shareSessions.endAll()]);
      for (const server of servers) server.resetFaults();
      await retire(servers);
      await Promise.all(servers.map(server => server.close()));
      await databases.close();
    },
  };
}

// A client the test made becomes the selected session of its server, as the app's connect makes one; none ends
// the selected session.
export async function selectClient(
  sessions: SessionManager,
  client: Quorvel | null | undefined,
): Promise<void> {
  const current = sessions.current;
  if (current && current.client === client) return;
  if (current) await sessions.end(current.server);
  if (!client) return;
  sessions.select(sessions.adopt(client.client.host, client).server);
}

const refused = (server: string | null | undefined) => Promise.reject(new Error(`No database for ${server}`));

// Databases that refuse every use, for the apis of tests that must write nothing.
const noDatabases: SessionDatabases = {
  get servers(): never {
    throw new Error('No servers file');
  },
  share: undefined,
  holdDatabase: refused,
  setActiveDB: refused,
  setShareDB: refused,
  resetDatabase: refused,
};

// The api of a session over a client the test made, in a manager of its own (nothing selected, nothing bound):
// its members ask that client and keep their answers in `registry`'s file of the client's server; without a
// registry, what would write refuses. Ending its `session` disconnects the client.
export function sessionApiOver(client: Quorvel, registry: SessionDatabases = noDatabases): SessionApi {
  const managers = createManagers({ createClient, databases: registry });
  return managers.sessions.adopt(client.client.host, client).api;
}
