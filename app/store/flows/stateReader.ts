import type { SagaIterator } from 'redux-saga';
import { getContext } from 'redux-saga/effects';

import type { RootState } from '../reducers';

export const STATE_READER = 'readState';

export type StateReader = () => RootState;

/** The store's current state, for the readers a flow hands to the layers below. */
export function* stateReader(): SagaIterator<StateReader> {
  return (yield getContext(STATE_READER)) as StateReader;
}

/** What the room list's stream reads of the app while it writes. */
export const userStreamReader = (read: StateReader) => ({
  ownUserId: () => read().login.user?.id,
  openRooms: (): readonly string[] => read().room.rooms,
});
