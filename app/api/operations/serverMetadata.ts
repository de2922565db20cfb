import type { Database } from '@nozbe/watermelondb';
import lt from 'semver/functions/lt';

import log from '../../lib/log';
import { afterInteractions } from '../../database/methods/afterInteractions';
import { sessionOf, type ServerSession, type SessionContext } from '../session';
import {
  lastUpdate,
  storedEmojis,
  timeOf,
  updateCustomEmojis,
  type CustomEmojiMap,
} from '../../database/methods/customEmojis';
import { listOf, type ServerEntry } from '../../database/methods/mirror';
import { latestUpdate, writePermissions } from '../../database/methods/permissions';
import { mirrorRoles } from '../../database/methods/roles';
import { mirrorSlashCommands } from '../../database/methods/slashCommands';
import type { CustomEmoji, Permission } from '../../database/models';
import type { Success } from '../../server/types';

const INCREMENTAL_SINCE_VERSION = '0.73.0';
const EMOJIS_INCREMENTAL_SINCE_VERSION = '0.75.0';

type MirrorSession = Pick<ServerSession, 'client' | 'withDatabase'>;

/**
 * Mirrors which roles hold which permission on the session's server of `version`, into that server's database
 * whichever server is selected meanwhile. Never rejects.
 */
export function fetchPermissions(session: MirrorSession, version: string | null | undefined): Promise<void> {
  return session
    .withDatabase(async database => {
      const stored = await database.get<Permission>('permissions').query().fetch();
      const { client } = session;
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
    })
    .catch(error => log(error));
}

// An empty list is more likely a failing server than one without entries: what is stored stays.
function mirrorWholeList(
  session: MirrorSession,
  endpoint: string,
  field: string,
  mirror: (database: Database, list: unknown[]) => Promise<unknown>,
): Promise<void> {
  return session
    .withDatabase(async database => {
      const reply = await session.client.get<Success & Record<string, unknown>>(endpoint);
      if (!reply?.success) return;
      const list = listOf(reply[field], field);
      if (!list.length) return;
      await afterInteractions();
      await mirror(database, list);
    })
    .catch(error => log(error));
}

/** Mirrors the role descriptions of the session's server; a role dropped on the server stays. Never rejects. */
export function fetchRoles(session: MirrorSession): Promise<void> {
  return mirrorWholeList(session, 'roles.list', 'roles', mirrorRoles);
}

/** Mirrors the slash commands of the session's server, deleting those it no longer lists. Never rejects. */
export function fetchSlashCommands(session: MirrorSession): Promise<void> {
  return mirrorWholeList(session, 'commands.list', 'commands', mirrorSlashCommands);
}

export async function getPermissions(this: SessionContext, version: string | null | undefined): Promise<void> {
  return fetchPermissions(sessionOf(this), version);
}

export async function getRoles(this: SessionContext): Promise<void> {
  return fetchRoles(sessionOf(this));
}

export async function getSlashCommands(this: SessionContext): Promise<void> {
  return fetchSlashCommands(sessionOf(this));
}

/**
 * Brings the emoji table of the session's server of `version` up to date, in that server's database whichever
 * is selected meanwhile, and, when it wrote, answers the emojis now stored there, for the store. Always
 * resolves; an answer that comes after the session ended writes and answers nothing.
 */
export function fetchCustomEmojis(
  session: MirrorSession & Pick<ServerSession, 'ended'>,
  version: string | null | undefined,
): Promise<CustomEmojiMap | undefined> {
  return session
    .withDatabase(async database => {
      const stored = await database.get<CustomEmoji>('custom_emojis').query().fetch();
      const since = lastUpdate(stored);
      const { client } = session;
      let update: unknown[];
      let remove: unknown[] = [];
      if (version && lt(version, EMOJIS_INCREMENTAL_SINCE_VERSION)) {
        const reply = await client.get<{ emojis?: unknown }>('emoji-custom');
        const emojis = listOf(reply?.emojis, 'emojis');
        update =
          since === undefined
            ? emojis
            : emojis.filter(
                emoji =>
                  !!emoji &&
                  typeof emoji === 'object' &&
                  timeOf((emoji as ServerEntry)._updatedAt) > new Date(since).getTime(),
              );
      } else {
        const reply = await client.get<Success & { emojis?: { update?: unknown; remove?: unknown } }>(
          'emoji-custom.list',
          since ? { updatedSince: since } : undefined,
        );
        if (!reply?.success) return undefined;
        update = listOf(reply.emojis?.update, 'emojis.update');
        remove = listOf(reply.emojis?.remove, 'emojis.remove');
      }
      await afterInteractions();
      if (session.ended) return undefined;
      const wrote = await updateCustomEmojis(database, update, remove, stored);
      if (!wrote || session.ended) return undefined;
      return storedEmojis(database);
    })
    .catch(error => {
      log(error);
      return undefined;
    });
}

export async function getCustomEmojis(
  this: SessionContext,
  version: string | null | undefined,
): Promise<CustomEmojiMap | undefined> {
  return fetchCustomEmojis(sessionOf(this), version);
}

/** The emojis stored for the session's server, for the store; nothing when they cannot be read. */
export async function setCustomEmojis(this: SessionContext): Promise<CustomEmojiMap | undefined> {
  try {
    return await sessionOf(this).withDatabase(storedEmojis);
  } catch (error) {
    log(error);
    return undefined;
  }
}
