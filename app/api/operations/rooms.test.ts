/*
 * Runs the swipe commands over the real room requests and checks both sides: what the harness
 * server was asked or now holds, and what the local subscription row says. A command resolves to
 * true only when the server answered with success, and the local write depends on that same
 * answer. The failing cases therefore look for false together with an unchanged row.
 */
import type { Subscription } from '../../database/models';
import { openHarness, restPaths, type Harness } from '../../../testing/database';
import { createSwipeCommands, facadeRequests, type SwipeCommands } from './rooms';

let h: Harness;
let commands: SwipeCommands;

const rows = () => h.registry.active!.get<Subscription>('subscriptions');

/**
 * The record id is the rid, since the tests and the commands address rows by it; `fields` comes
 * last and overrides the defaults.
 */
async function seed(rid: string, t: string, fields: Partial<Subscription> = {}) {
  const db = h.registry.active!;
  await db.write(async () => {
    await rows().create(row => {
      row._raw.id = rid;
      Object.assign(row, { rid, t, name: rid, open: true, alert: false, unread: 0, f: false, ...fields });
    });
  });
}

beforeEach(async () => {
  h = await openHarness();
  commands = createSwipeCommands(facadeRequests(h.api.sdk), () => h.registry.active);
  await seed('r-random', 'c');
  await seed('r-design', 'p', { f: true, unread: 4 });
  await seed('u-aliceu-bob', 'd');
  await seed('r-ghost', 'c');
});

afterEach(() => h.close());

describe('swipe commands against the server', () => {
  it('favourites a room on the server and then locally', async () => {
    // The flag is the current state, not the wanted one: false makes the command ask for and store
    // true.
    await expect(commands.toggleFav('r-random', false)).resolves.toBe(true);
    expect((await rows().find('r-random')).f).toBe(true);
    expect(h.server.workspace.subscriptionOf('u-alice', 'r-random')?.f).toBe(true);
    await commands.toggleFav('r-design', true);
    expect((await rows().find('r-design')).f).toBe(false);
  });

  it('marks unread with alert only and read through the read endpoint, keeping the count', async () => {
    // Here too the flag is the current state, so true means the room is read and is to become
    // unread. Only `alert` is written, which is why the count stays at 4 in both directions.
    await commands.toggleRead('r-design', true);
    const unread = await rows().find('r-design');
    expect([unread.alert, unread.unread]).toEqual([true, 4]);
    await commands.toggleRead('r-design', false);
    const read = await rows().find('r-design');
    expect([read.alert, read.unread]).toEqual([false, 4]);
    expect(restPaths(h.server, '/api/v1/subscriptions.')).toEqual([
      '/api/v1/subscriptions.unread',
      '/api/v1/subscriptions.read',
    ]);
  });

  it.each([
    ['c', 'r-random', '/api/v1/channels.close'],
    ['p', 'r-design', '/api/v1/groups.close'],
    ['d', 'u-aliceu-bob', '/api/v1/im.close'],
  ])('hides a %s room through its family and deletes the row', async (type, rid, path) => {
    await expect(commands.hideChannel(rid, type, true)).resolves.toBe(true);
    expect(restPaths(h.server, path)).toHaveLength(1);
    await expect(rows().find(rid)).rejects.toThrow();
  });

  it('unhides on the server without touching the local row', async () => {
    await commands.hideChannel('r-random', 'c', true);
    // Hiding deleted the row, so it is seeded again, closed, to show that unhiding returns true
    // without writing `open`.
    await seed('r-random', 'c', { open: false });
    await expect(commands.hideChannel('r-random', 'c', false)).resolves.toBe(true);
    expect(restPaths(h.server, '/api/v1/channels.open')).toHaveLength(1);
    expect((await rows().find('r-random')).open).toBe(false);
  });

  it('writes nothing when the server refuses', async () => {
    // The server has no subscription of alice for this room and answers 400.
    await expect(commands.toggleFav('r-ghost', false)).resolves.toBe(false);
    await expect(commands.hideChannel('r-ghost', 'c', true)).resolves.toBe(false);
    const ghost = await rows().find('r-ghost');
    expect([ghost.f, ghost.open]).toEqual([false, true]);
  });

  it('writes nothing when the request fails on the way', async () => {
    // Unlike a refusal, this makes the request itself reject; the command catches that and
    // resolves to false instead of throwing.
    h.server.goDown(60_000);
    await expect(commands.toggleFav('r-random', false)).resolves.toBe(false);
    expect((await rows().find('r-random')).f).toBe(false);
  });

  it('writes nothing when a 200 answer lacks success', async () => {
    // This `post` ignores the path and body it is given, so every command gets a 200 with
    // `success` false. It shows that the body decides, not the status.
    const silent = createSwipeCommands(
      facadeRequests({ post: () => h.api.sdk.post('_test.answer?body={"success":false}', {}, false) }),
      () => h.registry.active,
    );
    await expect(silent.toggleRead('r-random', true)).resolves.toBe(false);
    await expect(silent.hideChannel('r-random', 'c', true)).resolves.toBe(false);
    const row = await rows().find('r-random');
    expect([row.alert, row.open]).toEqual([false, true]);
  });
});
