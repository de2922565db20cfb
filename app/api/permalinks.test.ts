import type { Database } from '@nozbe/watermelondb';

import { openHarness, type Harness } from '../../testing/database';
import type { Server, Subscription } from '../database/models';
import { getPermalinkChannel, getPermalinkMessage } from './permalinks';

let h: Harness;
let db: Database;
// The server selected, as the screens read it from the store.
let server = '';

beforeEach(async () => {
  h = await openHarness();
  db = h.registry.active!;
  server = h.server.url;
  await db.write(() =>
    db.get<Subscription>('subscriptions').create(s => {
      s._raw.id = 'r-ops';
      s.rid = 'r-ops';
      s.t = 'p';
      s.name = 'ops';
    }),
  );
});
afterEach(() => h.close());

async function useServer(url: string, uriDeepLink: string | null = 'bravik://go.chat?') {
  await h.registry.servers.write(async () => {
    await h.registry.servers.get<Server>('servers').create(row => {
      row._raw.id = url;
      row.uriDeepLink = uriDeepLink;
    });
  });
  server = url;
}

it.each([
  ['p', 'group'],
  ['c', 'channel'],
  ['d', 'direct'],
  ['l', 'channels'],
])('a room of type %s links with the path word %s, the secure scheme dropped', async (t, word) => {
  await useServer('https://chat.example');
  expect(await getPermalinkChannel({ rid: 'r1', t, name: 'room' }, server)).toBe(
    `bravik://go.chat?host=chat.example&rid=r1&path=${word}/room`,
  );
});

it('keeps the plain scheme of the server', async () => {
  const link = await getPermalinkChannel({ rid: 'r1', t: 'c', name: 'room' }, server);
  expect(link).toBe(`bravik://host=${encodeURIComponent(h.server.url)}&rid=r1&path=channel/room`);
  expect(new URLSearchParams(link.slice('bravik://'.length)).get('host')).toBe(h.server.url);
});

it('encodes a hostile room name so that it cannot add a second host', async () => {
  await useServer('https://chat.example');
  const link = await getPermalinkChannel({ rid: 'r1', t: 'c', name: 'x&host=evil.example' }, server);
  const query = new URLSearchParams(link.slice('bravik://go.chat?'.length));
  expect([...query]).toEqual([
    ['host', 'chat.example'],
    ['rid', 'r1'],
    ['path', 'channel/x&host=evil.example'],
  ]);
});

it('links a message through its room, or answers null when the room is not stored', async () => {
  await useServer('https://chat.example');
  expect(await getPermalinkMessage({ id: 'm-1', subscription: { id: 'r-ops' } }, server)).toBe(
    'bravik://go.chat?host=chat.example&rid=r-ops&path=group/ops&msg=m-1',
  );
  expect(await getPermalinkMessage({ id: 'm-2', subscription: { id: 'r-gone' } }, server)).toBeNull();
  expect(h.errors.map(e => e.message)).toEqual(['Room not found']);
});

it("links to the room's web page when the server names no deep-link prefix", async () => {
  await useServer('https://chat.example/', null);
  expect(await getPermalinkChannel({ rid: 'r1', t: 'c', name: 'a b' }, server)).toBe(
    'https://chat.example/channel/a%20b',
  );
  expect(await getPermalinkMessage({ id: 'm 1', subscription: { id: 'r-ops' } }, server)).toBe(
    'https://chat.example/group/ops?msg=m%201',
  );
});

it('rejects when the current server has no server row', async () => {
  server = 'https://unknown.example';
  await expect(getPermalinkChannel({ rid: 'r1', t: 'c', name: 'room' }, server)).rejects.toThrow();
  await expect(getPermalinkMessage({ id: 'm-1', subscription: { id: 'r-ops' } }, server)).rejects.toThrow();
});
