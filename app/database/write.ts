import type { Database, Model } from '@nozbe/watermelondb';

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
