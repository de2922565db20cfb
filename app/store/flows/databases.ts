import type { Database } from '@nozbe/watermelondb';
import type { SagaIterator } from 'redux-saga';
import { call, getContext } from 'redux-saga/effects';

import { DatabaseRegistry, type DatabaseRegistryImpl } from '../../database/registry';

export const DATABASES = 'databases';

/** What the flows reach of the databases: the servers file, and each server's own file by its address. */
export type StoreDatabases = Pick<
  DatabaseRegistryImpl,
  'servers' | 'activeDB' | 'setActiveDB' | 'holdDatabase' | 'deleteDatabase' | 'openEarly'
>;

/** The registry handed in with the store (a test's), or the app's own. */
export function* databasesOf(): SagaIterator<StoreDatabases> {
  return ((yield getContext(DATABASES)) as StoreDatabases | undefined) ?? DatabaseRegistry;
}

/**
 * Runs `work` on `server`'s own database, kept open until it is done: an answer that comes after the user
 * selected another server still lands in the file of the server that gave it.
 */
export function* withServerDatabase<T>(
  server: string,
  work: (database: Database) => Promise<T>,
): SagaIterator<T> {
  const registry = yield* databasesOf();
  return (yield call(async () => {
    const held = await registry.holdDatabase(server);
    try {
      return await work(held.database);
    } finally {
      held.release();
    }
  })) as T;
}
