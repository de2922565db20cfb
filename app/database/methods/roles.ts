/*
 * Reads the stored roles and prepares the batch inside one write, so no other writer can change
 * the rows in between. A failed batch is logged, while a failed read rejects.
 */
import type { Database } from '@nozbe/watermelondb';

import log from '../../lib/log';
import type { Role } from '../models';
import { prepareMirror } from './mirror';

const ROLES_TAG = 'db action 12';

/** Stores the server's role descriptions; a role dropped on the server stays. */
export async function mirrorRoles(database: Database, roles: unknown[]): Promise<void> {
  const collection = database.get<Role>('roles');
  await database.write(async () => {
    const stored = await collection.query().fetch();
    try {
      await database.batch(prepareMirror(collection, stored, roles, entry => entry._id));
    } catch (error) {
      log(error);
    }
  }, ROLES_TAG);
}
