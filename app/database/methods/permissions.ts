/*
 * Finds the newest change time among stored permissions, and writes updates and removals to their
 * table in one batch, both from rows the caller has already fetched.
 */
import type { Database } from '@nozbe/watermelondb';

import log from '../../lib/log';
import type { Permission } from '../models';
import { idsOf, prepareMirror } from './mirror';

const PERMISSIONS_TAG = 'db action 11';

/** The newest change among the stored permissions, the time the next request asks from. */
export function latestUpdate(stored: Permission[]): string | undefined {
  try {
    let latest: number | undefined;
    for (const record of stored) {
      const at = record._updatedAt?.getTime();
      // Rows with a missing or invalid date are passed over: a NaN taken as latest would make each
      // later comparison false and stay.
      if (at !== undefined && !Number.isNaN(at) && (latest === undefined || at > latest)) latest = at;
    }
    return latest === undefined ? undefined : new Date(latest).toISOString();
  } catch (error) {
    log(error);
    return undefined;
  }
}

/** Stores changed permissions and drops removed ones, in one batch. */
export async function writePermissions(
  database: Database,
  updates: unknown[],
  removals: unknown[],
  stored: Permission[],
): Promise<void> {
  if (!updates.length && !removals.length) return;
  const removed = idsOf(removals);
  const collection = database.get<Permission>('permissions');
  const operations = prepareMirror(
    collection,
    stored,
    updates,
    entry => entry._id,
    r => removed.has(r.id),
  );
  // Only a failed write is logged and swallowed; an error while preparing the operations reaches
  // the caller.
  try {
    await database.write(() => database.batch(operations), PERMISSIONS_TAG);
  } catch (error) {
    log(error);
  }
}
