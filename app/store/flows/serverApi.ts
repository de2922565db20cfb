import type { SagaIterator } from 'redux-saga';
import { call, getContext, put } from 'redux-saga/effects';

import ServerApi from '../../api';
import { isAbortError } from '../../api/errors';
import type { LoginServices } from '../../api/serverInfo';
import type { LoginDirectory } from '../../api/twoFactor';
import type { SessionPrompts } from '../../api/session';
import { selectServerFailure } from '../../actions/server';
import type { SortPreferences as StoredSortPreferences } from '../../api/preferences';
import type { LoginCredentials, LoginUser } from '../../actions/login';
import type { CustomEmojiMap } from '../../database/methods/customEmojis';
import type { PresenceMap } from '../../api/operations/presence';
import type { PublishedServerInfo } from '../../database/methods/servers';
import type { PublicSettings } from '../../lib/publicSettings';

type ServerVersion = string | null | undefined;

// The members of the facade that the app core calls. Those marked optional belong to later work and are
// called only when present.
export interface ServerInfoAnswer {
  success: boolean;
  version?: string;
  info?: PublishedServerInfo;
  message?: string;
  messageOptions?: Record<string, unknown>;
}

export interface LoginRefusal {
  success: 0 | false;
  message?: string;
}

export interface CoreServerApi {
  connect(
    options: {
      server: string;
      user?: Record<string, unknown>;
      logoutOnError?: boolean;
    } & SessionPrompts,
  ): Promise<unknown>;
  // A refusal the user already saw (a closed second-factor prompt) answers with a record of its own.
  login(credentials: LoginCredentials): Promise<LoginUser | LoginRefusal>;
  loginWithPassword(credentials: LoginCredentials, directory: LoginDirectory): Promise<LoginUser | LoginRefusal>;
  getServerInfo(server: string): Promise<ServerInfoAnswer>;
  getWebsocketInfo?(options: {
    server: string;
  }): Promise<{ success: boolean; message?: string; messageOptions?: Record<string, unknown> }>;
  getLoginServices?(server: string): Promise<LoginServices>;
  getLoginSettings?(options: { server: string }): Promise<PublicSettings | undefined>;
  abort?(): void;
  setSettings?(): Promise<PublicSettings | undefined>;
  setCustomEmojis?(): Promise<CustomEmojiMap | undefined>;
  logout?(options: { server: string }): Promise<void>;
  getSortPreferences?(): Promise<StoredSortPreferences | null>;
  getAllowCrashReport?(): Promise<boolean>;
  getUserPresence?(userId: string): unknown;
  getPermissions?(version: ServerVersion): unknown;
  getCustomEmojis?(version: ServerVersion): Promise<CustomEmojiMap | undefined>;
  getRoles?(): unknown;
  getSlashCommands?(): unknown;
  registerPushToken?(): unknown;
  getUsersPresence?(version: ServerVersion): Promise<PresenceMap | undefined>;
  subscribeUsersPresence?(version: ServerVersion): unknown;
  setUserPresenceOnline?(): unknown;
  setUserPresenceAway?(): unknown;
}

export const SERVER_API = 'serverApi';

/** The facade handed to the store (a test's), or the app's own. */
export function* serverApiOf(): SagaIterator<CoreServerApi> {
  return ((yield getContext(SERVER_API)) as CoreServerApi | undefined) ?? ServerApi;
}

/** The server's own description; a request cut off by a newer selection ends the selection too. */
export function* serverInfoOf(api: CoreServerApi, server: string): SagaIterator<ServerInfoAnswer> {
  try {
    return (yield call([api, api.getServerInfo], server)) as ServerInfoAnswer;
  } catch (error) {
    if (isAbortError(error)) yield put(selectServerFailure());
    throw error;
  }
}
