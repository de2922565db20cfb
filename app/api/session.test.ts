/*
 * Runs two sessions against two test servers and checks that they stay apart: their streams,
 * timers, requests, databases and view hosts. Many tests select one session and act through the
 * other, so that code relying on the selected session would be caught. Answers are often held at
 * the server while the selection changes or the session ends, then released to see where the
 * result lands. Both servers know the same users, so the address is what tells the sessions apart.
 */
import type { Database } from '@nozbe/watermelondb';

import type { Subscription } from '../database/models';
import type { DdpMessage } from '../server/drivers/ddp/types';
import { holdRequests, until } from '../../testing/server';
import { startSessions, type SessionHarness } from '../../testing/api';
import { isCancelled } from './cancel';
import { fetchRooms, markRead } from './operations/rooms';
import { fetchRoomHistory } from './operations/history';
import { fetchPermissions } from './operations/serverMetadata';
import { subscribeUserStream } from './operations/userStream';
import { removeSubscription } from '../../devserver/src/modules/rooms';
import { logIn } from './twoFactor';
import { interact } from './blocks';
import type { BlockViewData, BlockViewHost } from './blockViewHost';
import type { Session, SessionPrompts } from './session';
import { POLL_APP_ID, POLL_MESSAGE_ID } from '../../devserver/src/modules/blocks';

let h: SessionHarness;

beforeEach(async () => {
  // Two servers, reached through h.servers; tests name them a and b.
  h = await startSessions(2);
});

afterEach(() => h.close());

/**
 * Opens a session ready for user events: connect first, then log in, then subscribe to the user's
 * notifications. It logs in as alice on whichever server is given, so events on both servers carry
 * the same user id.
 */
async function loggedIn(server: string, prompts?: SessionPrompts): Promise<Session> {
  const session = h.sessions.open(server, prompts);
  await session.client.connect();
  await session.client.login({ user: 'alice', password: 'alice-pass' });
  await session.client.subscribeNotifyUser();
  return session;
}

/**
 * The record is the second stream argument; its id shows which server sent the event.
 */
const roomsChanged = (heard: DdpMessage[]) =>
  heard.map(message => (message.fields as { args?: [string, { _id: string }] }).args?.[1]._id);

describe('SessionManager', () => {
  it('gives the running session for an address opened twice, and a new one once that one has ended', async () => {
    const [a, b] = h.servers;
    const first = h.sessions.open(a.url);
    // Opening a running address again must return the same object, not an equal copy.
    expect(h.sessions.open(a.url)).toBe(first);
    expect(h.sessions.get(a.url)).toBe(first);
    expect(h.sessions.open(b.url)).not.toBe(first);
    await h.sessions.end(a.url);
    expect(first.ended).toBe(true);
    expect(h.sessions.get(a.url)).toBeUndefined();
    const second = h.sessions.open(a.url);
    expect(second).not.toBe(first);
    // The client is new as well, so nothing of the ended connection is reused.
    expect(second.client).not.toBe(first.client);
  });

  it('names no current session until one is selected, and none once the selected one has ended', async () => {
    const [a, b] = h.servers;
    const first = h.sessions.open(a.url);
    const other = h.sessions.open(b.url);
    expect(h.sessions.current).toBeUndefined();
    h.sessions.select(a.url);
    expect(h.sessions.current).toBe(first);
    await h.sessions.end(a.url);
    // Ending the selected session does not move the selection to the one still running.
    expect(h.sessions.current).toBeUndefined();
    expect(h.sessions.get(b.url)).toBe(other);
  });

  it('opens each server its own database', async () => {
    const [a, b] = h.servers;
    const first = await h.sessions.open(a.url).database();
    const second = await h.sessions.open(b.url).database();
    expect(first).not.toBe(second);
    // The session's database is the very instance the registry holds, so both routes see the same
    // data.
    expect(first).toBe(await h.registry.getDatabase(a.url));
    expect(second).toBe(await h.registry.getDatabase(b.url));
  });
});

describe('two sessions at once', () => {
  it('each hears its own server, and ending one leaves the other listening', async () => {
    const [a, b] = h.servers;
    const first = await loggedIn(a.url);
    const second = await loggedIn(b.url);
    const heardA: DdpMessage[] = [];
    const heardB: DdpMessage[] = [];
    await first.listen('stream-notify-user', message => heardA.push(message));
    await second.listen('stream-notify-user', message => heardB.push(message));

    // Both servers send the same event name for the same user; the record ids alone reveal a
    // mix-up.
    a.emitStream('stream-notify-user', 'u-alice/rooms-changed', ['updated', { _id: 'r-from-a' }]);
    b.emitStream('stream-notify-user', 'u-alice/rooms-changed', ['updated', { _id: 'r-from-b' }]);
    await until(() => heardA.length === 1 && heardB.length === 1, 'one event each');
    expect([roomsChanged(heardA), roomsChanged(heardB)]).toEqual([['r-from-a'], ['r-from-b']]);

    await h.sessions.end(a.url);
    a.emitStream('stream-notify-user', 'u-alice/rooms-changed', ['updated', { _id: 'r-late-a' }]);
    b.emitStream('stream-notify-user', 'u-alice/rooms-changed', ['updated', { _id: 'r-later-b' }]);
    // Waiting for b's second event gives the late one from a time to arrive before a's list is
    // checked.
    await until(() => heardB.length === 2, 'the second event of b');
    expect(roomsChanged(heardA)).toEqual(['r-from-a']);
    expect(roomsChanged(heardB)).toEqual(['r-from-b', 'r-later-b']);
  });

  it('logs in the session it is given, whichever is selected', async () => {
    const [a, b] = h.servers;
    const first = h.sessions.open(a.url);
    const second = h.sessions.open(b.url);
    h.sessions.select(a.url);
    await Promise.all([first.client.connect(), second.client.connect()]);
    // The first session is selected while the second logs in, and carol is used so that the login
    // stands out.
    await expect(logIn(second, { user: 'carol', password: 'carol-pass' })).resolves.toMatchObject({
      id: 'u-carol',
    });
    // The unselected session holds the login and the selected one still has none.
    expect([first.client.currentLogin, second.client.currentLogin?.userId]).toEqual([null, 'u-carol']);
    // Looks at what the servers received, so a login sent to the wrong one would show even if the
    // client state looked right.
    expect(b.log.filter(entry => entry.kind === 'ddp' && entry.frame?.method === 'login')).toHaveLength(1);
    expect(a.log.filter(entry => entry.kind === 'ddp' && entry.frame?.method === 'login')).toEqual([]);
  });

  it('stops the ended session’s timers and keeps the other’s running', async () => {
    const [a, b] = h.servers;
    const first = h.sessions.open(a.url);
    const second = h.sessions.open(b.url);
    const fired: string[] = [];
    // Set in this order with the same delay: had the first not been cleared, it would fire before the second.
    first.setTimer('presenceFlush', () => fired.push('a'), 1);
    second.setTimer('presenceFlush', () => fired.push('b'), 1);
    await h.sessions.end(a.url);
    // The first timer is gone as soon as end resolves, before either result is awaited.
    expect([first.hasTimer('presenceFlush'), second.hasTimer('presenceFlush')]).toEqual([false, true]);
    await until(() => fired.length > 0, 'the timer of b');
    expect(fired).toEqual(['b']);
  });

  it('replaces a pending timer of the same name', async () => {
    const session = h.sessions.open(h.servers[0].url);
    const fired: string[] = [];
    session.setTimer('connectRetry', () => fired.push('first'), 1);
    session.setTimer('connectRetry', () => fired.push('second'), 1);
    // The name stays taken until the timer has fired, so this waits for the replacement to run.
    await until(() => !session.hasTimer('connectRetry'), 'the timer');
    expect(fired).toEqual(['second']);
  });

  it('cuts off the ended session’s waiting requests, sets no timer and opens no database afterwards', async () => {
    const session = h.sessions.open(h.servers[0].url);
    // Registers a reject function the way a waiting request would, so ending the session has
    // something to cut off. The catch turns the rejection into a value that can be inspected and
    // avoids an unhandled rejection.
    const outcome = new Promise((_resolve, reject) => {
      session.cutOffs.history = reject;
    }).catch((reason: unknown) => reason);
    await h.sessions.end(session.server);
    expect(isCancelled(await outcome)).toBe(true);
    // After the end, setTimer does nothing and does not throw, while database() rejects.
    session.setTimer('roomsRetry', () => undefined, 1);
    expect(session.hasTimer('roomsRetry')).toBe(false);
    await expect(session.database()).rejects.toThrow(/has ended/);
  });
});

describe('a request of a session that is not selected', () => {
  // Sorted room ids of a subscriptions answer, for comparing without regard to order.
  const ridsOf = (reply: { update?: unknown[] }) =>
    (reply.update as { rid: string }[]).map(subscription => subscription.rid).sort();

  it('asks its own server for the rooms, and only that one', async () => {
    const [a, b] = h.servers;
    const first = await loggedIn(a.url);
    await loggedIn(b.url);
    // Makes the servers differ: alice loses r-random on b alone, so its presence shows which
    // server answered.
    removeSubscription(b, 'u-alice', 'r-random');
    h.sessions.select(b.url);
    // Drops the entries left by connecting and logging in, so the logs hold just what fetchRooms
    // sends.
    a.clearLog();
    b.clearLog();
    const [subscriptions] = await fetchRooms(first);
    expect(ridsOf(subscriptions)).toContain('r-random');
    const paths = (server: typeof a) =>
      server.log.filter(entry => entry.kind === 'rest').map(entry => entry.path);
    // Sorted because the order in which the two requests arrive is not part of the check. The
    // empty list shows b was not asked at all.
    expect([paths(a).sort(), paths(b)]).toEqual([['/api/v1/rooms.get', '/api/v1/subscriptions.get'], []]);
    const [ofB] = await fetchRooms(h.sessions.current!);
    expect(ridsOf(ofB)).not.toContain('r-random');
  });

  it.each([
    [
      'a page of history',
      '/channels.history',
      'messages',
      async (session: Session) =>
        (await fetchRoomHistory(session, { rid: 'r-general', t: 'c' })).map(message => message._id),
    ],
    [
      'the permissions',
      '/permissions.listAll',
      'permissions',
      async (session: Session) => {
        // Fetches and stores the permissions, then asks the server directly for the ids that ought
        // to be in the database.
        await fetchPermissions(session, '6.5.0');
        const { update } = await session.client.get<{ update: { _id: string }[] }>('permissions.listAll');
        return update.map(permission => permission._id);
      },
    ],
  ])(
    'keeps %s in its own server’s database, though the other is selected when the answer comes',
    async (_what, path, table, fetch) => {
      const [a, b] = h.servers;
      const first = await loggedIn(a.url);
      const second = await loggedIn(b.url);
      h.sessions.select(a.url);
      // Holds the matching request at a, which leaves time to change the selection between
      // question and answer.
      const gate = holdRequests(a, request => request.path.endsWith(path));
      const done = fetch(first);
      await gate.arrived(1);
      h.sessions.select(b.url);
      // Lifts the hold before releasing: the permissions case sends a second request to the same
      // path, which would otherwise be held with nobody to release it.
      a.holdRest = undefined;
      gate.held[0].release();
      const kept = await done;
      // Guards the comparison below, which would also pass if nothing had been fetched and nothing
      // stored.
      expect(kept.length).toBeGreaterThan(0);
      const stored = async (session: Session) =>
        (await (await session.database()).get(table).query().fetchIds()).sort();
      expect(await stored(first)).toEqual([...kept].sort());
      // The other database stays empty although its session was selected when the answer came.
      expect(await stored(second)).toEqual([]);
    },
  );
});

describe('the user stream of a session that is not selected', () => {
  // The least a stream host needs here: alice's id, no open rooms and an interaction handler that
  // does nothing.
  const host = { ownUserId: () => 'u-alice', openRooms: () => [], interaction: () => undefined };
  // Gives undefined when the room has no row, which is how the tests see that nothing was written.
  const unreadOf = async (session: Session, rid: string) =>
    (await (await session.database()).get<Subscription>('subscriptions').query().fetch()).find(
      row => row.rid === rid,
    )?.unread;

  it('writes into its own server’s database, and nothing once its session has ended', async () => {
    const [a, b] = h.servers;
    const first = await loggedIn(a.url);
    const second = await loggedIn(b.url);
    const handle = await subscribeUserStream(first, host);
    h.sessions.select(b.url);
    // Builds the event's arguments, with the unread count as the one thing that varies.
    const change = (unread: number) => [
      'updated',
      { _id: 's-random', rid: 'r-random', t: 'c', name: 'random', unread },
    ];
    a.emitStream('stream-notify-user', 'u-alice/subscriptions-changed', change(4));
    // Two waits are needed: an empty queue is also the state before the event arrives, so the
    // change has to be seen queued first and flushed second.
    await until(() => handle.stream.subscriptions.changes.size > 0, 'the change');
    await until(() => handle.stream.subscriptions.changes.size === 0, 'the flush of the change');
    // The queue can be empty while the write is still under way, so the database is read after the
    // stream has settled.
    await handle.stream.settled();
    expect([await unreadOf(first, 'r-random'), await unreadOf(second, 'r-random')]).toEqual([4, undefined]);

    await h.sessions.end(a.url);
    // Hands the event straight to the handler, since the ended session's connection can no longer
    // be relied on to deliver it.
    handle.stream.handle({
      msg: 'changed',
      collection: 'stream-notify-user',
      fields: { eventName: 'u-alice/subscriptions-changed', args: change(9) },
    });
    await handle.stream.settled();
    // Goes through the registry because database() of an ended session rejects.
    const database = await h.registry.getDatabase(a.url);
    const rows = await database.get<Subscription>('subscriptions').query().fetch();
    // The count is still 4 from the first event; a 9 would mean the late event was written.
    expect(rows.find(row => row.rid === 'r-random')?.unread).toBe(4);
    expect(await unreadOf(second, 'r-random')).toBeUndefined();
  });
});

describe('what a session is handed', () => {
  // A host that records the views it is told to open, one list per session.
  const viewsOf = (shown: BlockViewData[]): BlockViewHost => ({
    open: data => shown.push(data),
    close: () => undefined,
  });
  // A press on the poll message that makes the server answer with the view 'v-close-poll'.
  const opensAView = {
    type: 'blockAction',
    actionId: 'more',
    appId: POLL_APP_ID,
    value: 'close',
    mid: POLL_MESSAGE_ID,
  };

  it('an aborted session cuts its own requests; the other’s answer opens its view on its own host', async () => {
    const [a, b] = h.servers;
    const [shownA, shownB]: BlockViewData[][] = [[], []];
    const first = await loggedIn(a.url, { blockViews: viewsOf(shownA) });
    const second = await loggedIn(b.url, { blockViews: viewsOf(shownB) });
    const held = (request: { path: string }) => request.path.startsWith('/api/apps/');
    const [gateA, gateB] = [holdRequests(a, held), holdRequests(b, held)];

    const cut = interact(first, opensAView);
    const answered = interact(second, opensAView);
    // Both requests must be waiting at their servers before the abort, otherwise the test would
    // not show that just one of them is cut.
    await Promise.all([gateA.arrived(1), gateB.arrived(1)]);
    first.abort();
    await expect(cut).rejects.toThrow(/did not reach/);
    gateB.held[0].release();
    await expect(answered).resolves.toBe('modal.open');
    // The aborted session opened nothing, and the other's view went to its own host.
    expect([shownA, shownB.map(data => data.viewId)]).toEqual([[], ['v-close-poll']]);

    // Lifts the hold on a so that the next interaction gets through; the old request is then let
    // go.
    a.resetFaults();
    gateA.held[0].release();
    // Aborting cuts the requests under way without ending the session: the same object can send
    // again.
    await expect(interact(first, opensAView)).resolves.toBe('modal.open');
    expect(shownA.map(data => data.viewId)).toEqual(['v-close-poll']);
  });
});

describe('a late answer', () => {
  // The two user ids joined, 'u-alice' and 'u-bob'; the same room id is used on both servers.
  const rid = 'u-aliceu-bob';
  const seen = new Date('2026-12-20T10:00:00.000Z');

  // Creates the subscription row in the session's own database with values that markRead would
  // change: unread 3 and alert true.
  async function seeded(session: Session): Promise<Database> {
    const database = await session.database();
    await database.write(() =>
      database.get<Subscription>('subscriptions').create(row => {
        // Sets the record's id to the room id instead of a generated one, because row below finds
        // it by that id.
        row._raw.id = rid;
        row.rid = rid;
        row.unread = 3;
        row.alert = true;
      }),
    );
    return database;
  }

  // Reads just the two fields that marking a room as read changes.
  const row = async (database: Database) => {
    const { unread, alert } = await database.get<Subscription>('subscriptions').find(rid);
    return { unread, alert };
  };

  it('of an ended session writes nothing, into its own database or the other’s', async () => {
    const [a, b] = h.servers;
    const first = await loggedIn(a.url);
    const second = await loggedIn(b.url);
    const [databaseA, databaseB] = [await seeded(first), await seeded(second)];
    const gate = holdRequests(a, request => request.path.endsWith('/subscriptions.read'));

    // Not awaited yet: the session has to end while this request is still held at the server.
    const late = markRead(first, rid, seen);
    await gate.arrived(1);
    await h.sessions.end(a.url);
    gate.held[0].release();
    // The call resolves although its session is gone, so a caller sees no error.
    await late;
    // The server did carry out the read, so the unchanged local row comes from the ended session
    // and not from a failed request.
    expect(a.workspace.subscriptionOf('u-alice', rid)!.unread).toBe(0);
    expect([await row(databaseA), await row(databaseB)]).toEqual([
      { unread: 3, alert: true },
      { unread: 3, alert: true },
    ]);

    // The counterpart: the same call through a running session does reset its row to 0 and false,
    // and a's row still keeps its 3.
    await markRead(second, rid, seen);
    expect([await row(databaseA), await row(databaseB)]).toEqual([
      { unread: 3, alert: true },
      { unread: 0, alert: false },
    ]);
  });
});
