import { bindDatabases, type Databases } from '../database/methods/registry';

/** Points the facade at another database registry. */
export function bindFacade(next: { databases?: Databases }): void {
  if (next.databases) bindDatabases(next.databases);
}
