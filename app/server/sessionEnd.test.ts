/*
 * Checks how a client reports that the server has ended its session, and when it must stay quiet.
 * Each test starts with alice connected and logged in, revokes her tokens on the dev server, then
 * provokes a refusal either by dropping the socket or by sending a REST request. What counts is
 * the number of events heard: a refusal is told once for the login still in use, and not for a
 * login that is gone or replaced.
 */
import { startDevServer, type DevServer } from '../../devserver/src/server';
import { holdRequests, until } from '../../testing/server';
import { Quorvel } from './sdk';
import { silence } from './sdk/logger';

// A short reopen interval: the dropped socket comes back within a moment of real time.
const REOPEN_MS = 100;

let server: DevServer;
let client: Quorvel;
const others: Quorvel[] = [];

beforeEach(async () => {
  silence();
  server = await startDevServer();
  client = new Quorvel({ host: server.url, protocol: 'ddp', reopen: REOPEN_MS });
  await client.connect();
  await client.login({ user: 'alice', password: 'alice-pass' });
});

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the clients over, so the next test starts with
  // none. Failed disconnects are swallowed so that the server still gets closed.
  for (const other of others.splice(0)) await other.disconnect().catch(() => undefined);
  await client.disconnect().catch(() => undefined);
  await server.close();
});

function revokeAlice(): void {
  // The spread copies the entries first, so revoking a token cannot disturb the loop.
  for (const [token, owner] of [...server.workspace.tokens])
    if (owner === 'u-alice') server.workspace.revokeToken(token);
}

const resumes = () =>
  server.log.filter(e => e.kind === 'ddp' && e.frame?.method === 'login' && e.frame?.params?.[0]?.resume)
    .length;

it('a resume refused on a reconnect is told once and not replayed as a session', async () => {
  const refused: unknown[] = [];
  const logins: unknown[] = [];
  const socket = (await client.socket).ddp;
  socket.on('loginRefused', (error: unknown) => refused.push(error));
  socket.on('login', (result: unknown) => logins.push(result));
  revokeAlice();
  // Counted from here because the login in beforeEach may already have sent a resume.
  const before = resumes();
  server.dropConnections();
  await until(() => refused.length > 0, 'the refused resume', 10_000);
  expect(resumes()).toBe(before + 1);
  expect(refused).toEqual([expect.objectContaining({ error: 403 })]);
  expect(logins).toEqual([]);
  // The next reconnect carries no stale login: a call made over it goes out with no resume before it.
  const connects = () => server.log.filter(e => e.kind === 'ddp' && e.frame?.msg === 'connect').length;
  const connected = connects();
  server.dropConnections();
  await until(() => connects() > connected, 'the next connection', 10_000);
  await expect(client.methodCall('logout')).resolves.toBeUndefined();
  expect(resumes()).toBe(before + 1);
});

it.each([
  ['a request that carries the revoked login, which is told once', () => client.get('me'), 1],
  ['the logout itself, which is not told', () => client.logout(), 0],
])('%s: answered 401', async (_label, request, told) => {
  let heard = 0;
  client.on('unauthorized', () => (heard += 1));
  revokeAlice();
  await expect(request()).rejects.toMatchObject({ status: 401 });
  // Both requests reject with 401; only the count differs, since a user who is logging out need
  // not hear that the session ended.
  expect(heard).toBe(told);
});

it.each<[string, () => Promise<Quorvel>]>([
  [
    'before the login',
    async () => {
      const fresh = new Quorvel({ host: server.url, protocol: 'ddp', reopen: REOPEN_MS });
      others.push(fresh);
      await fresh.connect();
      return fresh;
    },
  ],
  [
    'with a login the server ended and the user has since replaced',
    async () => {
      revokeAlice();
      return client;
    },
  ],
])('a request sent %s, refused once the next login is in, is not told', async (_label, clientOf) => {
  const target = await clientOf();
  let heard = 0;
  target.on('unauthorized', () => (heard += 1));
  // Holds only `me`, so the login that follows can complete while the early request is still
  // waiting for its answer.
  const gate = holdRequests(server, request => request.path === '/api/v1/me');
  const early = target.get('me');
  await gate.arrived(1);
  await target.login({ user: 'alice', password: 'alice-pass' });
  // Lifted before the release, because the second `me` further down would otherwise be held as
  // well.
  server.holdRest = undefined;
  gate.held[0]!.release();
  await expect(early).rejects.toMatchObject({ status: 401 });
  expect(heard).toBe(0);
  // A request of the login now current still ends it when refused.
  revokeAlice();
  await expect(target.get('me')).rejects.toMatchObject({ status: 401 });
  expect(heard).toBe(1);
});
