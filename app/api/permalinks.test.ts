/*
 * Checks the links built for rooms and messages, both as deep links and as web addresses.
 * `getPermalinkChannel` takes the room from its caller and needs the server's row, while
 * `getPermalinkMessage` first looks the room up in the database of that server's session.
 * `useServer` therefore prepares both places and moves `server` to the new address.
 */
import type { Database } from '@nozbe/watermelondb';

import { openHarness, type Harness } from '../../testing/database';
import type { Server, Subscription } from '../database/models';
import { createClient } from './connect';
import { getPermalinkChannel } from './permalinks';
import { createManagers, createServerApi } from './sessionApi';
import type { SessionApi, SessionManagers } from './types';

let h: Harness;
let managers: SessionManagers;
// The server selected, as the screens read it from the store.
let server = '';

beforeEach(async () => {
  h = await openHarness();
  managers = createManagers({ createClient, databases: h.registry });
  server = h.server.url;
});
afterEach(async () => {
  // Sessions write into the harness's databases, so they end before the harness closes.
  await managers.sessions.endAll();
  await h.close();
});

function storeRoom(database: Database, name: string) {
  return database.write(() =>
    database.get<Subscription>('subscriptions').create(s => {
      // The tests' messages point to their room by this id, and type `p` is what gives the path
      // word `group`.
      s._raw.id = 'r-ops';
      s.rid = 'r-ops';
      s.t = 'p';
      s.name = name;
    }),
  );
}

// A server with its row and its session, whose database holds the room "ops".
async function useServer(url: string, uriDeepLink: string | null = 'bravik://go.chat?'): Promise<SessionApi> {
  // The server row goes into the registry's shared servers database, while the room is stored in
  // the session's own.
  await h.registry.servers.write(async () => {
    await h.registry.servers.get<Server>('servers').create(row => {
      row._raw.id = url;
      row.uriDeepLink = uriDeepLink;
    });
  });
  server = url;
  // Opens the session without selecting it, which the test of two servers relies on.
  const session = managers.sessions.open(url);
  await session.withDatabase(database => storeRoom(database, 'ops'));
  return session.api;
}

it.each([
  ['p', 'group'],
  ['c', 'channel'],
  ['d', 'direct'],
  ['l', 'channels'],
])('a room of type %s links with the path word %s, the secure scheme dropped', async (t, word) => {
  await useServer('https://chat.example');
  expect(await getPermalinkChannel(h.registry.servers, { rid: 'r1', t, name: 'room' }, server)).toBe(
    `bravik://go.chat?host=chat.example&rid=r1&path=${word}/room`,
  );
});

it('keeps the plain scheme of the server', async () => {
  const link = await getPermalinkChannel(h.registry.servers, { rid: 'r1', t: 'c', name: 'room' }, server);
  expect(link).toBe(`bravik://host=${encodeURIComponent(h.server.url)}&rid=r1&path=channel/room`);
  // With the prefix cut off, the rest parses as a query. The host decodes to the full address,
  // scheme included, which is why its colon and slashes must be encoded.
  expect(new URLSearchParams(link.slice('bravik://'.length)).get('host')).toBe(h.server.url);
});

it('encodes a hostile room name so that it cannot add a second host', async () => {
  await useServer('https://chat.example');
  const link = await getPermalinkChannel(
    h.registry.servers,
    { rid: 'r1', t: 'c', name: 'x&host=evil.example' },
    server,
  );
  const query = new URLSearchParams(link.slice('bravik://go.chat?'.length));
  // Three pairs prove the encoding: an unescaped `&` in the name would end the path at `channel/x`
  // and add a second `host`.
  expect([...query]).toEqual([
    ['host', 'chat.example'],
    ['rid', 'r1'],
    ['path', 'channel/x&host=evil.example'],
  ]);
});

it('links a message through its room, or answers null when the room is not stored or no session runs there', async () => {
  const api = await useServer('https://chat.example');
  const { servers } = h.registry;
  expect(await api.getPermalinkMessage(servers, { id: 'm-1', subscription: { id: 'r-ops' } }, server)).toBe(
    'bravik://go.chat?host=chat.example&rid=r-ops&path=group/ops&msg=m-1',
  );
  expect(
    await api.getPermalinkMessage(servers, { id: 'm-2', subscription: { id: 'r-gone' } }, server),
  ).toBeNull();
  expect(
    await api.getPermalinkMessage(
      servers,
      { id: 'm-3', subscription: { id: 'r-ops' } },
      'https://idle.example',
    ),
  ).toBeNull();
  // Both failures answer null but are still logged, in call order: first the room that is not
  // stored, then the server without a session.
  expect(h.errors.map(e => e.message)).toEqual([
    'Room not found',
    'No session runs for https://idle.example',
  ]);
});

it("reads a message's room in the database of the server it is linked on, not of the server selected", async () => {
  // Same room id as in the other server's database but another name, so a lookup in the wrong one
  // would show as `group/selected-room`.
  await storeRoom(h.registry.active!, 'selected-room');
  managers.sessions.select(managers.sessions.open(h.server.url).server);
  await useServer('https://chat.example');
  const api = createServerApi(managers);
  expect(
    await api.getPermalinkMessage(h.registry.servers, { id: 'm-1', subscription: { id: 'r-ops' } }, server),
  ).toBe('bravik://go.chat?host=chat.example&rid=r-ops&path=group/ops&msg=m-1');
});

// The trailing slash of the server's address must not be doubled in the path, and spaces in the
// room name and the message id become `%20`.
it("links to the room's web page when the server names no deep-link prefix", async () => {
  const api = await useServer('https://chat.example/', null);
  expect(await getPermalinkChannel(h.registry.servers, { rid: 'r1', t: 'c', name: 'a b' }, server)).toBe(
    'https://chat.example/channel/a%20b',
  );
  expect(
    await api.getPermalinkMessage(h.registry.servers, { id: 'm 1', subscription: { id: 'r-ops' } }, server),
  ).toBe('https://chat.example/group/ops?msg=m%201');
});

it('rejects when the current server has no server row', async () => {
  server = 'https://unknown.example';
  await expect(
    getPermalinkChannel(h.registry.servers, { rid: 'r1', t: 'c', name: 'room' }, server),
  ).rejects.toThrow();
  const api = managers.sessions.open(server).api;
  // The room is stored so that the rejection can come from the absent server row; a missing room
  // would have answered null instead.
  await storeRoom(await managers.sessions.open(server).database(), 'ops');
  await expect(
    api.getPermalinkMessage(h.registry.servers, { id: 'm-1', subscription: { id: 'r-ops' } }, server),
  ).rejects.toThrow();
});
