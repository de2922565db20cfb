import type { Database, Model } from '@nozbe/watermelondb';

import { persistDatabaseAdapter } from '../platform/databaseAdapter';

// One step's changes go through one write block and one batch: a failure while preparing writes nothing,
// and a failing batch is rolled back by the layer's transaction.
export function writeBatch(
  database: Database,
  tag: string,
  prepare: () => Promise<(Model | null | false)[]> | (Model | null | false)[],
): Promise<void> {
  return database.write(async () => {
    const operations = (await prepare()).filter((op): op is Model => Boolean(op));
    if (operations.length) await database.batch(operations);
  }, tag);
}

// On the web the rows reach IndexedDB on a timer, one database at a time. Whatever records that a change
// is stored (the rooms since-time in the servers database) waits for this, or a reload in between loses
// the change for good.
export function persisted(database: Database): Promise<void> {
  return persistDatabaseAdapter(database.adapter.underlyingAdapter);
}
