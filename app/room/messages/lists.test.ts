/*
 * Runs the room's message lists against a development server started anew for each test, through a
 * logged-in SDK session instead of a mocked api. Most cases build a Collection, call load or act
 * on it, and then compare its state and reported errors with the requests and records found on the
 * server. The server, sdk and api variables are assigned before each test, so the helpers that use
 * them work only inside a test body. The last group checks the conversion of file records into
 * messages and asks nothing of the server itself.
 */
import { startDevServer, type DevServer } from '../../../devserver/src/server';
import type { MessageRecord } from '../../../devserver/src/types';
import { Quorvel } from '../../server/sdk';
import { Collection, fileToMessage, LISTS, listOf, type ListApi, type ListName } from './lists';
import { sessionApiOver } from '../../../testing/api';

let server: DevServer;
let sdk: Quorvel;
let api: ListApi;

beforeEach(async () => {
  server = await startDevServer();
  sdk = new Quorvel({ host: server.url, useSsl: false });
  await sdk.connect();
  await sdk.login({ user: 'alice', password: 'alice-pass' });
  api = sessionApiOver(sdk);
});
afterEach(async () => {
  await sdk.disconnect();
  await server.close();
});

const alice = { _id: 'u-alice', username: 'alice' };
const bob = { _id: 'u-bob', username: 'bob' };

// Small fixture: one message of each kind in #general, and one that belongs to no list.
function seed() {
  const base = { rid: 'r-general', u: bob, _updatedAt: new Date() };
  const rows: MessageRecord[] = [
    { ...base, _id: 'm-mention', msg: '@alice look', ts: new Date(1), mentions: [alice] },
    { ...base, _id: 'm-star', msg: 'starred by alice', ts: new Date(2), starred: [{ _id: 'u-alice' }] },
    { ...base, _id: 'm-star-bob', msg: 'starred by bob', ts: new Date(3), starred: [{ _id: 'u-bob' }] },
    { ...base, _id: 'm-pin', msg: 'pinned', ts: new Date(4), pinned: true },
  ];
  // The rows go straight into the server's message map under their own ids, so a test can later
  // read or delete one by the same key.
  rows.forEach(m => server.workspace.messages.set(m._id, m));
  // The demo's own mentions of alice in #general are set aside, so that the fixture's one stands alone.
  for (const m of server.workspace.messagesOf('r-general')) if (m._id !== 'm-mention') delete m.mentions;
}

/**
 * Builds a list as alice sees it. Failures land in the returned errors array instead of being
 * thrown, so a test that expects success has to check that it is empty. The array is shared by
 * reference and can be read after a later load.
 */
const collect = (name: ListName, rid = 'r-general', t = 'c') => {
  const errors: unknown[] = [];
  const list = new Collection(
    LISTS[name],
    api,
    { rid, t, userId: 'u-alice' },
    () => {},
    e => errors.push(e),
  );
  return { list, errors };
};
const ids = (list: Collection) => list.state.messages.map(m => m._id);
/**
 * Finds the newest REST request whose path contains a dot, as channels.messages does. The log is
 * copied first because reverse works in place and would disturb the server's own order. The
 * made-up host only lets URL parse a bare path.
 */
const lastQuery = () => {
  const entry = [...server.log].reverse().find(e => e.kind === 'rest' && e.path?.includes('.'));
  return new URL(entry!.path!, 'http://x');
};

describe('the four lists', () => {
  // The row starred by bob tells a filter on alice from a filter on having a star at all: it has
  // to stay out of the Starred result. Files has no query to compare, since that list is read from
  // an endpoint of its own.
  it.each([
    ['Mentions', ['m-mention'], '/api/v1/channels.messages', { 'mentions._id': { $in: ['u-alice'] } }],
    ['Starred', ['m-star'], '/api/v1/channels.messages', { 'starred._id': { $in: ['u-alice'] } }],
    ['Pinned', ['m-pin'], '/api/v1/channels.messages', { pinned: true }],
    ['Files', ['f-notes', 'f-mockup'], '/api/v1/channels.files', undefined],
  ] as const)('%s lists %j from %s', async (name, expected, path, query) => {
    seed();
    const { list, errors } = collect(name);
    await list.load();
    expect(errors).toEqual([]);
    expect(ids(list)).toEqual(expected);
    expect(list.state.total).toBe(expected.length);
    const url = lastQuery();
    expect(url.pathname).toBe(path);
    // Nothing is shown before the first load, so its offset is 0.
    expect(url.searchParams.get('offset')).toBe('0');
    if (query) expect(JSON.parse(url.searchParams.get('query')!)).toEqual(query);
  });

  // The room type chooses the endpoint family: c reads channels, p reads groups and d reads im.
  // Only the path is compared here, whatever the rooms hold.
  it.each([
    ['c', '/api/v1/channels.files', 'r-general'],
    ['p', '/api/v1/groups.files', 'r-design'],
    ['d', '/api/v1/im.files', 'u-aliceu-bob'],
  ])('room type %s reads %s', async (t, path, rid) => {
    const { list } = collect('Files', rid, t);
    await list.load();
    expect(lastQuery().pathname).toBe(path);
  });

  it('an empty collection asks for no further page', async () => {
    const { list } = collect('Pinned', 'r-random');
    await list.load();
    expect(list.state).toMatchObject({ messages: [], total: 0, loading: false });
    // After the first load the item count and the total are both 0, which makes load return before
    // it fetches. An unchanged log length shows that no request went out.
    const before = server.log.length;
    await list.load();
    expect(server.log.length).toBe(before);
  });

  it('pages on with the number of items shown and stops at the total', async () => {
    const base = { rid: 'r-random', u: bob, _updatedAt: new Date(), pinned: true };
    // The timestamps rise with i, so m-p29 is the newest of the thirty, and finding it first shows
    // that pages run from newest to oldest.
    for (let i = 0; i < 30; i += 1)
      server.workspace.messages.set(`m-p${i}`, {
        ...base,
        _id: `m-p${i}`,
        msg: `p${i}`,
        ts: new Date(1000 + i),
      });
    const { list } = collect('Pinned', 'r-random');
    await list.load();
    // The first page brings 25 of the 30 items, so the second asks for offset 25 and adds the
    // remaining 5. With 30 shown and a total of 30, the third call sends nothing.
    expect(list.state.messages).toHaveLength(25);
    expect(ids(list)[0]).toBe('m-p29');
    await list.load();
    expect(lastQuery().searchParams.get('offset')).toBe('25');
    expect(list.state.messages).toHaveLength(30);
    const before = server.log.length;
    await list.load();
    expect(server.log.length).toBe(before);
  });

  it('a failed page keeps what is shown, reaches the debug output, and a later approach tries again', async () => {
    seed();
    const { list, errors } = collect('Pinned', 'r-nowhere');
    await list.load();
    // The total stays undefined after a failure. A count of 0 does not equal undefined, so the
    // guard in load lets the next attempt through, and the second error below proves that it ran.
    expect(list.state).toMatchObject({ loading: false, messages: [], total: undefined });
    expect(errors).toHaveLength(1);
    await list.load();
    expect(errors).toHaveLength(2);
  });

  // Each row names the list, the message, how to read its mark on the server and the value left
  // once the mark is gone: an empty array for a star, false for a pin.
  it.each([
    ['Starred', 'm-star', (m: MessageRecord | undefined) => m?.starred, []],
    ['Pinned', 'm-pin', (m: MessageRecord | undefined) => m?.pinned, false],
  ] as const)(
    '%s: the action removes the item on the server and from the list',
    async (name, id, read, after) => {
      seed();
      const { list } = collect(name);
      await list.load();
      // The total is noted before the action, because act replaces the state with one whose total
      // is lower by the single item removed.
      const total = list.state.total!;
      await expect(list.act(list.state.messages.find(m => m._id === id)!)).resolves.toBe(true);
      expect(read(server.workspace.messages.get(id))).toEqual(after);
      expect(ids(list)).not.toContain(id);
      expect(list.state.total).toBe(total - 1);
    },
  );

  it('a refused unstar keeps the item', async () => {
    seed();
    const { list, errors } = collect('Starred');
    await list.load();
    // With the message gone from the server the unstar cannot succeed, while the list still holds
    // the item it loaded earlier.
    server.workspace.messages.delete('m-star');
    await expect(list.act(list.state.messages[0])).resolves.toBe(false);
    expect(ids(list)).toEqual(['m-star']);
    expect(list.state.total).toBe(1);
    expect(errors).toHaveLength(1);
  });

  it.each([
    ['Files', 'Files', 'No_files', 'room-files-view', undefined],
    ['Mentions', 'Mentions', 'No_mentioned_messages', 'mentioned-messages-view', undefined],
    ['Starred', 'Starred', 'No_starred_messages', 'starred-messages-view', 'Unstar'],
    ['Pinned', 'Pinned', 'No_pinned_messages', 'pinned-messages-view', 'Unpin'],
  ])('%s is titled %s, empty text %s, test id %s, action %s', (name, title, empty, testID, action) => {
    const kind = listOf(name)!;
    expect({
      title: kind.title,
      empty: kind.emptyText,
      testID: kind.testID,
      action: kind.actionTitle,
    }).toEqual({
      title,
      empty,
      testID,
      action,
    });
  });

  it('an unknown list name has no list', () => {
    expect(listOf('Everything')).toBeUndefined();
  });
});

describe('fileToMessage', () => {
  // The space in the url matters: the expected attachments carry file.url unchanged, so the
  // conversion must not encode it.
  const file = { _id: 'f1', name: 'a b.png', description: 'shot', url: '/file-upload/f1/a b.png', size: 9 };
  const user = { _id: 'u-bob', username: 'bob' };
  // The part of the type before the slash decides which url key is used. Video adds its type and
  // size, and the pdf, being none of the three media kinds, becomes a download link.
  it.each([
    ['image/png', { image_url: file.url }],
    ['audio/mpeg', { audio_url: file.url }],
    ['video/mp4', { video_url: file.url, video_type: 'video/mp4', video_size: 9 }],
    ['application/pdf', { title_link: file.url, type: 'file' }],
  ])('a file of type %s becomes an attachment with %j', (type, expected) => {
    const m = fileToMessage({ ...file, type, user, uploadedAt: '2024-01-01T00:00:00.000Z' });
    expect(m).toMatchObject({ _id: 'f1', u: user, ts: '2024-01-01T00:00:00.000Z' });
    expect(m.attachments).toEqual([{ title: 'a b.png', description: 'shot', ...expected }]);
  });
});
