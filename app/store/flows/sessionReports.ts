/*
 * Runs one long loop that takes what the server session reports and puts the matching store
 * action, one event at a time in the order they came. The state is read again for each event, so
 * the checks on server, login and user see the store as it is when the event is handled, which may
 * be later than when it was emitted. Events that no longer fit the state are dropped.
 */
import { buffers, eventChannel, type EventChannel, type SagaIterator } from 'redux-saga';
import { call, fork, put, select, take } from 'redux-saga/effects';

import {
  connectRequest,
  connectSuccess,
  disconnect,
  setResultConnectSdkFailure,
  setResultConnectSdkSuccess,
} from '../../actions/connect';
import { loginRequest, logout, setActiveUsers, setUser } from '../../actions/login';
import { addSettings } from '../../actions/settings';
import { shareSelectServer, shareSetUser } from '../../actions/share';
import { fetchPresence } from '../../api/operations/presence';
import { listenToSession, type SessionEvent } from '../../api/sessionEvents';
import type { RootState } from '../reducers';
import { isolated } from './isolate';
import { storeUsersPresence } from './presence';

// Events may come while a put is still running: none is dropped.
const sessionEvents = (): EventChannel<SessionEvent> =>
  eventChannel(emit => listenToSession(emit), buffers.expanding());

/** Turns what the server session reports into the store's actions. */
export default function* sessionReports(): SagaIterator<void> {
  const channel: EventChannel<SessionEvent> = yield call(sessionEvents);
  // Remembers whether the user was logged in when the presence batch began; the due event goes by
  // that, even if the login has changed since.
  let batchLoggedIn = false;
  // The clients whose end has been acted on: a refused resume and a 401 may both tell of it.
  const ended = new WeakSet<object>();
  try {
    while (true) {
      const event: SessionEvent = yield take(channel);
      const state: RootState = yield select();
      switch (event.kind) {
        case 'presenceBatch':
          batchLoggedIn = state.login.isAuthenticated;
          break;
        case 'presenceDue': {
          const { session } = event;
          // Forked so that the loop goes on taking events while the presence is fetched.
          if (batchLoggedIn)
            yield fork(isolated(storeUsersPresence), version => fetchPresence(session, version));
          break;
        }
        case 'connecting':
          yield put(connectRequest());
          break;
        case 'opened':
          // The user may have switched servers while this one was opening; its token must not be
          // used for the one now selected.
          if (event.resume && state.server.server === event.server)
            yield put(loginRequest({ resume: event.resume.token }, event.resume.logoutOnError));
          yield put(setResultConnectSdkSuccess());
          break;
        case 'openFailed':
          yield put(setResultConnectSdkFailure());
          break;
        case 'connected':
          yield put(connectSuccess());
          break;
        case 'closed':
          yield put(disconnect());
          break;
        case 'ended':
          // Ignored for a client already dealt with, a server no longer selected or a user not
          // logged in. The client is marked after these checks, so an ignored report doesn't block
          // a later one.
          if (ended.has(event.client) || state.server.server !== event.server || !state.login.isAuthenticated)
            break;
          ended.add(event.client);
          yield put(logout(true));
          break;
        case 'settings':
          yield put(addSettings(event.settings));
          break;
        case 'userChanged':
          if (event.id === state.login.user?.id) yield put(setUser(event.fields));
          break;
        case 'activeUsers':
          yield put(setActiveUsers(event.users));
          break;
        case 'shareServer':
          yield put(shareSelectServer(event.server));
          break;
        case 'shareUser':
          yield put(shareSetUser(event.user));
          break;
      }
    }
  } finally {
    // Closing the channel also runs the unsubscribe function that listenToSession returned.
    channel.close();
  }
}
