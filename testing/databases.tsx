import React from 'react';

import { DatabasesContext, type AppDatabases } from '../app/ui/data/databases';

/**
 * What a root hands its screens, for a component test: `value` as the app's databases. A test gives only the
 * ones the screen it draws reads.
 */
export function TestDatabases({
  value,
  children,
}: {
  value: Partial<AppDatabases>;
  children: React.ReactNode;
}) {
  return <DatabasesContext.Provider value={value as AppDatabases}>{children}</DatabasesContext.Provider>;
}

/** A component that hands `databases` down to what it wraps. */
export function withDatabases(databases: Partial<AppDatabases>) {
  return function WithDatabases({ children }: { children: React.ReactNode }) {
    return <TestDatabases value={databases}>{children}</TestDatabases>;
  };
}
