import { bindDatabases, type Databases } from '../database/methods/registry';
import { bindStore, type StoreBinding } from '../database/methods/store';

export type FacadeStore = StoreBinding;

/** Points the facade at another store (the same one the database methods use) or database registry. */
export function bindFacade(next: { store?: FacadeStore; databases?: Databases }): void {
  if (next.store) bindStore(next.store);
  if (next.databases) bindDatabases(next.databases);
}
