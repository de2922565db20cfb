/*
 * Runs the custom emoji sync against a test server and a real database, then checks the map built
 * from stored rows. Each test opens its own harness, so rows and recorded requests start afresh. A
 * test shapes the server's answer through the emoji state or a replaced route, calls
 * getCustomEmojis with the API as its `this`, then compares the returned map with the table. A
 * returned map means something was written, while undefined means the store has nothing to take
 * over.
 */
import type { Database } from '@nozbe/watermelondb';

import { emojisOf } from '../../../devserver/src/modules/emoji';
import type { CustomEmoji } from '../models';
import { getCustomEmojis, setCustomEmojis } from '../../api/operations/serverMetadata';
import { emojiMap } from './customEmojis';
import { openHarness, restPaths, type Harness } from '../../../testing/database';
import { holdRequests } from '../../../testing/server';

let h: Harness;
let db: Database;

beforeEach(async () => {
  h = await openHarness();
  // Holds on to the database that is active at the start. A test that switches servers later can
  // still read the first one through `db` and `rows`.
  db = h.registry.active!;
});
afterEach(() => h.close());

const rows = async () =>
  new Map((await db.get<CustomEmoji>('custom_emojis').query().fetch()).map(r => [r.id, r]));
/**
 * Above the 0.75.0 boundary, so calls with it use the incremental list; the test for old servers
 * passes 0.74.2 instead.
 */
const VERSION = '6.5.0';
/**
 * One entry per matching request, in order; null stands for a request sent without `updatedSince`.
 */
const since = (prefix: string) =>
  restPaths(h.server, prefix).map(p => new URL(p, h.server.url).searchParams.get('updatedSince'));

describe('getCustomEmojis', () => {
  it('fills an empty table from the incremental list and answers every name and alias for the store', async () => {
    const found = await getCustomEmojis.call(h.api, VERSION);
    expect(since('/api/v1/emoji-custom.list')).toEqual([null]);
    const stored = await rows();
    expect(stored.get('e-ship')).toMatchObject({
      name: 'shipit',
      aliases: ['squirrel', 'ship'],
      extension: 'png',
    });
    expect(found).toEqual({
      party_parrot: { name: 'party_parrot', extension: 'gif' },
      parrot: { name: 'party_parrot', extension: 'gif' },
      shipit: { name: 'shipit', extension: 'png' },
      squirrel: { name: 'shipit', extension: 'png' },
      ship: { name: 'shipit', extension: 'png' },
    });
  });

  it('asks for changes since the newest row with its milliseconds, and applies updates and removals', async () => {
    await getCustomEmojis.call(h.api, VERSION);
    const state = emojisOf(h.server);
    const later = new Date('2024-06-07T01:02:03.456Z');
    // Moves the emoji's date forward and empties its aliases, so the next answer must both update
    // the row and drop `squirrel` and `ship` from the map.
    state.emojis.set('e-ship', { ...state.emojis.get('e-ship')!, aliases: [], _updatedAt: later });
    state.emojis.delete('e-party');
    // The second id has no row in the table, so this also checks that removing an unknown emoji
    // does not spoil the rest of the change set.
    state.removed.push({ _id: 'e-party', at: later }, { _id: 'e-never-stored', at: later });
    const second = await getCustomEmojis.call(h.api, VERSION);
    const third = await getCustomEmojis.call(h.api, VERSION);

    // The first call finds no rows and sends no date. The second sends the newest date from the
    // first answer, and the third sends `later`, which the second stored. Losing the .456 would
    // ask again for a change already held.
    expect(since('/api/v1/emoji-custom.list')).toEqual([
      null,
      '2024-03-01T10:00:00.000Z',
      '2024-06-07T01:02:03.456Z',
    ]);
    expect([...(await rows()).keys()]).toEqual(['e-ship']);
    expect(second).toEqual({ shipit: { name: 'shipit', extension: 'png' } });
    // The third round found nothing new: no write, nothing for the store.
    expect(third).toBeUndefined();
  });

  it('on a server before 0.75.0 takes the full list and keeps only emojis newer than the table', async () => {
    await getCustomEmojis.call(h.api, '0.74.2');
    expect(restPaths(h.server, '/api/v1/emoji-custom').map(p => p.split('?')[0])).toEqual([
      '/api/v1/emoji-custom',
    ]);
    await db.write(async () => {
      const ship = (await rows()).get('e-ship')!;
      await ship.update(r => {
        // A marker that exists only locally: if the sync rewrote this unchanged row, the extension
        // would return to png.
        r.extension = 'local-edit';
      });
    });
    const state = emojisOf(h.server);
    state.emojis.set('e-new', {
      _id: 'e-new',
      name: 'fresh',
      aliases: [],
      extension: 'png',
      _updatedAt: new Date('2024-04-01T00:00:00.000Z'),
    });
    // The full list simply lacks this emoji and names no removals, so its row is expected to
    // survive the next call.
    state.emojis.delete('e-party');
    await getCustomEmojis.call(h.api, '0.74.2');
    const stored = await rows();
    // Not later than the table: left as it is. Deleted on the server: stays on old servers.
    expect(stored.get('e-ship')!.extension).toBe('local-edit');
    expect([...stored.keys()].sort()).toEqual(['e-new', 'e-party', 'e-ship']);
  });

  it('an answer with empty lists writes nothing and answers nothing for the store', async () => {
    h.server.route('GET', 'emoji-custom.list', () => ({
      body: { success: true, emojis: { update: [], remove: [] } },
    }));
    await expect(getCustomEmojis.call(h.api, VERSION)).resolves.toBeUndefined();
    expect((await rows()).size).toBe(0);
  });

  it.each([
    ['a refusal', 200, { success: false }],
    ['a failed request', 500, { success: false, error: 'boom' }],
    ['a broken answer', 200, { success: true, emojis: { update: { _id: 'x' } } }],
  ])('%s resolves with nothing written', async (_case, status, body) => {
    // Silences a single console.debug call; further calls reach the real one.
    jest.spyOn(console, 'debug').mockImplementationOnce(() => undefined);
    h.server.route('GET', 'emoji-custom.list', () => ({ status, body }));
    await expect(getCustomEmojis.call(h.api, VERSION)).resolves.toBeUndefined();
    expect((await rows()).size).toBe(0);
  });

  it('never writes into the database of a server selected meanwhile', async () => {
    const gate = holdRequests(h.server, () => true);
    const running = getCustomEmojis.call(h.api, VERSION);
    // The switch must happen while the request is open, so the test waits until it has reached the
    // server before changing the active database.
    await gate.arrived(1);
    await h.registry.setActiveDB('http://127.0.0.1:1');
    gate.held.forEach(held => held.release());
    // The answer is kept in the file of the session's own server.
    await expect(running).resolves.toHaveProperty('shipit');
    // The newly active database stays empty, while `rows` still reads the first one, where the
    // answer belongs.
    expect(await h.registry.active!.get('custom_emojis').query().fetchCount()).toBe(0);
    expect((await rows()).size).toBeGreaterThan(0);
  });
});

describe('emoji map', () => {
  // The first row claims `kitty` as an alias, then the second row overwrites that key with its own
  // name, so row order decides.
  it('a later emoji wins a key that an earlier one uses as its name', () => {
    expect(
      emojiMap([
        { name: 'cat', aliases: ['kitty'], extension: 'png' },
        { name: 'kitty', aliases: [], extension: 'gif' },
      ] as CustomEmoji[]),
    ).toEqual({ cat: { name: 'cat', extension: 'png' }, kitty: { name: 'kitty', extension: 'gif' } });
  });

  it('setCustomEmojis answers the stored rows for the store', async () => {
    await db.write(() =>
      db.get<CustomEmoji>('custom_emojis').create(r => {
        // The id is set on the raw record because WatermelonDB would otherwise generate one.
        r._raw.id = 'x';
        r.name = 'wave';
        r.aliases = ['hi'];
        r.extension = 'svg';
      }),
    );
    await expect(setCustomEmojis.call(h.api)).resolves.toEqual({
      wave: { name: 'wave', extension: 'svg' },
      hi: { name: 'wave', extension: 'svg' },
    });
  });
});
