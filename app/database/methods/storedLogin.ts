import { Q, type Database } from '@nozbe/watermelondb';

import credentials from '../../platform/credentials';
import log from '../../lib/log';
import UserPreferences from '../../lib/userPreferences';
import { loginTokenKeyOf, tokenKeyOf, userRowIdOf } from '../../lib/storedKeys';
import type { Server, User } from '../models';
import { createTokenCipher } from '../tokenCipher';

// The servers database keeps login tokens only as ciphertext under a key of the credential store.
export const usersTokenCipher = createTokenCipher(credentials);

export interface StoredUser {
  id: string;
  token: string;
  username?: string | null;
  name?: string | null;
  language?: string | null;
  status?: string | null;
  statusText?: string | null;
  roles?: string[] | null;
}

const findUser = (servers: Database, id: string) =>
  servers
    .get<User>('users')
    .find(id)
    // A find rejects for a row that is not there.
    .catch(() => undefined);

const fromRow = (id: string, token: string, row: User): StoredUser => ({
  id,
  token,
  username: row.username,
  name: row.name,
  language: row.language,
  status: row.status,
  statusText: row.statusText,
  roles: row.roles,
});

// Older installs kept one row and one token key per user id, whatever the server. Such a login is that
// server's only when no other server names the same user: otherwise it may be the other server's token.
async function ownsUnboundLogin(servers: Database, server: string, userId: string): Promise<boolean> {
  const others = await servers
    .get<Server>('servers')
    .query(Q.where('id', Q.notEq(server)))
    .fetch();
  for (const other of others) if ((await UserPreferences.get(tokenKeyOf(other.id))) === userId) return false;
  return true;
}

async function adoptUnboundLogin(
  servers: Database,
  server: string,
  userId: string,
): Promise<StoredUser | undefined> {
  const legacy = await findUser(servers, userId);
  const token = legacy
    ? await usersTokenCipher.open(legacy.token).catch(error => log(error))
    : await UserPreferences.get(tokenKeyOf(userId));
  if (!token || !(await ownsUnboundLogin(servers, server, userId))) return undefined;
  const user = legacy ? fromRow(userId, token, legacy) : { id: userId, token };
  await storeLogin(servers, server, user);
  await forgetUnboundLogin(servers, userId);
  return user;
}

/** The login this device keeps for the server in `servers`, never one another server issued. */
export async function storedLoginOf(servers: Database, server: string): Promise<StoredUser | undefined> {
  const userId = await UserPreferences.get(tokenKeyOf(server));
  if (!userId) return undefined;
  const row = await findUser(servers, userRowIdOf(server, userId));
  if (row) {
    // A token that cannot be opened is no login: the user signs in again.
    const token = await usersTokenCipher.open(row.token).catch(error => log(error));
    return token ? fromRow(userId, token, row) : undefined;
  }
  // On the web the database reaches the disk a moment after a write: a reload right after the login finds the
  // login in the protected store but not yet its row. The resumed login writes the row again.
  const token = await UserPreferences.get(loginTokenKeyOf(server, userId));
  if (token) return { id: userId, token };
  return adoptUnboundLogin(servers, server, userId);
}

export async function storeLogin(db: Database, server: string, user: StoredUser): Promise<void> {
  const token = await usersTokenCipher.seal(user.token);
  const id = userRowIdOf(server, user.id);
  await db.write(async () => {
    const assign = (row: User) => {
      row.token = token;
      row.username = user.username ?? null;
      row.name = user.name ?? null;
      row.language = user.language ?? null;
      row.status = user.status ?? null;
      row.statusText = user.statusText ?? null;
      // Left out, not null: the JSON column would store a null as the text "null".
      row.roles = user.roles as string[];
    };
    const existing = await findUser(db, id);
    if (existing) await existing.update(assign);
    else
      await db.get<User>('users').create(row => {
        row._raw.id = id;
        assign(row);
      });
  }, 'db action 39');
  await UserPreferences.set(tokenKeyOf(server), user.id);
  await UserPreferences.set(loginTokenKeyOf(server, user.id), user.token);
}

export function storedUserRowOf(servers: Database, server: string, userId: string): Promise<User | undefined> {
  return findUser(servers, userRowIdOf(server, userId));
}

// Whoever it belonged to, an unbound login of a user id that a server gives up must not pass to another server.
async function forgetUnboundLogin(servers: Database, userId: string): Promise<void> {
  const legacy = await findUser(servers, userId);
  if (legacy) await servers.write(() => legacy.destroyPermanently());
  await UserPreferences.clear(tokenKeyOf(userId));
}
