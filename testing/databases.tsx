import React from 'react';

import { DatabasesContext, type AppDatabases } from '../app/ui/data/databases';

/**
 * What a root hands its screens, for a component test: `databases` as the app's databases. A test gives only
 * the ones the screen it draws reads.
 */
export function withDatabases(databases: Partial<AppDatabases>) {
  const value = databases as AppDatabases;
  return function WithDatabases({ children }: { children: React.ReactNode }) {
    return <DatabasesContext.Provider value={value}>{children}</DatabasesContext.Provider>;
  };
}
