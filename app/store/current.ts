import type { SagaIterator } from 'redux-saga';
import { getContext } from 'redux-saga/effects';

import type { Action } from '../actions/action';
import type { RootState } from './reducers';

/** What the store's own push and call-message steps read and dispatch through. */
export interface CurrentStore {
  getState(): RootState;
  dispatch(action: Action): unknown;
}

export const CURRENT_STORE = 'store';

/** The store the flows run in, for the steps they hand it to. */
export function* currentStoreOf(): SagaIterator<CurrentStore> {
  return (yield getContext(CURRENT_STORE)) as CurrentStore;
}
