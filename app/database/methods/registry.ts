import { DatabaseRegistry, type DatabaseRegistryImpl } from '../registry';

/** What the app reaches of the databases: every screen, flow and facade member goes through `databases()`. */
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
