import lt from 'semver/functions/lt';

import log from '../../lib/log';
import { afterInteractions } from '../../database/methods/afterInteractions';
import { clientOf, type ApiContext } from '../../database/methods/context';
import { listOf, requireDatabase } from '../../database/methods/mirror';
import { latestUpdate, writePermissions } from '../../database/methods/permissions';
import { databases } from '../../database/methods/registry';
import { mirrorRoles } from '../../database/methods/roles';
import { mirrorSlashCommands } from '../../database/methods/slashCommands';
import type { Permission } from '../../database/models';
import type { Success } from '../../server/types';

const INCREMENTAL_SINCE_VERSION = '0.73.0';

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

/** Mirrors the role descriptions; a role dropped on the server stays. Never rejects. */
export async function getRoles(this: ApiContext): Promise<void> {
  try {
    const database = requireDatabase(databases().active);
    const reply = await clientOf(this).get<Success & { roles?: unknown }>('roles.list');
    if (!reply?.success) return;
    const roles = listOf(reply.roles, 'roles');
    if (!roles.length) return;
    await afterInteractions();
    await mirrorRoles(database, roles);
  } catch (error) {
    log(error);
  }
}

/** Mirrors the slash commands, deleting those the server no longer lists. Never rejects. */
export async function getSlashCommands(this: ApiContext): Promise<void> {
  try {
    const database = requireDatabase(databases().active);
    const reply = await clientOf(this).get<Success & { commands?: unknown }>('commands.list');
    if (!reply?.success) return;
    const commands = listOf(reply.commands, 'commands');
    // An empty list is more likely a failing server than one without commands: keep what is stored.
    if (!commands.length) return;
    await afterInteractions();
    await mirrorSlashCommands(database, commands);
  } catch (error) {
    log(error);
  }
}
