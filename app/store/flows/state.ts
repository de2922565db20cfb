/*
 * Applies the screen lock when the app comes to the foreground and saves the lock's session when
 * it goes to the background. Both handlers start with currentInsideServer and do nothing without a
 * server. The lock's work comes before the presence call, which is made only for an authenticated
 * login. Errors are logged, so they don't escape the handler.
 */
import type { SagaIterator } from 'redux-saga';
import { call, select } from 'redux-saga/effects';

import { saveLastLocalAuthenticationSession } from '../lock/localAuthenticate';
import { screenLockOf } from './prompts';
import { APP_STATE } from '../../actions/actionsTypes';
import log from '../../lib/log';
import { setBadgeCount } from '../../lib/pushNotifications';
import type { RootState } from '../reducers';
import { databasesOf } from './databases';
import { takeLatestIsolated } from './isolate';
import { serverApiOf, type CoreServerApi } from './serverApi';

// Gated on a shown inside root, not on an authenticated login: offline and during every resume the login
// is not authenticated, and the lock and away time must work then too.
function* currentInsideServer(): SagaIterator<string | undefined> {
  const root: string | null = yield select((state: RootState) => state.app.root);
  const server: string = yield select((state: RootState) => state.server.server);
  return root === 'inside' && server ? server : undefined;
}

function* onForeground(): SagaIterator {
  const server: string | undefined = yield* currentInsideServer();
  if (!server) return;
  try {
    const lock = yield* screenLockOf();
    // Waits for the lock to finish: the badge and the presence follow only then, and an error here
    // skips both.
    yield call([lock, lock.localAuthenticate], server);
    setBadgeCount();
    const api: CoreServerApi = yield* serverApiOf();
    // Read after the lock and not before, since the login may have been resumed while the person
    // was unlocking.
    const isAuthenticated: boolean = yield select((state: RootState) => state.login.isAuthenticated);
    if (isAuthenticated && api.setUserPresenceOnline) yield call([api, api.setUserPresenceOnline]);
  } catch (error) {
    log(error);
  }
}

function* onBackground(): SagaIterator {
  const server: string | undefined = yield* currentInsideServer();
  if (!server) return;
  try {
    const { servers } = yield* databasesOf();
    // Saved before the presence call, so a failure of that call can't cost the lock its record.
    yield call(saveLastLocalAuthenticationSession, servers, server);
    const api: CoreServerApi = yield* serverApiOf();
    const isAuthenticated: boolean = yield select((state: RootState) => state.login.isAuthenticated);
    if (isAuthenticated && api.setUserPresenceAway) yield call([api, api.setUserPresenceAway]);
  } catch (error) {
    log(error);
  }
}

export default function* appStateFlow(): SagaIterator {
  yield takeLatestIsolated(APP_STATE.FOREGROUND, onForeground);
  yield takeLatestIsolated(APP_STATE.BACKGROUND, onBackground);
}
