import UserPreferences from '../../lib/userPreferences';
import log from '../../lib/log';
import RoomsListSnapshot from '../../lib/roomsListSnapshot';
import {
  SERVER_URL,
  SERVERS,
  basicAuthKeyOf,
  certificateKeyOf,
  loginTokenKeyOf,
  tokenKeyOf,
  userRowIdOf,
} from '../../lib/storedKeys';
import { deleteLocalFile } from '../../platform/localFiles';
import type { Server, User } from '../models';
import type { DatabaseRegistryImpl } from '../registry';

/** What a server's removal needs of the databases: the servers file, and the server's own file to delete. */
export type ServerRemoval = Pick<DatabaseRegistryImpl, 'servers' | 'deleteDatabase'>;

// Each step stands alone: one that fails (a user row already gone) must not leave the credentials behind.
export async function guarded(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log(error);
  }
}

export async function clearServerKeys({
  server,
  userId,
}: {
  server: string;
  userId?: string | null;
}): Promise<void> {
  await guarded(() => UserPreferences.clear(tokenKeyOf(server)));
  if (userId) {
    await guarded(() => UserPreferences.clear(loginTokenKeyOf(server, userId)));
    // The key of an older install, which held a token of this user id from whichever server logged in last.
    await guarded(() => UserPreferences.clear(tokenKeyOf(userId)));
  }
  await guarded(() => UserPreferences.clear(basicAuthKeyOf(server)));
}

export async function removeSharedCredentials({ server }: { server: string }): Promise<void> {
  await guarded(async () => {
    const list = await UserPreferences.objectForKey<Record<string, unknown>[]>(SERVERS);
    const kept = Array.isArray(list) ? list.filter(entry => entry?.[SERVER_URL] !== server) : [];
    await UserPreferences.setObjectForKey(SERVERS, kept);
  });
  await guarded(async () => {
    const certificate = await UserPreferences.objectForKey<{ path?: string }>(certificateKeyOf(server));
    await UserPreferences.clear(certificateKeyOf(server));
    if (typeof certificate?.path === 'string' && certificate.path) await deleteLocalFile(certificate.path);
  });
}

export async function removeServerData(db: ServerRemoval['servers'], { server }: { server: string }): Promise<void> {
  let userId: string | null = null;
  await guarded(async () => {
    userId = await UserPreferences.get(tokenKeyOf(server));
  });
  await guarded(async () => {
    await db.write(async () => {
      const deletions = [];
      // The row of this server's login, and an older install's row of the same user id, which may hold this
      // server's token.
      for (const id of userId ? [userRowIdOf(server, userId), userId] : []) {
        const user = await db
          .get<User>('users')
          .find(id)
          // A find rejects for a user without a row: nothing to log out then.
          .catch(() => undefined);
        if (user) deletions.push(user.prepareDestroyPermanently());
      }
      const row = await db
        .get<Server>('servers')
        .find(server)
        // A find rejects for a server without a row: nothing to clear then.
        .catch(() => undefined);
      if (row) deletions.push(row.prepareDestroyPermanently());
      if (deletions.length) await db.batch(...deletions);
    }, 'db action 18');
  });
  await removeSharedCredentials({ server });
  await clearServerKeys({ server, userId });
  RoomsListSnapshot.clear(server);
}

export async function resetServerDatabase(
  databases: Pick<ServerRemoval, 'deleteDatabase'>,
  { server }: { server: string },
): Promise<void> {
  await guarded(() => databases.deleteDatabase(server));
  // Again once the file is empty: the list may have asked for a write while it was being emptied.
  RoomsListSnapshot.clear(server);
}
