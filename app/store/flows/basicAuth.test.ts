import type { DevServer, LogEntry } from '../../../devserver/src/server';
import { removeServer } from '../../api/operations/logout';
import { basicAuthKeyOf } from '../../lib/storedKeys';
import UserPreferences from '../../lib/userPreferences';
import { addAndLogIn, launchApp, serverPool } from '../../../testing/app';
import { temporaryRegistry } from '../../../testing/registry';

jest.mock('../../database/registry', () =>
  jest.requireActual('../../../testing/registry').temporaryRegistryModule('bravik-basic-auth-'),
);
const { registry, remove: removeRegistry } = temporaryRegistry();
const pool = serverPool(registry);
jest.setTimeout(30_000);

const CREDENTIAL = Buffer.from('gate:gate-pass').toString('base64');

// What reached the server over HTTP: its REST requests and its socket's upgrade.
const requestsOf = (server: DevServer): LogEntry[] =>
  server.log.filter(entry => entry.kind === 'rest' || entry.kind === 'upgrade');
const authorizations = (server: DevServer) => requestsOf(server).map(entry => entry.headers?.authorization);

afterEach(async () => {
  await pool.forgetAll();
});

afterAll(() => removeRegistry());

it('a server behind basic auth gets its credential on every request, also once another is selected, and the other never does', async () => {
  const gated = await pool.start();
  const open = await pool.start();
  // Kept as the new-server screen keeps the user name and password of the address typed.
  await UserPreferences.set(basicAuthKeyOf(gated.url), CREDENTIAL);
  const app = await launchApp(registry);
  await addAndLogIn(app, gated);
  await addAndLogIn(app, open);
  expect(authorizations(gated).length).toBeGreaterThan(0);
  expect(new Set(authorizations(gated))).toEqual(new Set([`Basic ${CREDENTIAL}`]));

  // The server list removes the gated server while the other is selected: its logout there passes the gate.
  gated.clearLog();
  await removeServer({ server: gated.url, databases: registry });
  expect(requestsOf(gated).map(entry => entry.path)).toContain('/api/v1/logout');
  expect(new Set(authorizations(gated))).toEqual(new Set([`Basic ${CREDENTIAL}`]));

  expect(requestsOf(open).length).toBeGreaterThan(0);
  expect(authorizations(open).filter(Boolean)).toEqual([]);
});
