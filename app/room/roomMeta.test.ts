/*
 * Checks the helpers around a room: its one-to-one partner, the member count, following a thread
 * and the number of unread threads. A harness and a logged-in client are set up before each test,
 * and `api` wraps that client. Failures are observed through the harness's error list, user
 * messages through the Toast event, and the unread count through writes to a local database.
 */
import type { Database } from '@nozbe/watermelondb';

import EventEmitter from '../lib/events';
import type { Subscription } from '../database/models';
import { openHarness, type Harness } from '../../testing/database';
import { Quorvel } from '../server/sdk';
import { until } from '../../testing/server';
import { roomApiOf, type RoomApi } from './roomApi';
import {
  isFollowing,
  memberCount,
  observeUnreadThreads,
  roomMember,
  toggleFollowThread,
  unreadThreads,
} from './roomMeta';

// Raises Jest's limit to 20 seconds per test and hook, as each test opens a harness, connects and
// logs in.
jest.setTimeout(20_000);

let h: Harness;
let client: Quorvel;
let api: RoomApi;
let toasts: string[];
/**
 * One constant function, because the listener must be removed with the same reference it was added
 * with.
 */
const onToast = ({ message }: { message: string }) => toasts.push(message);

beforeEach(async () => {
  h = await openHarness();
  client = new Quorvel({ host: h.server.url, protocol: 'ddp', useSsl: false });
  await client.connect();
  await client.login({ user: 'alice', password: 'alice-pass' });
  api = roomApiOf({ sdk: client });
  toasts = [];
  EventEmitter.addEventListener('Toast', onToast);
});

// The client disconnects before the harness that serves it is closed.
afterEach(async () => {
  jest.restoreAllMocks();
  EventEmitter.removeListener('Toast', onToast);
  await client.disconnect();
  await h.close();
});

describe('roomMember', () => {
  it('fetches the other user of a one-to-one room', async () => {
    const found = await roomMember(api, { rid: 'u-aliceu-bob', t: 'd', uids: ['u-alice', 'u-bob'] }, 'u-alice');
    expect(found.roomUserId).toBe('u-bob');
    expect(found.member).toMatchObject({ _id: 'u-bob', username: 'bob' });
    expect(found.member).not.toHaveProperty('password');
  });

  // A partner exists only for a room with exactly two users. In the other cases the result lacks
  // `roomUserId` altogether, not just the member.
  it.each([
    ['a channel', { rid: 'r-general', t: 'c' }],
    ['a group direct room', { rid: 'r-x', t: 'd', uids: ['u-alice', 'u-bob', 'u-carol'] }],
    ['no room yet', undefined],
  ])('leaves the partner empty for %s', async (_case, room) => {
    expect(await roomMember(api, room, 'u-alice')).toEqual({ member: {} });
  });

  // The id is worked out from `uids` before the request, so it survives the failed lookup while
  // `member` stays empty.
  it('keeps the partner empty and reports the failure when the user is unknown', async () => {
    const found = await roomMember(api, { rid: 'r-dm', t: 'd', uids: ['u-alice', 'u-ghost'] }, 'u-alice');
    expect(found).toEqual({ roomUserId: 'u-ghost', member: {} });
    expect(h.errors.map(e => e.message)).toEqual([expect.stringContaining('"error":"error-invalid-user"')]);
  });
});

// The expected number comes from the server's subscriptions, so it follows the seeded data. A
// refused or unknown room counts 0 instead of throwing.
it('counts every member of the room, online or not', async () => {
  const members = [...h.server.workspace.subscriptions.values()].filter(s => s.rid === 'r-general');
  expect(members.length).toBeGreaterThan(2);
  expect(await memberCount(api, 'r-general')).toBe(members.length);
  expect(await memberCount(api, 'r-not-a-member')).toBe(0);
});

describe('thread follow', () => {
  const repliers = () => h.server.workspace.messages.get('m-thread-root')?.replies ?? [];

  it('unfollows a followed thread and follows it again, telling the user each time', async () => {
    // Sets a known start with alice among the repliers. The last argument of the toggle is the
    // current state, so true means unfollow.
    h.server.workspace.messages.get('m-thread-root')!.replies = ['u-bob', 'u-alice'];
    await toggleFollowThread(api, 'm-thread-root', true);
    expect(repliers()).not.toContain('u-alice');
    await toggleFollowThread(api, 'm-thread-root', false);
    expect(repliers()).toContain('u-alice');
    expect(toasts).toEqual(['Unfollowed thread', 'Following thread']);
  });

  it('reports a refused toggle and shows no toast', async () => {
    await toggleFollowThread(api, 'm-missing', false);
    expect(toasts).toEqual([]);
    expect(h.errors.map(e => e.message)).toEqual([expect.stringContaining('"error":"error-invalid-message"')]);
  });

  // A missing root counts as followed, unlike a root that is present but has no repliers.
  it.each([
    ['a root listing the user', { replies: ['u-bob', 'u-alice'] }, true],
    ['a root without the user', { replies: ['u-bob'] }, false],
    ['a root without repliers', { replies: undefined }, false],
    ['a root not stored here', undefined, true],
  ])('%s', (_case, root, expected) => {
    expect(isFollowing(root as never, 'u-alice')).toBe(expected);
  });
});

// Anything other than an array counts as 0, including a missing subscription.
describe('unread threads', () => {
  it.each([
    [{ tunread: ['t1', 't2'] }, 2],
    [{ tunread: [] }, 0],
    [{ tunread: 'garbage' }, 0],
    [{}, 0],
    [undefined, 0],
  ])('%j counts %i', (sub, expected) => {
    expect(unreadThreads(sub)).toBe(expected);
  });

  it('follows the open subscription and drops to 0 when it is closed', async () => {
    const db: Database = h.registry.activeDB!;
    const sub = await db.write(() =>
      db.get<Subscription>('subscriptions').create(row => {
        // The id is written to the raw record, as WatermelonDB would otherwise generate one; here
        // it equals the room id.
        row._raw.id = 'r-general';
        row.rid = 'r-general';
        row.t = 'c';
        row.name = 'general';
        row.open = true;
        Object.assign(row, { tunread: ['m-thread-root'] });
      }),
    );
    const counts: number[] = [];
    const observation = observeUnreadThreads(db, 'r-general', count => counts.push(count));
    try {
      // The observation delivers asynchronously, so the test waits for each count before
      // comparing.
      await until(() => counts.length === 1, 'the first count');
      expect(counts).toEqual([1]);
      // `tunread` still holds one thread after this write, so the drop to 0 comes from `open`
      // alone.
      await db.write(() => sub.update(row => (row.open = false)));
      await until(() => counts.length === 2, 'the closed room');
      expect(counts).toEqual([1, 0]);
    } finally {
      // Runs even when an expectation fails, so no subscription is left on the database when the
      // harness closes.
      observation.unsubscribe();
    }
  });
});
