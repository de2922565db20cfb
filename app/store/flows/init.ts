/*
 * Takes the app from launch to its first screen. The init action reads the stored token and
 * current server, then either asks for that server to be selected or sends the app outside. The
 * start action turns the chosen root into a navigation and hides the boot splash. A third action
 * loads local settings into the store. A repeated action cancels the earlier run of its handler.
 */
import type { Database } from '@nozbe/watermelondb';
import type { SagaIterator } from 'redux-saga';
import { all, call, put } from 'redux-saga/effects';

import type { Server } from '../../database/models';
import { addListedServers } from '../../database/methods/servers';
import asyncStore from '../../platform/asyncStore';
import { uiPlatform } from '../../platform/uiPlatform';
import { screenLockOf } from './prompts';
import type { ActionOf } from '../../actions/action';
import { APP } from '../../actions/actionsTypes';
import { appReady, appStart, type AppRoot } from '../../actions/app';
import { selectServerRequest } from '../../actions/server';
import { setAllPreferences } from '../../actions/sortPreferences';
import { toggleCrashReport } from '../../actions/crashReport';
import log from '../../lib/log';
import Navigation from '../../lib/navigation';
import UserPreferences from '../../lib/userPreferences';
import {
  CURRENT_SERVER,
  HAS_MIGRATION_KEY,
  SERVER_ICON,
  SERVER_NAME,
  SERVER_URL,
  SERVERS,
  TOKEN,
  TOKEN_KEY,
  USER_ID,
  tokenKeyOf,
} from '../../lib/storedKeys';
import { hideBootSplash } from '../../platform/bootSplash';
import { databasesOf } from './databases';
import { takeLatestIsolated } from './isolate';
import { serverApiOf, type CoreServerApi } from './serverApi';

/**
 * A root missing from this map leads to no navigation in the start handler, which still hides the
 * splash.
 */
const ROOT_ROUTES: Partial<
  Record<AppRoot, 'InsideStack' | 'OutsideStack' | 'SetUsernameStack' | 'AuthLoading'>
> = {
  inside: 'InsideStack',
  outside: 'OutsideStack',
  setUsername: 'SetUsernameStack',
  loading: 'AuthLoading',
};

/**
 * Both getters may be absent from the API. Without sort preferences the store keeps what it has;
 * without a crash report getter the value passed on is true.
 */
export function* initLocalSettings(): SagaIterator {
  const api: CoreServerApi = yield* serverApiOf();
  const sortPreferences = api.getSortPreferences ? yield call([api, api.getSortPreferences]) : null;
  if (sortPreferences) yield put(setAllPreferences(sortPreferences));
  const allowCrashReport = api.getAllowCrashReport ? yield call([api, api.getAllowCrashReport]) : true;
  yield put(toggleCrashReport(allowCrashReport));
}

interface StoredServerEntry {
  [SERVER_URL]?: string;
  [TOKEN]?: string;
  [USER_ID]?: string;
  [SERVER_NAME]?: string;
  [SERVER_ICON]?: string;
}

// Installations of the older iOS app kept their servers in a shared list; copy it once into the database.
async function migrateServerList(servers: Database, found: { token: string | null; server: string | null }) {
  let { token, server } = found;
  try {
    const list = await UserPreferences.objectForKey<StoredServerEntry[]>(SERVERS);
    if (Array.isArray(list)) {
      // The pair is replaced as a whole, so a token is not combined with another entry's server.
      // If the first entry lacks either half, that half becomes null and restore goes outside.
      if (list.length > 0 && (!token || !server)) {
        server = list[0][SERVER_URL] ?? null;
        token = list[0][TOKEN] ?? null;
      }
      const records: { id: string; name: string | null; iconURL: string | null }[] = [];
      for (const entry of list) {
        const url = entry[SERVER_URL];
        // The URL serves as the record's id, so an entry without one cannot be stored.
        if (!url) continue;
        // The login flow looks under this same key for a user id when it picks the next server
        // after a logout.
        if (entry[USER_ID]) await UserPreferences.set(tokenKeyOf(url), entry[USER_ID]!);
        records.push({ id: url, name: entry[SERVER_NAME] ?? null, iconURL: entry[SERVER_ICON] ?? null });
      }
      await addListedServers(servers, records);
    }
  } catch (error) {
    log(error);
  }
  // The mark is written even when the copy failed, so a list that cannot be read is not tried
  // again at the next launch. If writing the mark fails, the copy runs again then.
  try {
    await asyncStore.setItem(HAS_MIGRATION_KEY, '1');
  } catch (error) {
    log(error);
  }
  return { token, server };
}

function* restore(): SagaIterator {
  // Stays null until a complete pair is found, which lets the catch tell a rejected lock check
  // from an earlier failure.
  let stored: string | null = null;
  try {
    const registry = yield* databasesOf();
    // Platforms other than iOS count as migrated and skip the copy.
    const hasMigration = uiPlatform === 'ios' ? yield call(() => asyncStore.getItem(HAS_MIGRATION_KEY)) : '1';
    let [token, server]: (string | null)[] = yield all([
      call(() => UserPreferences.get(TOKEN_KEY)),
      call(() => UserPreferences.get(CURRENT_SERVER)),
    ]);
    if (!hasMigration)
      ({ token, server } = yield call(migrateServerList, registry.servers, { token, server }));
    // Half a pair cannot resume a session, so both keys are cleared before going outside.
    if (!token || !server) {
      yield all([
        call(() => UserPreferences.clear(TOKEN_KEY)),
        call(() => UserPreferences.clear(CURRENT_SERVER)),
      ]);
      yield put(appStart('outside'));
    } else {
      stored = server;
      // The server's file is read from storage while the checks and the connection below run.
      registry.openEarly(server);
      const lock = yield* screenLockOf();
      // The selection is requested after the lock check has passed; a rejection goes to the catch
      // and ends outside.
      yield call([lock, lock.localAuthenticate], server);
      const row: Server = yield call(() => registry.servers.get<Server>('servers').find(server!));
      yield put(selectServerRequest(server, row.version));
    }
    yield put(appReady());
  } catch (error) {
    // The lock check rejects with no value when the stored server has no record, and `log` drops a missing value.
    if (error === undefined && stored) {
      // eslint-disable-next-line no-console
      console.debug(`Start-up: the stored server ${stored} has no record in the servers database; going outside`);
    } else log(error);
    yield put(appStart('outside'));
  }
}

function* start({ root, text }: ActionOf<typeof APP.START>): SagaIterator {
  const route = ROOT_ROUTES[root];
  try {
    if (route) Navigation.navigate(route, root === 'loading' ? { text } : undefined);
  } finally {
    // Runs in the finally block so that the splash also goes away when the root has no route or
    // the navigation throws.
    yield call(hideBootSplash);
  }
}

export default function* initFlow(): SagaIterator {
  yield takeLatestIsolated(APP.INIT, restore);
  yield takeLatestIsolated(APP.START, start);
  yield takeLatestIsolated(APP.INIT_LOCAL_SETTINGS, initLocalSettings);
}
