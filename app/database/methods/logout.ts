import { Quorvel } from '../../server/sdk';
import UserPreferences from '../../lib/userPreferences';
import log from '../../lib/log';
import RoomsListSnapshot from '../../lib/roomsListSnapshot';
import { getDeviceToken } from '../../lib/pushNotifications';
import {
  CURRENT_SERVER,
  SERVER_URL,
  SERVERS,
  TOKEN_KEY,
  basicAuthKeyOf,
  certificateKeyOf,
  loginTokenKeyOf,
  tokenKeyOf,
  userRowIdOf,
} from '../../lib/storedKeys';
import { serverUsesSsl } from '../../lib/url';
import { deleteLocalFile } from '../../platform/localFiles';
import type { Server, User } from '../models';
import { DatabaseRegistry } from '../registry';
import { storedLoginOf } from './storedLogin';

// What logout needs of the facade it runs with.
export interface LogoutContext {
  roomsSub?: { stop(): void } | null;
  activeUsersSubTimeout?: ReturnType<typeof setTimeout> | false | null;
  sdk?: { logout(): Promise<unknown>; disconnect(): Promise<unknown> | unknown } | null;
  removePushToken?(): Promise<unknown>;
}

// Each step stands alone: one that fails (a user row already gone) must not leave the credentials behind.
async function guarded(step: () => Promise<unknown>): Promise<void> {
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

export async function removeServerData({ server }: { server: string }): Promise<void> {
  let userId: string | null = null;
  await guarded(async () => {
    userId = await UserPreferences.get(tokenKeyOf(server));
  });
  await guarded(async () => {
    const db = DatabaseRegistry.servers;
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

export async function resetServerDatabase({ server }: { server: string }): Promise<void> {
  await guarded(() => DatabaseRegistry.deleteDatabase(server));
  // Again once the file is empty: the list may have asked for a write while it was being emptied.
  RoomsListSnapshot.clear(server);
}

/** Ends the login on the current server and removes what the device keeps of it. */
export async function logout(this: LogoutContext | void, { server }: { server: string }): Promise<void> {
  const facade: LogoutContext = this ?? {};
  if (facade.roomsSub) {
    await guarded(async () => facade.roomsSub?.stop());
    facade.roomsSub = null;
  }
  if (facade.activeUsersSubTimeout) {
    clearTimeout(facade.activeUsersSubTimeout);
    facade.activeUsersSubTimeout = false;
  }
  if (facade.removePushToken) await guarded(() => facade.removePushToken!());
  if (facade.sdk) {
    const { sdk } = facade;
    await guarded(() => sdk.logout());
    await guarded(async () => sdk.disconnect());
    facade.sdk = null;
  }
  await removeServerData({ server });
  try {
    await UserPreferences.clear(CURRENT_SERVER);
    await UserPreferences.clear(TOKEN_KEY);
  } finally {
    // Local data goes even when the keys could not be cleared.
    await resetServerDatabase({ server });
  }
}

const NOT_FOUND = 404;

// A token the server does not hold (registered before a refresh, or never on this server) is no reason to keep
// the server: nothing of this device is left there to remove.
function alreadyGone(error: unknown): void {
  if ((error as { status?: unknown } | null)?.status !== NOT_FOUND) throw error;
}

/** Removes a server that is not the current one, with its login, push registration and local data. */
export async function removeServer({ server }: { server: string }): Promise<void> {
  try {
    const token = (await storedLoginOf(server))?.token;
    if (token) {
      const client = new Quorvel({ host: server, protocol: 'ddp', useSsl: serverUsesSsl(server) });
      try {
        await client.login({ resume: token });
        const pushToken = getDeviceToken();
        if (pushToken) await client.del('push.token', { token: pushToken }).catch(alreadyGone);
        await client.logout();
      } finally {
        await guarded(async () => client.disconnect());
      }
    }
  } catch (error) {
    // Without the server's consent (offline, an expired login) nothing is removed; the user may try again.
    log(error);
    return;
  }
  await removeServerData({ server });
  await resetServerDatabase({ server });
}
