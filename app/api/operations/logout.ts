import { guarded, removeServerData, resetServerDatabase, type ServerRemoval } from '../../database/methods/logout';
import { storedLoginOf } from '../../database/methods/storedLogin';
import log from '../../lib/log';
import { getDeviceToken } from '../../lib/pushNotifications';
import { CURRENT_SERVER, TOKEN_KEY } from '../../lib/storedKeys';
import UserPreferences from '../../lib/userPreferences';
import { serverUsesSsl } from '../../lib/url';
import { basicAuthOf } from '../../server/fetch';
import { Quorvel } from '../../server/sdk';
import type { SessionManager } from '../session';

// What logout needs of the facade it runs with.
export interface LogoutContext {
  sessions?: Pick<SessionManager, 'current' | 'end'>;
  removePushToken?(): Promise<unknown>;
}

/** Ends the login on the current server, ends its session and removes what the device keeps of it. */
export async function logout(
  this: LogoutContext | void,
  { server, databases }: { server: string; databases: ServerRemoval },
): Promise<void> {
  const facade: LogoutContext = this ?? {};
  const session = facade.sessions?.current;
  if (session?.roomsSub) {
    const { roomsSub } = session;
    await guarded(async () => roomsSub.stop());
    session.roomsSub = null;
  }
  if (facade.removePushToken) await guarded(() => facade.removePushToken!());
  if (session) {
    await guarded(() => session.client.logout());
    await guarded(() => facade.sessions!.end(session.server));
  }
  await removeServerData(databases.servers, { server });
  try {
    await UserPreferences.clear(CURRENT_SERVER);
    await UserPreferences.clear(TOKEN_KEY);
  } finally {
    // Local data goes even when the keys could not be cleared.
    await resetServerDatabase(databases, { server });
  }
}

const NOT_FOUND = 404;

// A token the server does not hold (registered before a refresh, or never on this server) is no reason to keep
// the server: nothing of this device is left there to remove.
function alreadyGone(error: unknown): void {
  if ((error as { status?: unknown } | null)?.status !== NOT_FOUND) throw error;
}

/** Removes a server that is not the current one, with its login, push registration and local data. */
export async function removeServer({
  server,
  databases,
}: {
  server: string;
  databases: ServerRemoval;
}): Promise<void> {
  try {
    const token = (await storedLoginOf(databases.servers, server))?.token;
    if (token) {
      const client = new Quorvel({
        host: server,
        protocol: 'ddp',
        useSsl: serverUsesSsl(server),
        ownHeaders: () => basicAuthOf(server),
      });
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
  await removeServerData(databases.servers, { server });
  await resetServerDatabase(databases, { server });
}
