/*
 * Carries a session from the login request to the logout. A request asks the API, passes the
 * screen lock and ends in a success, a failure or a logout. A success stores the login, starts the
 * server's fetches and moves the app inside, unless the selection of a server cuts it off. A
 * logout removes the login and goes on to another server with a stored login, or outside. The
 * latest write of a login is shared as a module-level promise that other code can wait for.
 */
import { Q } from '@nozbe/watermelondb';
import { call, cancel, delay, fork, put, race, select, take } from 'redux-saga/effects';
import type { SagaIterator, Task } from 'redux-saga';

import type { Server } from '../../database/models';
import { logout as removeLogin, type LogoutContext } from '../../api/operations/logout';
import { storeLogin } from '../../database/methods/storedLogin';
import I18n from '../../i18n';
import { findBestLanguage } from '../../i18n/languages';
import { screenLockOf } from './prompts';
import type { ActionOf } from '../../actions/action';
import { LOGIN, LOGOUT, SERVER, USER } from '../../actions/actionsTypes';
import { appStart } from '../../actions/app';
import { inviteLinksRequest } from '../../actions/inviteLinks';
import {
  loginFailure,
  loginSuccess,
  logout as logoutAction,
  setActiveUsers,
  setUser,
  type LoginUser,
} from '../../actions/login';
import { roomsRequest } from '../../actions/rooms';
import { setCustomEmojis } from '../../actions/customEmojis';
import type { CustomEmojiMap } from '../../database/methods/customEmojis';
import { selectServerRequest, serverFinishAdd } from '../../actions/server';
import { showErrorAlert } from '../../lib/alerts';
import { applyDeviceLanguage, applyLanguage } from '../../lib/appLanguage';
import EventEmitter, { type AppEvents } from '../../lib/events';
import log from '../../lib/log';
import Navigation from '../../lib/navigation';
import UserPreferences from '../../lib/userPreferences';
import { TOKEN_KEY, tokenKeyOf } from '../../lib/storedKeys';
import { raiseStoredCall } from '../push';
import { currentStoreOf } from '../current';
import type { RootState } from '../reducers';
import { databasesOf } from './databases';
import { isolated, takeLatestIsolated } from './isolate';
import { storeUsersPresence } from './presence';
import { serverApiOf, type CoreServerApi } from './serverApi';
import type { LoginDirectory } from '../../api/twoFactor';

/**
 * Used twice: as the time limit for the fetches after a login, and as the window in which the
 * success loop watches for a server selection.
 */
export const LOGIN_SUCCESS_CUTOFF_MS = 2000;
const FORCED_LOGOUT_TEXT = "you've been logged out by the server";
const NEW_SERVER_EVENT = 'NewServer';
const OFFER_WAIT_MS = 5000;
/**
 * With a wait of 5000 ms, this step gives at most 100 polls.
 */
const OFFER_POLL_MS = 50;

const currentServer = (state: RootState): string => state.server.server;

type ServerVersion = string | null | undefined;

/**
 * Turns a login request into an outcome action. Failures of the API call and of the lock check end
 * in the same catch, so a rejected lock check also counts as a failed login.
 */
function* handleLoginRequest({
  credentials,
  logoutOnError = false,
}: ActionOf<typeof LOGIN.REQUEST>): SagaIterator {
  try {
    const api: CoreServerApi = yield* serverApiOf();
    const directory: LoginDirectory = yield select(({ settings }: RootState) => ({
      LDAP_Enable: settings.LDAP_Enable,
      CROWD_Enable: settings.CROWD_Enable,
    }));
    // Credentials with a resume value take the plain login; others go through the password login,
    // which also needs the directory settings.
    const user: LoginUser = credentials.resume
      ? yield call([api, api.login], credentials)
      : yield call([api, api.loginWithPassword], credentials, directory);
    // A user without a username leaves here, before the lock check and the success action, so the
    // success handler does not run for it.
    if (!user.username) {
      yield put(serverFinishAdd());
      yield put(setUser(user));
      yield put(appStart('setUsername'));
      return;
    }
    const server: string = yield select(currentServer);
    const lock = yield* screenLockOf();
    yield call([lock, lock.localAuthenticate], server);
    yield put(loginSuccess(user));
  } catch (error) {
    // Anything can be thrown, even undefined, so a missing part gives an empty string, which does
    // not match the forced logout text.
    const message = String((error as { data?: { message?: unknown } } | undefined)?.data?.message ?? '');
    if (logoutOnError && message.toLowerCase().includes(FORCED_LOGOUT_TEXT)) {
      yield put(logoutAction(true));
    } else if (credentials.err) {
      // An error text supplied with the credentials takes the place of the caught error, wrapped
      // in the shape of a server answer.
      yield put(
        loginFailure({
          data: {
            statusCode: 401,
            error: 400,
            message: credentials.err,
            status: 'error',
            backToLoginPage: 1,
          },
          status: 401,
        }),
      );
    } else {
      yield put(loginFailure(error));
    }
  }
}

// Only a language the app has: an empty or unknown code must not switch a German device to English.
export function setLanguage(language: unknown): Promise<void> {
  if (typeof language !== 'string' || !language) return Promise.resolve();
  const match = findBestLanguage([language]);
  if (!match) return Promise.resolve();
  return applyLanguage(match.languageTag);
}

/**
 * Calls an API member that may be absent, with the API as its receiver. No arguments are passed,
 * so it suits members that need none.
 */
function* optional(api: CoreServerApi, member: keyof CoreServerApi): SagaIterator {
  const fn = api[member] as undefined | (() => unknown);
  if (typeof fn === 'function') yield call([api, fn]);
}

function* fetchPresence(api: CoreServerApi, version: ServerVersion): SagaIterator {
  const fetch = api.getUsersPresence;
  // The subscription below starts after this fetch has finished; if the fetch throws, it is not
  // reached.
  if (fetch) yield* storeUsersPresence(asked => fetch.call(api, asked));
  if (api.subscribeUsersPresence) yield call([api, api.subscribeUsersPresence], version);
}

function* fetchPermissions(api: CoreServerApi, version: ServerVersion): SagaIterator {
  if (api.getPermissions) yield call([api, api.getPermissions], version);
}

function* fetchCustomEmojis(api: CoreServerApi, version: ServerVersion): SagaIterator {
  if (!api.getCustomEmojis) return;
  const emojis: CustomEmojiMap | undefined = yield call([api, api.getCustomEmojis], version);
  // Without an answer the emojis already in the store stay.
  if (emojis) yield put(setCustomEmojis(emojis));
}

/**
 * Starts out resolved, so waiting before the first login success does not block.
 */
let storingLogin: Promise<void> = Promise.resolve();

/** Resolves once the login of the last login success is stored, or has failed to be. */
export function loginStored(): Promise<void> {
  return storingLogin;
}

// The login answer always names the user and carries the session token.
type SessionUser = LoginUser & { id: string; token: string };

/**
 * Does the work after a login. The rooms request and the fetches go out first, while the user is
 * set and the app goes inside only after the login is stored.
 */
function* handleLoginSuccess(action: ActionOf<typeof LOGIN.SUCCESS>): SagaIterator {
  const user = action.user as SessionUser;
  // A call invitation tapped before the login rings now; nothing waits for it.
  void raiseStoredCall(yield* currentStoreOf());
  const api: CoreServerApi = yield* serverApiOf();
  const adding: boolean = yield select((state: RootState) => state.server.adding);
  // This is the token that start-up reads back to decide whether a session can be resumed.
  yield call(() => UserPreferences.set(TOKEN_KEY, user.token));
  if (api.getUserPresence) api.getUserPresence(user.id);
  const server: string = yield select(currentServer);
  const version: ServerVersion = yield select((state: RootState) => state.server.version);
  yield put(roomsRequest());
  // Begun before the rooms answers come, whose write waits for it: each step of the store would otherwise wait
  // for a block of that write, and the rooms list for the store.
  const { servers } = yield* databasesOf();
  const stored = storeLogin(servers, server, user);
  // This shared copy swallows a failure, so those who wait for it do not reject. The handler
  // itself waits for the original promise below, where a failed write ends the run before the user
  // is set.
  storingLogin = stored.catch(() => undefined);
  // The cut-off applies to these fetches only; storing the login and showing the rooms always completes.
  const fetches: Task = yield fork(function* loginFetches() {
    yield fork(isolated(fetchPermissions), api, version);
    yield fork(isolated(fetchCustomEmojis), api, version);
    yield fork(isolated(optional), api, 'getRoles');
    yield fork(isolated(optional), api, 'getSlashCommands');
    yield fork(isolated(optional), api, 'registerPushToken');
    yield fork(isolated(fetchPresence), api, version);
  });
  // Forked, so that the steps below do not wait for the timer. Cancelling fetches that have
  // already finished does nothing.
  yield fork(function* cutOff() {
    yield delay(LOGIN_SUCCESS_CUTOFF_MS);
    yield cancel(fetches);
  });
  yield call(setLanguage, user.language);
  yield call(() => stored);
  yield put(setUser(user));
  EventEmitter.emit('connected');
  // While a server is being added, the start action is sent whatever the root is. Otherwise a root
  // that is already inside is left alone, since another start would navigate again.
  if (adding) {
    yield put(serverFinishAdd());
    yield put(appStart('inside'));
  } else {
    const root: string = yield select((state: RootState) => state.app.root);
    if (root !== 'inside') yield put(appStart('inside'));
  }
  // Read again because the actions above may have changed the root; the invite is followed only
  // once the app is inside.
  const root: string = yield select((state: RootState) => state.app.root);
  const inviteToken: string | undefined = yield select((state: RootState) => state.inviteLinks?.token);
  if (root === 'inside' && inviteToken) yield put(inviteLinksRequest(inviteToken));
}

/**
 * A server selection wins the race and cancels the handler with its attached forks. The write of
 * the login is a plain promise and goes on regardless.
 */
function* loginSuccessRun(action: ActionOf<typeof LOGIN.SUCCESS>): SagaIterator {
  yield race({
    run: call(isolated(handleLoginSuccess), action),
    cut: take(SERVER.SELECT_REQUEST),
  });
}

/**
 * Takes one success at a time and then watches for a server selection for 2000 ms. A success that
 * arrives inside that window is not taken: successes at 0 and 1500 ms start one run, at 0 and 2500
 * ms two.
 */
function* loginSuccessLoop(): SagaIterator {
  while (true) {
    const action: ActionOf<typeof LOGIN.SUCCESS> = yield take(LOGIN.SUCCESS);
    const run: Task = yield fork(loginSuccessRun, action);
    const { select: selected } = yield race({
      select: take(SERVER.SELECT_REQUEST),
      timer: delay(LOGIN_SUCCESS_CUTOFF_MS),
    });
    // When the timer wins, the run goes on, and its own race still ends it on a later selection.
    if (selected) yield cancel(run);
  }
}

function* nextServerWithLogin(): SagaIterator<string | undefined> {
  const { servers } = yield* databasesOf();
  const rows: Server[] = yield call(() =>
    servers
      .get<Server>('servers')
      .query(Q.where('id', Q.notEq(null)))
      .fetch(),
  );
  // Keys are read one by one and the search stops at the first server with a stored user id. If
  // none has one, the caller goes outside.
  for (const row of rows) {
    const userId: string | null = yield call(() => UserPreferences.get(tokenKeyOf(row.id)));
    if (userId) return row.id;
  }
  return undefined;
}

/**
 * Returns as soon as the event has a listener, or after about five seconds without one. The caller
 * is not told which, and emits either way.
 */
function* untilListening(event: keyof AppEvents): SagaIterator {
  for (
    let waited = 0;
    waited < OFFER_WAIT_MS && EventEmitter.listenerCount(event) === 0;
    waited += OFFER_POLL_MS
  )
    yield delay(OFFER_POLL_MS);
}

function* handleLogout({ forcedByServer }: ActionOf<typeof LOGOUT>): SagaIterator {
  yield put(appStart('loading', I18n.t('Logging_out')));
  const server: string = yield select(currentServer);
  // Without a current server there is no login to remove.
  if (!server) {
    yield put(appStart('outside'));
    return;
  }
  try {
    const api: CoreServerApi = yield* serverApiOf();
    // An API with its own logout handles it; otherwise the shared operation runs with the API as
    // its receiver and is given the databases.
    if (api.logout) yield call([api, api.logout], { server });
    else yield call([api as LogoutContext, removeLogin], { server, databases: yield* databasesOf() });
    // Nobody's profile chooses the language any more: the device's until the next login.
    yield call(applyDeviceLanguage);
    if (forcedByServer) {
      yield put(appStart('outside'));
      showErrorAlert(I18n.t('Logged_out_by_server'), I18n.t('Oops'));
      // The outside stack opens at onboarding, where nobody hears the event: open the new-server screen and
      // speak once it listens. Not as the previous server: that one is gone, going back to it would fail.
      Navigation.navigate('NewServerView', { server });
      yield call(untilListening, NEW_SERVER_EVENT);
      EventEmitter.emit(NEW_SERVER_EVENT, { server });
      return;
    }
    const next: string | undefined = yield call(nextServerWithLogin);
    if (next) yield put(selectServerRequest(next));
    else yield put(appStart('outside'));
  } catch (error) {
    // Repeated here because the failure may have come before the language was reset above.
    yield call(applyDeviceLanguage);
    yield put(appStart('outside'));
    log(error);
  }
}

function* handleSetUser({ user }: ActionOf<typeof USER.SET>): SagaIterator {
  if (user.language) yield call(setLanguage, user.language);
  if (user.status) {
    // The id comes from the store because the action may carry just the changed fields. The
    // reducers have already handled the action when a saga sees it, so an id set by this action is
    // found.
    const id: string | undefined = yield select((state: RootState) => state.login.user.id);
    if (id) yield put(setActiveUsers({ [id]: { ...user, status: user.status } }));
  }
}

export default function* loginFlow(): SagaIterator {
  yield takeLatestIsolated(LOGIN.REQUEST, handleLoginRequest);
  yield takeLatestIsolated(LOGOUT, handleLogout);
  yield takeLatestIsolated(USER.SET, handleSetUser);
  // Successes have a loop of their own instead of takeLatest, because a server selection must be
  // able to end their run.
  yield fork(loginSuccessLoop);
}
