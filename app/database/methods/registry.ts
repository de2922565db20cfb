import { DatabaseRegistry, type DatabaseRegistryImpl } from '../registry';

/** What the facade's members reach of the databases through `databases()`, the registry bound for the process. */
export type Databases = Pick<
  DatabaseRegistryImpl,
  'active' | 'servers' | 'share' | 'holdDatabase' | 'setActiveDB' | 'setShareDB' | 'resetDatabase'
>;

let current: Databases = DatabaseRegistry;

// Tests hand in a registry over a temporary folder; the app keeps the shared one.
export function bindDatabases(registry: Databases | undefined): void {
  current = registry ?? DatabaseRegistry;
}

export function databases(): Databases {
  return current;
}
