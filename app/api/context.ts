import type { Database } from '@nozbe/watermelondb';

import { DatabaseRegistry } from '../database/registry';
import { bindStore, boundStore, type StoreBinding } from '../database/methods/store';

export type FacadeStore = StoreBinding;

export interface FacadeDatabases {
  readonly servers: Database;
  share: Database | undefined | null;
  setActiveDB(server: string): Promise<void>;
  setShareDB(server: string | undefined | null): Promise<void>;
}

let boundDatabases: FacadeDatabases = DatabaseRegistry;

export const appStore = boundStore;

export function databases(): FacadeDatabases {
  return boundDatabases;
}

/** Points the facade at another store (the same one the database methods use) or database registry. */
export function bindFacade(next: { store?: FacadeStore; databases?: FacadeDatabases }): void {
  if (next.store) bindStore(next.store);
  if (next.databases) boundDatabases = next.databases;
}

export { dispatch, getState } from '../database/methods/store';
