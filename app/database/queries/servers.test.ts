/*
 * Checks the server queries against the servers database of a temporary registry, opened anew for
 * each test. Rows are added with the address as record id, then found, counted, listed or observed
 * through adding and renaming.
 */
import type { Server } from '../models';
import { openTemporaryRegistry, type TemporaryDatabases } from '../../../testing/registry';
import { until } from '../../../testing/server';
import { countServers, findServer, observeServers, storedServers } from './servers';

let t: TemporaryDatabases;
beforeEach(() => {
  t = openTemporaryRegistry('bravik-server-queries-');
});
afterEach(() => t.close());

const A = 'https://a.example';
const B = 'https://b.example';

/**
 * Sets the id on the raw row, because create would otherwise generate one and findServer could not
 * find the server by address.
 */
async function addServer(id: string, name: string) {
  await t.registry.servers.write(async () => {
    await t.registry.servers.get<Server>('servers').create(row => {
      row._raw.id = id;
      row.name = name;
    });
  });
}

it('finds a stored server and answers null for one the device does not keep', async () => {
  await addServer(A, 'A');
  expect((await findServer(t.registry.servers, A))?.name).toBe('A');
  await expect(findServer(t.registry.servers, B)).resolves.toBeNull();
  expect((await storedServers(t.registry.servers)).map(row => row.id)).toEqual([A]);
  await expect(countServers(t.registry.servers)).resolves.toBe(1);
});

// Three emissions are expected: A alone, A with B, then A renamed. A plain observation would miss
// the third, as no row comes or goes.
it('observes the servers again when one is added and when a stored one is renamed', async () => {
  await addServer(A, 'A');
  const seen: string[][] = [];
  // Keeps strings rather than records, which change in place on a rename.
  const subscription = observeServers(t.registry.servers).subscribe(rows =>
    seen.push(rows.map(row => `${row.id} ${row.name}`)),
  );
  try {
    // Each step waits for its emission, so that two changes cannot merge into one.
    await until(() => seen.length === 1);
    await addServer(B, 'B');
    await until(() => seen.length === 2);
    const row = (await findServer(t.registry.servers, A))!;
    await t.registry.servers.write(() => row.update(r => void (r.name = 'Renamed')));
    await until(() => seen.length === 3);
    expect(seen).toEqual([[`${A} A`], [`${A} A`, `${B} B`], [`${A} Renamed`, `${B} B`]]);
  } finally {
    subscription.unsubscribe();
  }
});
