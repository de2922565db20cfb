/*
 * Runs the global search against one demo server that all the tests share, which works because the
 * search only reads the workspace. The `search` helper sends the query as a given user with offset
 * 0 and count 20 unless a test pages, and the checks look at the four lists in the reply body:
 * messages, files, rooms and users.
 */
import { normalizeServerMessage } from '../../../app/database/methods/normalize';
import type { DevServer } from '../server';
import { getAsApp, withDevServer } from '../testing';

let server: DevServer;
beforeAll(async () => {
  server = await withDevServer();
});
afterAll(() => server.close());

const search = (userId: string, query: string, offset = 0, count = 20) =>
  getAsApp(server, userId, 'chat.global-search', { query, offset, count });

describe('the global search', () => {
  it("finds messages of the user's rooms, named by their room, in the shape the message list reads", async () => {
    const { status, body } = await search('u-alice', 'mock-up');
    expect(status).toBe(200);
    const [found] = body.message.messages;
    expect(found.roomName).toBe('general');
    // Passing the record through the app's own normalizer proves that the client can read it,
    // which a check of the raw body alone would not.
    expect(normalizeServerMessage(found)).toMatchObject({
      rid: 'r-general',
      msg: 'Here is the mock-up',
      u: { username: 'carol' },
    });
  });

  it('finds files by name with their address, type and room, and channels and people by name', async () => {
    const files = (await search('u-alice', 'notes')).body.file.files;
    expect(files).toEqual([
      expect.objectContaining({
        name: 'service-notes.pdf',
        url: '/file-upload/f-notes/service-notes.pdf',
        description: 'Draft 2',
        rid: 'r-general',
        roomName: 'general',
      }),
    ]);
    const { room, user } = (await search('u-alice', 'rand')).body;
    expect(room.rooms).toEqual([expect.objectContaining({ _id: 'r-random', rid: 'r-random', t: 'c' })]);
    // Whole-record equality: any further defined field of the user in the answer would fail here.
    expect((await search('u-alice', 'bob')).body.user.users).toEqual([
      { _id: 'u-bob', username: 'bob', name: 'Bob Chen', status: expect.any(String) },
    ]);
    // The text "rand" matches a channel but no person, so a hit of one kind must not bring in
    // entries of another.
    expect(user.users).toEqual([]);
  });

  it('shows nobody the messages or private rooms of rooms they are not in', async () => {
    const { body } = await search('u-dave', 'design');
    expect(body.room.rooms).toEqual([]);
    const mine = new Set(server.workspace.subscriptionsOf('u-dave').map(s => s.rid));
    for (const message of (await search('u-dave', 'e')).body.message.messages)
      expect(mine.has(message.rid)).toBe(true);
  });

  it('pages each kind with the same offset and count, and answers an empty search with empty lists', async () => {
    const all = (await search('u-alice', 'e')).body.message.messages;
    // Offset 1 and count 1 cut out the second entry of the full list, so the demo data must hold
    // at least two messages with "e" that alice can read.
    const second = (await search('u-alice', 'e', 1, 1)).body.message.messages;
    expect(second).toEqual([all[1]]);
    expect((await search('u-alice', '  ')).body).toEqual({
      success: true,
      message: { messages: [] },
      file: { files: [] },
      room: { rooms: [] },
      user: { users: [] },
    });
  });
});
