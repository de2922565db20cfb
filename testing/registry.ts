import fs from 'fs';
import os from 'os';
import path from 'path';

import type * as Registry from '../app/database/registry';

type RegistryModule = typeof Registry & { testDirectory: string };

// Files that mock the shared registry still need the real classes, so a static import (which would meet the
// mock while its factory runs) will not do; outside jest (the benchmarks) nothing is mocked.
const actualRegistry = (): typeof Registry =>
  typeof jest === 'undefined'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('../app/database/registry') as typeof Registry)
    : jest.requireActual<typeof Registry>('../app/database/registry');

/**
 * The module that stands in for app/database/registry in tests that run the app's own flows, which reach the
 * shared registry: the same classes, the shared registry over a temporary folder. Jest runs the mock factory
 * before the test file's own statements, so it is called from there:
 * `jest.mock('…/database/registry', () => jest.requireActual('…/testing/registry').temporaryRegistryModule('bravik-x-'))`.
 */
export function temporaryRegistryModule(prefix: string): RegistryModule {
  const actual = actualRegistry();
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return { ...actual, testDirectory: directory, DatabaseRegistry: new actual.DatabaseRegistryImpl({ directory }) };
}

/** The shared registry of a file that mocked it with `temporaryRegistryModule`, and the removal of its folder. */
export function temporaryRegistry(): { registry: Registry.DatabaseRegistryImpl; remove(): void } {
  const mocked = jest.requireMock<RegistryModule>('../app/database/registry');
  return {
    registry: mocked.DatabaseRegistry,
    remove: () => fs.rmSync(mocked.testDirectory, { recursive: true, force: true }),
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
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const registry = new DatabaseRegistryImpl({ ...options, directory });
  return {
    registry,
    directory,
    async close() {
      await registry.closeAll();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
