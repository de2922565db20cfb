/*
 * Runs the directory requests, the loader and the whole-server search against a test server, with
 * a client logged in as alice. Tests put rooms, users and messages straight into the server's
 * workspace maps, call the API, and then check either the answer or the request that the server
 * logged. The harness, the client and the log are set up anew for each test, so records added by
 * one test do not reach the next.
 */
import { openHarness, type Harness } from '../../../testing/database';
import type { RoomRecord, UserRecord } from '../../../devserver/src/types';
import { globalSearchMembers } from '../../api/globalSearch';
import { userSearchMembers } from '../../api/userSearch';
import { Quorvel } from '../../server/sdk';
import { until } from '../../../testing/server';
import {
  DIRECTORY_DEBOUNCE_MS,
  DirectoryLoader,
  directoryRequest,
  type DirectoryState,
} from './directoryLoader';
import { sessionApiOver } from '../../../testing/api';

/**
 * The sdk is kept beside the API methods so that a test can send raw parameters and the teardown
 * can disconnect.
 */
type Api = typeof userSearchMembers & typeof globalSearchMembers & { sdk: Quorvel };

let h: Harness;
let api: Api;

/**
 * Each channel's member count equals its index, which makes the order by usersCount predictable:
 * with 120 channels the first is bulk-119 with 119 members.
 */
function addChannels(n: number) {
  const ws = h.server.workspace;
  for (let i = 0; i < n; i += 1) {
    const id = `r-bulk-${String(i).padStart(3, '0')}`;
    const room: RoomRecord = {
      _id: id,
      t: 'c',
      name: `bulk-${i}`,
      fname: `bulk-${i}`,
      topic: i === 7 ? 'lucky' : undefined,
      msgs: 0,
      usersCount: i,
      ts: new Date(),
      _updatedAt: new Date(),
    };
    ws.rooms.set(id, room);
  }
}

/**
 * extra is spread last, so a test can override any default field or add one, such as the
 * federation peer.
 */
function addUser(id: string, username: string, extra: Partial<UserRecord> = {}) {
  h.server.workspace.users.set(id, {
    _id: id,
    username,
    name: username,
    password: 'x',
    emails: [],
    roles: ['user'],
    status: 'online',
    active: true,
    ...extra,
  });
}

beforeEach(async () => {
  h = await openHarness();
  const sdk = new Quorvel({ host: h.server.url, useSsl: false });
  await sdk.connect();
  await sdk.login({ user: 'alice', password: 'alice-pass' });
  api = { ...sessionApiOver(sdk), sdk };
  // Cleared after connect and login, so the log starts with what the test itself sends.
  h.server.clearLog();
});
afterEach(async () => {
  // The client disconnects while its server is still running; the harness closes afterwards.
  await api.sdk.disconnect();
  await h.close();
});

/**
 * Reads the parameters of the newest REST request, already URL-decoded. The logged path is
 * relative, so the server URL serves as its base. With no REST entry in the log this throws, so
 * callers make sure that there is one.
 */
const lastQuery = () => {
  const entry = h.server.log.filter(e => e.kind === 'rest').at(-1) as unknown as { path: string };
  return new URL(entry.path, h.server.url).searchParams;
};

describe('directory', () => {
  it('sends query and sort as JSON and pages 120 bulk channels as 50, 50 and 20, then stops', async () => {
    addChannels(120);
    const states: DirectoryState[] = [];
    const loader = new DirectoryLoader(
      { text: 'bulk', type: 'channels', globalUsers: true },
      request => api.getDirectory(request),
      state => states.push(state),
      error => {
        // Throwing here leaves the loader's catch block before it clears loading, so a failed
        // request cannot pass for a finished page.
        throw error;
      },
    );
    // The debounce is turned by hand; the page itself comes over the real socket.
    const settled = async () => {
      // Fake timers cover just the load call and its wait. The callback runs synchronously up to
      // the fetch, so loading is already true when real timers return, and waiting for it to turn
      // false means waiting for the answer.
      jest.useFakeTimers();
      try {
        loader.load();
        jest.advanceTimersByTime(DIRECTORY_DEBOUNCE_MS);
      } finally {
        jest.useRealTimers();
      }
      await until(() => !loader.current.loading, 'the page');
    };
    const offsets: string[] = [];
    // Four rounds for three pages. Clearing the log each time ties an offset to its own round; the
    // fourth finds 120 of 120 entries, sends nothing and adds no offset.
    for (let i = 0; i < 4; i += 1) {
      h.server.clearLog();
      await settled();
      if (h.server.log.some(e => e.kind === 'rest')) offsets.push(lastQuery().get('offset')!);
    }
    expect(offsets).toEqual(['0', '50', '100']);
    expect(loader.current.total).toBe(120);
    const counts = loader.current.data.map(entry => entry.usersCount);
    expect(counts).toHaveLength(120);
    // Descending member counts across the whole list show that the server sorted before it cut the
    // pages.
    expect(counts.slice(0, 3)).toEqual([119, 118, 117]);
    expect(new Set(loader.current.data.map(entry => entry._id)).size).toBe(120);
    loader.dispose();
  });

  it('the request reaches the server as JSON records', async () => {
    await api.getDirectory(directoryRequest({ text: 'gen', type: 'channels', globalUsers: false }, 0));
    const params = lastQuery();
    // query and sort travel as JSON text inside one parameter each, hence the parsing; count is a
    // plain parameter and compares as the string "50".
    expect(JSON.parse(params.get('query')!)).toEqual({ text: 'gen', type: 'channels', workspace: 'local' });
    expect(JSON.parse(params.get('sort')!)).toEqual({ usersCount: -1 });
    expect(params.get('count')).toBe('50');
  });

  // Columns are a label, the query and the expected names in order. The two rows for "zed" differ
  // only in globalUsers, which shows that a user with a federation peer is found in the whole
  // workspace but not in the local one.
  it.each([
    ['users by name part', { text: 'ca', type: 'users', globalUsers: true }, ['carol']],
    ['channels by topic', { text: 'company', type: 'channels', globalUsers: true }, ['general']],
    ['channels with no type given', { text: 'rand', globalUsers: true }, ['random']],
    ['no private groups or discussions', { text: 'design', type: 'channels', globalUsers: true }, []],
    ['federated users everywhere', { text: 'zed', type: 'users', globalUsers: true }, ['zed']],
    ['only local users on this server', { text: 'zed', type: 'users', globalUsers: false }, []],
  ])('finds %s', async (_, query, names) => {
    addUser('u-zed', 'zed', { federation: { peer: 'other.example' } });
    const answer = await api.getDirectory(directoryRequest(query, 0));
    expect(answer.success).toBe(true);
    // Users are compared by username; a channel entry has none and falls back to its name.
    const found = answer.result!.map(e => e.username ?? e.name);
    expect(found).toEqual(names);
    // Every expected list fits in one page, so the total has to equal the number of names.
    expect(answer.total).toBe(names.length);
  });

  it('sorts users by username and reports the peer of a federated user', async () => {
    addUser('u-zed', 'zed', { federation: { peer: 'other.example' } });
    const answer = await api.getDirectory(
      directoryRequest({ text: '', type: 'users', globalUsers: true }, 0),
    );
    const names = answer.result!.map(e => e.username);
    // sort works in place, so the copy is needed; without it the list would be compared with
    // itself and the check could not fail.
    expect(names).toEqual([...names].sort());
    expect(answer.result!.find(e => e.username === 'zed')?.federation).toEqual({
      peer: 'other.example',
    });
  });

  it.each([
    ['query that is not JSON', { query: '{oops', sort: '{}' }],
    ['unknown type', { query: JSON.stringify({ type: 'teams' }), sort: '{}' }],
  ])('refuses a %s with an error', async (_, params) => {
    // Goes through the sdk directly, because the request builder and its types would not produce
    // such parameters. The sort is valid JSON in both rows, so the refusal comes from the query.
    await expect(api.sdk.get('directory', params as never)).rejects.toMatchObject({
      data: { success: false },
    });
  });
});

describe('whole-server search', () => {
  it('answers the four kinds, pages each, and leaves out rooms and messages alice may not read', async () => {
    const ws = h.server.workspace;
    const now = new Date();
    // Both the room name and the message text contain the searched "o", and no subscription is
    // added for alice, so only the access rule can keep them out of the answer.
    ws.rooms.set('r-secret', {
      _id: 'r-secret',
      t: 'p',
      name: 'oslo-secret',
      msgs: 1,
      usersCount: 0,
      ts: now,
      _updatedAt: now,
    });
    ws.messages.set('m-secret', {
      _id: 'm-secret',
      rid: 'r-secret',
      msg: 'oslo plans',
      ts: now,
      _updatedAt: now,
      u: { _id: 'u-bob', username: 'bob' },
    });
    const first = await api.searchMessageGlobal({ text: '  o  ' });
    // The text was sent with blanks around it and arrives trimmed.
    expect(lastQuery().get('query')).toBe('o');
    expect(lastQuery().get('count')).toBe('20');
    const userNames = first.user.users.map(u => u.username);
    expect(userNames).toContain('bob');
    expect(userNames).not.toContain('alice');
    expect(first.room.rooms.every(r => r.t !== 'd')).toBe(true);
    expect(first.room.rooms.map(r => r._id)).not.toContain('r-secret');
    expect(first.message.messages.map(m => m._id)).not.toContain('m-secret');
    const readable = new Set(h.server.workspace.subscriptionsOf('u-alice').map(s => s.rid));
    // every() is true for an empty list, so the check below would prove nothing without at least
    // one message.
    expect(first.message.messages.length).toBeGreaterThan(0);
    expect(first.message.messages.every(m => readable.has(m.rid))).toBe(true);
    const second = await api.searchMessageGlobal({ text: 'o', offset: 1 });
    // Offset 1 moves the answer on by one entry, not by one page: the second user of the first
    // answer comes first in this one.
    expect(second.user.users[0]).toEqual(first.user.users[1]);
  });

  it('names the room of a message and the file of an upload', async () => {
    const answer = await api.searchMessageGlobal({ text: 'mockup' });
    expect(answer.file.files[0]).toMatchObject({
      name: expect.stringContaining('mockup'),
      type: 'image/png',
    });
    const general = await api.searchMessageGlobal({ text: 'Good morning' });
    expect(general.message.messages[0].roomName).toBe('general');
  });

  it('an earlier search still waiting is told "cancel"', async () => {
    // Neither call is awaited before the other starts, because the first must still be waiting
    // when the second is made. It rejects with the bare string "cancel", not with an Error.
    const older = api.searchMessageGlobal({ text: 'a' });
    const newer = api.searchMessageGlobal({ text: 'b' });
    await expect(older).rejects.toBe('cancel');
    await expect(newer).resolves.toHaveProperty('user.users');
  });
});
