import type { Database } from '@nozbe/watermelondb';
import type { SagaIterator } from 'redux-saga';
import { call, delay, put, race, spawn } from 'redux-saga/effects';
import coerce from 'semver/functions/coerce';
import valid from 'semver/functions/valid';

import type { Server } from '../../database/models';
import { recordServerInfo } from '../../database/methods/servers';
import { storedLoginOf } from '../../database/methods/storedLogin';
import I18n from '../../i18n';
import { showAlert } from '../../platform/alert';
import { screenLockOf, sessionPromptsOf } from './prompts';
import type { Action, ActionOf } from '../../actions/action';
import { setCustomEmojis } from '../../actions/customEmojis';
import { SERVER } from '../../actions/actionsTypes';
import { appStart } from '../../actions/app';
import { setAvatarLink } from '../../actions/avatar';
import { setLoginServices, setUser } from '../../actions/login';
import type { LoginServices } from '../../api/serverInfo';
import {
  selectServerFailure,
  selectServerRequest,
  selectServerSuccess,
  serverDatabaseActive,
  serverFailure,
} from '../../actions/server';
import { addSettings, clearSettings } from '../../actions/settings';
import type { PublicSettings } from '../../lib/publicSettings';
import log from '../../lib/log';
import RoomsListSnapshot from '../../lib/roomsListSnapshot';
import Navigation from '../../lib/navigation';
import UserPreferences from '../../lib/userPreferences';
import { CURRENT_SERVER, SERVER_URL, SERVERS, TOKEN, certificateKeyOf } from '../../lib/storedKeys';
import { databasesOf, type StoreDatabases } from './databases';
import { takeLatestIsolated } from './isolate';
import { serverApiOf, serverInfoOf, type CoreServerApi, type ServerInfoAnswer } from './serverApi';

// How long a start with the rooms list's rows kept waits for the server's file before it shows them: a file
// read within it lets the inside mount once, with the stored rows, instead of mounting with the kept ones while
// the file's answers wait behind that mount.
export const KEPT_ROWS_WAIT_MS = 1_000;

function serverVersion(version: string | undefined): string {
  const exact = version ? valid(version) : null;
  if (exact) return exact;
  const coerced = coerce(version ?? '');
  if (!coerced) throw new Error(`The server reported no usable version: ${String(version)}`);
  return coerced.version;
}

async function recordServer(
  registry: StoreDatabases,
  server: string,
  answer: ServerInfoAnswer,
  baseServerUrl?: string,
): Promise<void> {
  await recordServerInfo(
    registry.servers,
    server,
    serverVersion(answer.version),
    answer.info ?? {},
    baseServerUrl,
  );
}

export function* checkServer(
  server: string,
  raiseError = true,
  baseServerUrl?: string,
): SagaIterator<ServerInfoAnswer | undefined> {
  try {
    const api: CoreServerApi = yield* serverApiOf();
    const info: ServerInfoAnswer = yield* serverInfoOf(api, server);
    let socket: { success: boolean; message?: string; messageOptions?: Record<string, unknown> } = {
      success: true,
    };
    if (raiseError && api.getWebsocketInfo) socket = yield call([api, api.getWebsocketInfo], { server });
    if (!info.success || !socket.success) {
      if (raiseError) {
        const failed = info.success ? socket : info;
        showAlert({
          title: I18n.t(failed.message ?? 'There_was_an_error_while_action', failed.messageOptions),
          buttons: [{ text: 'OK' }],
          cancelable: true,
        });
      }
      yield put(serverFailure(undefined));
      return undefined;
    }
    yield call(recordServer, yield* databasesOf(), server, info, baseServerUrl);
    return info;
  } catch (error) {
    log(error);
    return undefined;
  }
}

function* addServer({ server, certificate, proxyUrl }: ActionOf<typeof SERVER.REQUEST>): SagaIterator {
  try {
    if (certificate) yield call(() => UserPreferences.setObjectForKey(certificateKeyOf(server), certificate));
    const info: ServerInfoAnswer | undefined = yield call(checkServer, server, true, proxyUrl);
    if (!info) return;
    const api: CoreServerApi = yield* serverApiOf();
    if (api.getLoginServices) {
      const services: LoginServices = yield call([api, api.getLoginServices], server);
      yield put(setLoginServices(services));
    }
    if (api.getLoginSettings) {
      const settings: PublicSettings | undefined = yield call([api, api.getLoginSettings], { server });
      if (settings) {
        yield put(clearSettings());
        yield put(addSettings(settings));
      }
    }
    yield put(selectServerRequest(server, info.version ? serverVersion(info.version) : info.version, false));
    Navigation.navigate('WorkspaceView');
  } catch (error) {
    yield put(serverFailure(undefined));
    log(error);
  }
}

async function selectedUserOf(servers: Database, server: string): Promise<Record<string, unknown> | undefined> {
  const stored = await storedLoginOf(servers, server);
  if (stored) return { ...stored };
  const list = await UserPreferences.objectForKey<Record<string, string>[]>(SERVERS);
  const entry = Array.isArray(list) ? list.find(item => item?.[SERVER_URL] === server) : undefined;
  return entry ? { token: entry[TOKEN] } : undefined;
}

// Connect opens the server's file without waiting for it; screens and stored settings read the active file, which
// must not still be the previous server's.
function activeDatabaseOf(registry: StoreDatabases, server: string): Promise<void> {
  return registry.setActiveDB(server);
}

// Nothing waits for what the stored tables hold, nor is it cut off when another selection begins.
function* withoutWaiting<T>(
  api: CoreServerApi,
  member: (() => Promise<T | undefined>) | undefined,
  stored: (found: T) => Action,
): SagaIterator<void> {
  if (!member) return;
  yield spawn(function* storeWhatIsFound() {
    try {
      const found: T | undefined = yield call([api, member]);
      if (found) yield put(stored(found));
    } catch (error) {
      log(error);
    }
  });
}

function* selectServer({
  server,
  version,
  fetchVersion = true,
}: ActionOf<typeof SERVER.SELECT_REQUEST>): SagaIterator {
  try {
    const registry = yield* databasesOf();
    const row: Server = yield call(() => registry.servers.get<Server>('servers').find(server));
    // The row first: storing an unknown address as current would leave a dangling server for the next start.
    yield call(() => UserPreferences.set(CURRENT_SERVER, server));
    yield put(setAvatarLink(row.avatarLink as string));
    const user: Record<string, unknown> | undefined = yield call(selectedUserOf, registry.servers, server);
    const api: CoreServerApi = yield* serverApiOf();
    api.abort?.();
    if (user) {
      // A locked server's local rooms must not show before its lock check, whoever selected it.
      const lock = yield* screenLockOf();
      yield call([lock, lock.localAuthenticate], server);
      yield put(clearSettings());
      const prompts = yield* sessionPromptsOf();
      yield call([api, api.connect], { server, user, logoutOnError: true, ...prompts });
      // At a start with the rooms list's first rows kept, the list draws them while a slow file is read. Only
      // when no other server's file is active, which screens would read meanwhile.
      const early = !registry.activeDB && RoomsListSnapshot.has(server);
      if (early) {
        // The file's reading from storage starts before the inside screens mount.
        const opening = activeDatabaseOf(registry, server);
        // Its failure is this selection's, taken below; not one nobody handles while the screens mount.
        const opened = opening.then(
          () => true,
          () => false,
        );
        yield put(setUser(user));
        const { read }: { read?: boolean } = yield race({
          read: call(() => opened),
          waited: delay(KEPT_ROWS_WAIT_MS),
        });
        if (read) yield put(serverDatabaseActive(server));
        yield put(appStart('inside'));
        if (!read) {
          yield call(() => opening);
          yield put(serverDatabaseActive(server));
        }
      } else {
        yield call(activeDatabaseOf, registry, server);
        yield put(serverDatabaseActive(server));
        yield put(setUser(user));
        yield put(appStart('inside'));
      }
    } else {
      const prompts = yield* sessionPromptsOf();
      yield call([api, api.connect], { server, ...prompts });
      yield call(activeDatabaseOf, registry, server);
      yield put(serverDatabaseActive(server));
      yield put(appStart('outside'));
    }
    yield* withoutWaiting(api, api.setSettings, addSettings);
    yield* withoutWaiting(api, api.setCustomEmojis, setCustomEmojis);
    let info: ServerInfoAnswer | undefined;
    if (fetchVersion) {
      info = yield call(checkServer, server, false);
      if (info) yield put(setAvatarLink(info.info?.avatar_link as string));
    }
    const selectedVersion = info?.version ? serverVersion(info.version) : version;
    yield put(selectServerSuccess(server, selectedVersion));
  } catch (error) {
    yield put(selectServerFailure());
    log(error);
  }
}

export default function* serverFlow(): SagaIterator {
  yield takeLatestIsolated(SERVER.REQUEST, addServer);
  yield takeLatestIsolated(SERVER.SELECT_REQUEST, selectServer);
}
