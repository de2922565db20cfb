import { buffers, eventChannel, type EventChannel, type SagaIterator } from 'redux-saga';
import { call, fork, select, take } from 'redux-saga/effects';

import { getUsersPresence } from '../../database/methods/presence';
import { listenToSession, type SessionEvent } from '../../database/methods/sessionEvents';
import type { RootState } from '../reducers';
import { isolated } from './isolate';
import { storeUsersPresence } from './presence';

// Events may come while a put is still running: none is dropped.
const sessionEvents = (): EventChannel<SessionEvent> =>
  eventChannel(emit => listenToSession(emit), buffers.expanding());

/** Turns what the server session reports into the store's actions. */
export default function* sessionReports(): SagaIterator<void> {
  const channel: EventChannel<SessionEvent> = yield call(sessionEvents);
  const loggedIn = (state: RootState) => state.login.isAuthenticated;
  let batchLoggedIn = false;
  try {
    while (true) {
      const event: SessionEvent = yield take(channel);
      if (event.kind === 'presenceBatch') batchLoggedIn = yield select(loggedIn);
      else if (event.kind === 'presenceDue') {
        const { session } = event;
        if (batchLoggedIn)
          yield fork(isolated(storeUsersPresence), version => getUsersPresence.call(session, version));
      }
    }
  } finally {
    channel.close();
  }
}
