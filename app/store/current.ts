import type { Action } from '../actions/action';
import type { RootState } from './reducers';

/** What the store's own push and call-message steps read and dispatch through. */
export interface CurrentStore {
  getState(): RootState;
  dispatch(action: Action): unknown;
}

let current: CurrentStore | undefined;

/** The app binds its store when it creates it; tests bind one of their own. */
export function bindCurrentStore(next: CurrentStore | undefined): void {
  current = next;
}

export function currentStore(): CurrentStore {
  if (!current) throw new Error('No store is bound');
  return current;
}
