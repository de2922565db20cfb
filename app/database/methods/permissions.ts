import type { Database } from '@nozbe/watermelondb';
import lt from 'semver/functions/lt';

import log from '../../lib/log';
import type { Permission } from '../models';
import { afterInteractions } from './afterInteractions';
import { clientOf, type ApiContext } from './context';
import { idsOf, listOf, prepareMirror, requireDatabase } from './mirror';
import { databases } from './registry';
import type { Success } from '../../server/types';

const PERMISSIONS_TAG = 'db action 11';
const INCREMENTAL_SINCE_VERSION = '0.73.0';

function latestUpdate(stored: Permission[]): string | undefined {
  try {
    let latest: number | undefined;
    for (const record of stored) {
      const at = record._updatedAt?.getTime();
      if (at !== undefined && !Number.isNaN(at) && (latest === undefined || at > latest)) latest = at;
    }
    return latest === undefined ? undefined : new Date(latest).toISOString();
  } catch (error) {
    log(error);
    return undefined;
  }
}

async function writePermissions(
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
  try {
    await database.write(() => database.batch(operations), PERMISSIONS_TAG);
  } catch (error) {
    log(error);
  }
}

/**
 * Mirrors which roles hold which permission on a server of `version`. Never rejects. Writes into the database
 * that was active when it started, even when another server is selected meanwhile.
 */
export async function getPermissions(this: ApiContext, version: string | null | undefined): Promise<void> {
  try {
    const database = requireDatabase(databases().active);
    const stored = await database.get<Permission>('permissions').query().fetch();
    const client = clientOf(this);
    if (version && lt(version, INCREMENTAL_SINCE_VERSION)) {
      const reply = await client.get<Success & { permissions?: unknown }>('permissions.list');
      if (!reply?.success) return;
      const permissions = listOf(reply.permissions, 'permissions');
      await afterInteractions();
      await writePermissions(database, permissions, [], stored);
      return;
    }
    const updatedSince = latestUpdate(stored);
    const reply = await client.get<Success & { update?: unknown; delete?: unknown }>(
      'permissions.listAll',
      updatedSince ? { updatedSince } : undefined,
    );
    if (!reply?.success) return;
    const updates = listOf(reply.update, 'update');
    const removals = listOf(reply.delete, 'delete');
    await afterInteractions();
    await writePermissions(database, updates, removals, stored);
  } catch (error) {
    log(error);
  }
}
