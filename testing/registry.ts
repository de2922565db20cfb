import fs from 'fs';
import os from 'os';
import path from 'path';

import type * as Registry from '../app/database/registry';

type RegistryModule = typeof Registry & { testDirectory: string };

/**
 * The module that stands in for app/database/registry in tests that run the app's own flows, which reach the
 * shared registry: the same classes, the shared registry over a temporary folder. Jest runs the mock factory
 * before the test file's own statements, so it is called from there:
 * `jest.mock('…/database/registry', () => jest.requireActual('…/testing/registry').temporaryRegistryModule('bravik-x-'))`.
 */
export function temporaryRegistryModule(prefix: string): RegistryModule {
  const actual = jest.requireActual<typeof Registry>('../app/database/registry');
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
  const { DatabaseRegistryImpl } = jest.requireActual<typeof Registry>('../app/database/registry');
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
