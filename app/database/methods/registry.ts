import { DatabaseRegistry, type DatabaseRegistryImpl } from '../registry';

let current: Pick<DatabaseRegistryImpl, 'active' | 'servers'> = DatabaseRegistry;

// Tests hand in a registry over a temporary folder; the app keeps the shared one.
export function bindDatabases(registry: Pick<DatabaseRegistryImpl, 'active' | 'servers'> | undefined): void {
  current = registry ?? DatabaseRegistry;
}

export function databases(): Pick<DatabaseRegistryImpl, 'active' | 'servers'> {
  return current;
}
