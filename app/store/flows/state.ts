import { call, select } from 'redux-saga/effects';

import { localAuthenticate, saveLastLocalAuthenticationSession } from '../lock/localAuthenticate';
import { APP_STATE } from '../../actions/actionsTypes';
import log from '../../lib/log';
import { takeLatestIsolated } from './isolate';
import { serverApi } from './serverApi';

// Gated on a shown inside root, not on an authenticated login: offline and during every resume the login
// is not authenticated, and the lock and away time must work then too.
function* currentInsideServer(): Generator<any, string | undefined, any> {
  const root: string | null = yield select((state: any) => state.app.root);
  const server: string = yield select((state: any) => state.server.server);
  return root === 'inside' && server ? server : undefined;
}

function* onForeground(): Generator<any, void, any> {
  const server: string | undefined = yield* currentInsideServer();
  if (!server) return;
  try {
    yield call(localAuthenticate, server);
    const api = serverApi();
    const isAuthenticated: boolean = yield select((state: any) => state.login.isAuthenticated);
    if (isAuthenticated && api.setUserPresenceOnline) yield call([api, api.setUserPresenceOnline]);
  } catch (error) {
    log(error);
  }
}

function* onBackground(): Generator<any, void, any> {
  const server: string | undefined = yield* currentInsideServer();
  if (!server) return;
  try {
    yield call(saveLastLocalAuthenticationSession, server);
    const api = serverApi();
    const isAuthenticated: boolean = yield select((state: any) => state.login.isAuthenticated);
    if (isAuthenticated && api.setUserPresenceAway) yield call([api, api.setUserPresenceAway]);
  } catch (error) {
    log(error);
  }
}

export default function* appStateFlow(): Generator<any, void, any> {
  yield takeLatestIsolated(APP_STATE.FOREGROUND, onForeground);
  yield takeLatestIsolated(APP_STATE.BACKGROUND, onBackground);
}
