import log from '../../lib/log';
import type { Role } from '../models';
import { afterInteractions } from './afterInteractions';
import { clientOf, type ApiContext } from './context';
import { listOf, prepareMirror, requireDatabase } from './mirror';
import { databases } from './registry';
import type { Success } from '../../server/types';

const ROLES_TAG = 'db action 12';

/** Mirrors the role descriptions; a role dropped on the server stays. Never rejects. */
export async function getRoles(this: ApiContext): Promise<void> {
  try {
    const database = requireDatabase(databases().active);
    const reply = await clientOf(this).get<Success & { roles?: unknown }>('roles.list');
    if (!reply?.success) return;
    const roles = listOf(reply.roles, 'roles');
    if (!roles.length) return;
    await afterInteractions();
    const collection = database.get<Role>('roles');
    await database.write(async () => {
      const stored = await collection.query().fetch();
      try {
        await database.batch(prepareMirror(collection, stored, roles, entry => entry._id));
      } catch (error) {
        log(error);
      }
    }, ROLES_TAG);
  } catch (error) {
    log(error);
  }
}
