import type { Database } from '@nozbe/watermelondb';

import type { Action } from '../actions/action';
import type { RootState } from '../store/reducers';

export interface FacadeStore {
  dispatch(action: Action): unknown;
  getState(): RootState;
}

export interface FacadeDatabases {
  readonly servers: Database;
  share: Database | undefined | null;
  setActiveDB(server: string): Promise<void>;
  setShareDB(server: string | undefined | null): Promise<void>;
}

let boundStore: FacadeStore | undefined;
let boundDatabases: FacadeDatabases | undefined;

// The store's flows import the facade: the singletons are reached lazily so that the import cycle stays open.
export function appStore(): FacadeStore {
  if (!boundStore) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    boundStore = require('../store').store as FacadeStore;
  }
  return boundStore;
}

export function databases(): FacadeDatabases {
  if (!boundDatabases) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    boundDatabases = require('../database').DatabaseRegistry as FacadeDatabases;
  }
  return boundDatabases;
}

/** Points the facade at another store and database registry (tests, a second app root). */
export function bindFacade(next: { store?: FacadeStore; databases?: FacadeDatabases }): void {
  if (next.store) boundStore = next.store;
  if (next.databases) boundDatabases = next.databases;
}

export const dispatch = (action: Action): void => {
  appStore().dispatch(action);
};
