/*
 * Checks that leaving a server wipes what the device keeps of it and touches nothing of a second
 * server. The local tests share one registry in a temporary directory and call the functions
 * without a session, so only stored data is at stake; each must leave that registry empty for the
 * next. The last test brings up two servers with live sessions of its own, to see the login end on
 * the server too.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { Subscription } from '../../database/models';
import UserPreferences from '../../lib/userPreferences';
import {
  basicAuthKeyOf,
  certificateKeyOf,
  loginTokenKeyOf,
  tokenKeyOf,
  userRowIdOf,
} from '../../lib/storedKeys';
import { temporaryRegistry } from '../../../testing/registry';
import { addServerRow } from '../../../testing/app';
import { logout, removeServer } from './logout';
import { storeLogin, storedLoginOf } from '../../database/methods/storedLogin';
import { startSessions } from '../../../testing/api';

// Jest hoists this call above the imports, so the modules loaded there already get the temporary
// registry. The factory loads its helper with `requireActual` because the imported names are not
// ready at that point.
jest.mock('../../database/registry', () =>
  jest.requireActual('../../../testing/registry').temporaryRegistryModule('bravik-removal-'),
);
const { registry, remove: removeRegistry } = temporaryRegistry();
const directory = jest.requireMock<{ testDirectory: string }>('../../database/registry').testDirectory;

// No stored user: the removal asks nothing of a server, as for a server never logged in to.
const SERVER = 'https://gone.example.org';
/**
 * The control: it is stored exactly like the removed server and must come through whole.
 */
const KEPT = 'https://kept.example.org';

let certificates: string;
beforeEach(() => {
  certificates = fs.mkdtempSync(path.join(os.tmpdir(), 'bravik-certificates-'));
});
afterEach(() => fs.rmSync(certificates, { recursive: true, force: true }));
// The databases are closed before their directory is deleted.
afterAll(async () => {
  await registry.closeAll();
  removeRegistry();
});

/**
 * Leaves each kind of trace the removal has to find: a server row, a database with one room, a
 * certificate file and two stored keys. Returns the certificate's path, as the file can't be
 * looked up once its key is gone.
 */
async function storeServer(server: string): Promise<string> {
  await addServerRow(registry, server);
  const db = await registry.getDatabase(server);
  await db.write(async () => {
    await db.get<Subscription>('subscriptions').create(s => {
      // A fixed id in place of a generated one, so the kept server's room can be checked by name
      // afterwards.
      s._raw.id = `${server}-room`;
      s.rid = `${server}-room`;
      s.name = 'general';
    });
  });
  const certificate = path.join(certificates, `${new URL(server).host}.p12`);
  fs.writeFileSync(certificate, 'certificate');
  await UserPreferences.setObjectForKey(certificateKeyOf(server), { path: certificate, password: 'p' });
  await UserPreferences.set(basicAuthKeyOf(server), 'Basic abc');
  return certificate;
}

/**
 * Matches on the host as a prefix, so files that add a suffix to the database's name are counted
 * too.
 */
const filesOf = (server: string) =>
  fs.readdirSync(directory).filter(name => name.startsWith(new URL(server).host));

// Both functions run without a `this`, so logout skips its session and push steps and goes
// straight to the local data.
it.each([
  ['removed', (server: string) => removeServer({ server, databases: registry })],
  ['logged out of', (server: string) => logout({ server, databases: registry })],
])('a server %s leaves no database file, key or certificate file of it', async (_case, leave) => {
  const gone = await storeServer(SERVER);
  const kept = await storeServer(KEPT);
  await registry.setActiveDB(SERVER);
  // Proves that the filter finds the files; otherwise the empty list expected after the removal
  // would mean nothing.
  expect(filesOf(SERVER)).not.toEqual([]);

  await leave(SERVER);

  expect(filesOf(SERVER)).toEqual([]);
  expect(fs.existsSync(gone)).toBe(false);
  expect(await UserPreferences.get(certificateKeyOf(SERVER))).toBeNull();
  expect(await UserPreferences.get(basicAuthKeyOf(SERVER))).toBeNull();
  expect(await UserPreferences.get(tokenKeyOf(SERVER))).toBeNull();
  expect(await registry.servers.get('servers').query().fetchIds()).toEqual([KEPT]);

  expect(fs.existsSync(kept)).toBe(true);
  const other = await registry.getDatabase(KEPT);
  expect(await other.get('subscriptions').query().fetchIds()).toEqual([`${KEPT}-room`]);
  // The next case creates the same room id again, which a leftover database of this server would
  // already hold.
  await removeServer({ server: KEPT, databases: registry });
});

// Both logins use the id `u1`, so the rows and tokens stay apart only because their keys include
// the server.
it('logging out of a server keeps the login another server gave the same user id', async () => {
  await addServerRow(registry, SERVER);
  await addServerRow(registry, KEPT);
  await storeLogin(registry.servers, SERVER, { id: 'u1', token: 'token-of-gone' });
  await storeLogin(registry.servers, KEPT, { id: 'u1', token: 'token-of-kept', username: 'ann' });

  await logout({ server: SERVER, databases: registry });

  expect(await storedLoginOf(registry.servers, SERVER)).toBeUndefined();
  expect(await UserPreferences.get(loginTokenKeyOf(SERVER, 'u1'))).toBeNull();
  expect(await storedLoginOf(registry.servers, KEPT)).toMatchObject({ id: 'u1', token: 'token-of-kept', username: 'ann' });
  expect(await registry.servers.get('users').query().fetchIds()).toEqual([userRowIdOf(KEPT, 'u1')]);
  await logout({ server: KEPT, databases: registry });
  expect(await registry.servers.get('users').query().fetchIds()).toEqual([]);
});

it('ends the selected session and its login on the server, and leaves the other session logged in', async () => {
  const h = await startSessions(2);
  try {
    const loggedIn = async (server: string) => {
      const session = h.sessions.open(server);
      await session.client.connect();
      await session.client.login({ user: 'alice', password: 'alice-pass' });
      return session;
    };
    const [a, b] = h.servers;
    const first = await loggedIn(a.url);
    const second = await loggedIn(b.url);
    // Logout ends the current session, so the first server has to be the selected one.
    h.sessions.select(a.url);
    // Read while the client is still logged in; the server is asked about this same token after
    // the logout.
    const token = first.client.currentLogin!.authToken;

    await logout.call({ sessions: h.sessions }, { server: a.url, databases: h.registry });

    expect([first.ended, h.sessions.get(a.url), a.workspace.userByToken(token)]).toEqual([
      true,
      undefined,
      undefined,
    ]);
    expect(second.ended).toBe(false);
    // A real request, because an open session alone would not show that the server still accepts
    // its login.
    await expect(second.client.get('me')).resolves.toMatchObject({ username: 'alice' });
  } finally {
    await h.close();
  }
});
