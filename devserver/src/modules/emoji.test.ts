/*
 * Tests the emoji lists by feeding the answers to the app's own helpers, emojiMap and lastUpdate.
 * One test edits the server's emoji state in place, so every test starts with a new server.
 */
import { emojiMap, lastUpdate } from '../../../app/database/methods/customEmojis';
import type { CustomEmoji } from '../../../app/database/models';
import type { DevServer } from '../server';
import { getAsApp, withDevServer } from '../testing';
import { emojisOf } from './emoji';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

const list = (updatedSince?: string) => getAsApp(server, 'u-alice', 'emoji-custom.list', { updatedSince });
/**
 * JSON carries dates as text, so they are turned back into Date objects before the app's helpers
 * get the rows.
 */
const asRows = (emojis: { _updatedAt: string }[]) =>
  emojis.map(e => ({ ...e, _updatedAt: new Date(e._updatedAt) }) as unknown as CustomEmoji);

describe('custom emojis', () => {
  it('lists every emoji with the name, aliases and extension the composer and messages draw', async () => {
    const { status, body } = await list();
    expect(status).toBe(200);
    expect(body.emojis.remove).toEqual([]);
    // Aliases are keys of their own, but each points to the main name: "squirrel" leads to shipit.
    expect(emojiMap(asRows(body.emojis.update))).toEqual({
      party_parrot: { name: 'party_parrot', extension: 'gif' },
      parrot: { name: 'party_parrot', extension: 'gif' },
      shipit: { name: 'shipit', extension: 'png' },
      squirrel: { name: 'shipit', extension: 'png' },
      ship: { name: 'shipit', extension: 'png' },
    });
  });

  it('answers the time the app keeps with only what changed or went since', async () => {
    // The time comes from a first full list, just as the app would derive it from its stored rows.
    const since = lastUpdate(asRows((await list()).body.emojis.update))!;
    // One second later puts both changes clearly after the time that is sent.
    const later = new Date(new Date(since).getTime() + 1000);
    const state = emojisOf(server);
    state.emojis.get('e-ship')!._updatedAt = later;
    // A removal takes two steps: the update list is read from the map, the remove list from the
    // removed entries.
    state.emojis.delete('e-party');
    state.removed.push({ _id: 'e-party', at: later });
    const { body } = await list(since);
    expect(body.emojis.update.map((e: { _id: string }) => e._id)).toEqual(['e-ship']);
    expect(body.emojis.remove).toEqual([{ _id: 'e-party' }]);
  });

  it('gives old servers the whole list, and refuses a time that is not one', async () => {
    const old = await getAsApp(server, 'u-alice', 'emoji-custom', {});
    // Here emojis is a plain array, without the update and remove parts of the newer list.
    expect(old.body.emojis.map((e: { name: string }) => e.name)).toEqual(['party_parrot', 'shipit']);
    expect(await list('yesterday')).toEqual({
      status: 400,
      body: { success: false, error: 'Invalid date for `updatedSince`' },
    });
  });
});
