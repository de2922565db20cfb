import type { Database } from '@nozbe/watermelondb';
import { createContext, useContext, type DependencyList } from 'react';

import log from '../../lib/log';
import { useObserved, type Observed } from './useObserved';

/**
 * The databases a root hands its screens: the servers file, and the current server's (the shared server's
 * while sharing), read when asked, for the current server changes under a screen that stays.
 */
export interface AppDatabases {
  readonly servers: Database;
  readonly active: Database | undefined;
  /** Deletes a server's own file, for the server's removal. */
  deleteDatabase(server: string): Promise<void>;
}

export const DatabasesContext = createContext<AppDatabases | undefined>(undefined);

/** The root's databases; undefined where nothing hands them down (a gallery page, a widget drawn alone). */
export function useDatabases(): AppDatabases | undefined {
  return useContext(DatabasesContext);
}

/** The current server's database; without one open that is logged and undefined. */
function activeDatabase(databases: AppDatabases | undefined): Database | undefined {
  const database = databases?.active;
  if (!database) log(new Error('No database is open for the current server'));
  return database;
}

/** The latest value `observe` emits over the current server's database; nothing is watched without one. */
export function useActiveObserved<T>(
  observe: (database: Database) => Observed<T> | undefined,
  deps: DependencyList,
): T | undefined {
  const databases = useDatabases();
  return useObserved(
    () => {
      const database = activeDatabase(databases);
      return database && observe(database);
    },
    // The caller's deps, checked by the lint at each call, and the databases the root hands down.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [databases, ...deps],
  );
}
