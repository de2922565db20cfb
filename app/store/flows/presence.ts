import type { SagaIterator } from 'redux-saga';
import { call, put, select } from 'redux-saga/effects';

import { setActiveUsers, setUser } from '../../actions/login';
import type { PresenceMap } from '../../api/operations/presence';
import type { RootState } from '../reducers';

export type PresenceFetch = (version: string | null | undefined) => Promise<PresenceMap | undefined>;

/** Fetches the queued users' presence and stores it; the user's own status as well when it is among them. */
export function* storeUsersPresence(fetch: PresenceFetch): SagaIterator<void> {
  const version: string | null | undefined = yield select((state: RootState) => state.server.version);
  const found: PresenceMap | undefined = yield call(fetch, version);
  if (!found) return;
  const ownId: string | undefined = yield select((state: RootState) => state.login.user?.id);
  const own = ownId === undefined ? undefined : found[ownId];
  if (own) yield put(setUser({ status: own.status, statusText: own.statusText }));
  yield put(setActiveUsers(found));
}
