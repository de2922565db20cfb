import fs from 'fs';
import os from 'os';
import path from 'path';

import { createDatabaseAdapter, type DatabaseAdapterOptions } from '../app/platform/databaseAdapter';
import type * as Registry from '../app/database/registry';

type RegistryModule = typeof Registry & { testDirectory: string; removeTestDirectory(): void };

// Files that mock the shared registry still need the real classes, so a static import (which would meet the
// mock while its factory runs) will not do; outside jest (the benchmarks) nothing is mocked.
const actualRegistry = (): typeof Registry =>
  typeof jest === 'undefined'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('../app/database/registry') as typeof Registry)
    : jest.requireActual<typeof Registry>('../app/database/registry');

/**
 * A fresh folder whose registry opens no file once the folder is removed. Work a test left running (a deferred
 * write after the test ended) would otherwise open a database there, and SQLite's failure to open it would
 * come unhandled, later, in whichever test then runs; it now fails at once, to that work itself.
 */
function removableFolder(prefix: string, createAdapter = createDatabaseAdapter) {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  let removed = false;
  return {
    directory,
    createAdapter(options: DatabaseAdapterOptions) {
      if (removed) throw new Error(`The databases of ${directory} were removed with the test that made them`);
      return createAdapter(options);
    },
    remove() {
      removed = true;
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

/**
 * The module that stands in for app/database/registry in tests that run the app's own flows, which reach the
 * shared registry: the same classes, the shared registry over a temporary folder. Jest runs the mock factory
 * before the test file's own statements, so it is called from there:
 * `jest.mock('…/database/registry', () => jest.requireActual('…/testing/registry').temporaryRegistryModule('bravik-x-'))`.
 */
export function temporaryRegistryModule(prefix: string): RegistryModule {
  const actual = actualRegistry();
  const { directory, createAdapter, remove } = removableFolder(prefix);
  return {
    ...actual,
    testDirectory: directory,
    removeTestDirectory: remove,
    DatabaseRegistry: new actual.DatabaseRegistryImpl({ directory, createAdapter }),
  };
}

/** The shared registry of a file that mocked it with `temporaryRegistryModule`, and the removal of its folder. */
export function temporaryRegistry(): { registry: Registry.DatabaseRegistryImpl; remove(): void } {
  const mocked = jest.requireMock<RegistryModule>('../app/database/registry');
  return {
    registry: mocked.DatabaseRegistry,
    remove: mocked.removeTestDirectory,
  };
}

export interface TemporaryDatabases {
  registry: Registry.DatabaseRegistryImpl;
  directory: string;
  /** Closes every database of the registry and removes its folder. */
  close(): Promise<void>;
}

/** A registry of its own over a fresh temporary folder, for tests that hand it in where the app takes one. */
export function openTemporaryRegistry(
  prefix: string,
  options: Omit<Registry.RegistryOptions, 'directory'> = {},
): TemporaryDatabases {
  const { DatabaseRegistryImpl } = actualRegistry();
  const { directory, createAdapter, remove } = removableFolder(prefix, options.createAdapter);
  const registry = new DatabaseRegistryImpl({ ...options, directory, createAdapter });
  return {
    registry,
    directory,
    async close() {
      await registry.closeAll();
      remove();
    },
  };
}
