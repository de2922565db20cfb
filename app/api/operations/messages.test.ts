/*
 * Follows outgoing messages from the local row to the server's answer, checking the stored status,
 * the thread counters and the order of sends. Most tests run against the harness's development
 * server, whose log shows what really arrived, and read the results back from the active database.
 * Wrapping `post` or `db.batch` lets a test look at the state in the middle of a send. The last
 * group points the same client at a server of its own, to control the answer and its timing.
 */
import type { Database } from '@nozbe/watermelondb';

import { failNextSends } from '../../../devserver/src/modules/messages';
import type { Message, Subscription, Thread, ThreadMessage } from '../../database/models';
import { MESSAGE_STATUS } from '../../database/status';
import { loadMessagesForRoom } from './history';
import { SEND_TIMEOUT_MS, sendMessage, sendMessageCall } from './messages';
import { answerJson, startHostileServer, type HostileServer } from '../../../testing/hostile';
import { eventually, settled, until } from '../../../testing/server';
import { openHarness, type Harness } from '../../../testing/database';
import { createManagers, createServerApi } from '../sessionApi';
import { createClient } from '../connect';

let h: Harness;
let db: Database;
const alice = { id: 'u-alice', username: 'alice' };

beforeEach(async () => {
  h = await openHarness();
  db = h.registry.active!;
});
afterEach(() => h.close());

/**
 * Read from the server's log rather than from the client, so these are the messages that arrived,
 * in order of arrival.
 */
const sentBodies = () =>
  h.server.log
    .filter(e => e.path === '/api/v1/chat.sendMessage')
    .map(e => (e.body as { message: Record<string, any> }).message);
const messagesOf = (rid: string) =>
  db
    .get<Message>('messages')
    .query()
    .fetch()
    .then(all => all.filter(m => m.subscription.id === rid));

/**
 * Gives the room a subscription row, which the tests need where a draft or the room's own record
 * plays a part.
 */
async function addRoom(rid: string, draftMessage: string | null = null) {
  await db.write(() =>
    db.get<Subscription>('subscriptions').create(s => {
      s._raw.id = rid;
      s.rid = rid;
      s.draftMessage = draftMessage;
    }),
  );
}

it('writes a TEMP row with a 17-character id and clears the draft before sending, then SENT with mentions', async () => {
  await addRoom('r-random', 'half-typed');
  const statusAtRequest: (number | null)[] = [];
  const post = h.api.sdk.post.bind(h.api.sdk);
  // Looks at the database at the moment of the request. If the row were not written yet, `find`
  // would reject, the send would fail and no status would be recorded.
  h.api.sdk.post = async (endpoint: string, data?: any) => {
    const stored = await db.get<Message>('messages').find(data.message._id);
    statusAtRequest.push(stored.status);
    return post(endpoint, data);
  };
  await sendMessage.call(h.api, 'r-random', 'hi @bob, see #general', undefined, alice);
  const [body] = sentBodies();
  expect(body).toEqual({
    _id: expect.stringMatching(/^[0-9A-Za-z]{17}$/),
    rid: 'r-random',
    msg: 'hi @bob, see #general',
  });
  expect(statusAtRequest).toEqual([MESSAGE_STATUS.TEMP]);
  const message = await db.get<Message>('messages').find(body._id);
  expect(message.status).toBe(MESSAGE_STATUS.SENT);
  // The request carried only the text, so the mentions and channels must come from the record the
  // server answered with.
  expect(message.mentions).toEqual([{ _id: 'u-bob', username: 'bob', name: 'Bob Chen' }]);
  expect(message.channels).toEqual([{ _id: 'r-general', name: 'general' }]);
  expect(message.u).toEqual({ _id: 'u-alice', username: 'alice' });
  expect((await db.get<Subscription>('subscriptions').find('r-random')).draftMessage).toBeNull();
});

it.each([
  ['a room message', undefined],
  ['a reply to a thread that is not stored', 'm-thread-root'],
])('%s the server refuses with 500 ends as ERROR, never TEMP', async (_label, tmid) => {
  // Only the next send is refused, with status 500; later ones are answered normally.
  failNextSends(h.server, 1, 500);
  await sendMessage.call(h.api, 'r-general', 'lost?', tmid, {});
  const [row] = await messagesOf('r-general');
  expect(row.status).toBe(MESSAGE_STATUS.ERROR);
  // A refused send has no server record to take mentions from, so the row keeps none.
  expect(row.mentions ?? null).toBeNull();
  // No user record was handed in: the author is the user the client is logged in as, not a made-up id.
  expect(row.u).toEqual({ _id: 'u-alice', username: undefined });
  // For the room message this expects no `tmid` in the request; for the reply it expects the
  // thread's id, although its root is not stored.
  expect(sentBodies()[0].tmid).toBe(tmid);
});

it('answers the screen how the send ended: sent, refused by the server, or not written at all', async () => {
  const sent = await sendMessage.call(h.api, 'r-general', 'fine', undefined, alice);
  expect(sent).toEqual({ sent: true, id: expect.any(String) });
  expect((await db.get<Message>('messages').find(sent.id!)).status).toBe(MESSAGE_STATUS.SENT);

  failNextSends(h.server, 1, 500);
  const refused = await sendMessage.call(h.api, 'r-general', 'refused', undefined, alice);
  expect(refused).toEqual({ sent: false, id: expect.any(String), error: expect.any(Error) });
  expect((await db.get<Message>('messages').find(refused.id!)).status).toBe(MESSAGE_STATUS.ERROR);

  const before = (await messagesOf('r-random')).length;
  // With neither a client nor a user the send fails before its row is written, so there is no id
  // to report and the count of rows stays the same.
  const nobody = await sendMessage.call({ sdk: null }, 'r-random', 'from nobody', undefined, {});
  expect(nobody).toEqual({ sent: false, id: undefined, error: expect.any(Error) });
  expect((await messagesOf('r-random')).length).toBe(before);
});

it('ends as ERROR when the server takes the send and never answers, and SENT once resent', async () => {
  // The listed functions stay real so that database and network work can go on, while the send's
  // time limit runs on the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
  try {
    h.server.faults.stall = true;
    // Not awaited: the promise can only settle once the clock below is moved past the limit.
    const sending = sendMessage.call(h.api, 'r-general', 'anyone there?', undefined, {});
    // Waits for the request to arrive, so the time limit is already running when the clock moves.
    await until(() => sentBodies().length === 1, 'the send to reach the server');
    // The limit is 30,000 ms: at 29,999 the row must still be TEMP, and one more millisecond turns
    // it into ERROR.
    await jest.advanceTimersByTimeAsync(SEND_TIMEOUT_MS - 1);
    expect((await messagesOf('r-general'))[0].status).toBe(MESSAGE_STATUS.TEMP);
    await jest.advanceTimersByTimeAsync(1);
    await sending;
    const [row] = await messagesOf('r-general');
    expect(row.status).toBe(MESSAGE_STATUS.ERROR);
    h.server.resetFaults();
    // The resend passes the stored row's id, and the server must end up holding the message under
    // that same id.
    await sendMessageCall.call(
      h.api,
      { id: row.id, subscription: { id: 'r-general' }, msg: row.msg ?? '' },
      db,
    );
    expect((await messagesOf('r-general'))[0].status).toBe(MESSAGE_STATUS.SENT);
    expect(h.server.workspace.messages.get(row.id)?.msg).toBe('anyone there?');
  } finally {
    jest.useRealTimers();
  }
});

it('makes the thread row and counters of a first reply in one batch, and counts a second reply', async () => {
  await addRoom('r-general');
  await loadMessagesForRoom.call(h.api, { rid: 'r-general', t: 'c' });
  // Removes the thread row that came with the history, so the next reply has to create it.
  await db.write(() =>
    db
      .get<Thread>('threads')
      .find('m-thread-root')
      .then(t => t.destroyPermanently()),
  );
  // Clears the counter as well, so the root looks like a message nobody has replied to and the
  // count starts from nothing.
  await db.write(async () => {
    const root = await db.get<Message>('messages').find('m-thread-root');
    await root.update(r => void (r.tcount = null));
  });
  const batches: string[][] = [];
  // Bound before the spy replaces it; calling `db.batch` from inside the spy would call the spy
  // again.
  const batch = db.batch.bind(db);
  jest.spyOn(db, 'batch').mockImplementation((...records: any[]) => {
    // Each record becomes a string such as `create threads`. The state is read before the real
    // batch runs, because WatermelonDB resets it there.
    batches.push(records.flat().map((r: any) => `${r._preparedState} ${r.table}`));
    return batch(...records);
  });

  await sendMessage.call(h.api, 'r-general', 'first reply', 'm-thread-root', alice);
  // One batch holds all four changes, so a reply can't be stored without its thread row and the
  // root's new count.
  expect(batches[0]).toEqual([
    'update messages',
    'create threads',
    'create thread_messages',
    'create messages',
  ]);
  const root = await db.get<Message>('messages').find('m-thread-root');
  expect(root.tcount).toBe(1);
  const thread = await db.get<Thread>('threads').find('m-thread-root');
  expect(thread).toMatchObject({
    status: MESSAGE_STATUS.SENT,
    msg: root.msg,
    tmid: 'm-thread-root',
    tcount: 1,
  });
  expect(thread.tlm).toEqual(root.tlm);
  // A reply is kept twice under one id: here as a row of the thread and below as a message of the
  // room.
  const reply = (await db.get<ThreadMessage>('thread_messages').query().fetch()).find(
    r => r.msg === 'first reply',
  )!;
  // In this table `rid` holds the id of the thread's root; the room is reached through
  // `subscription`.
  expect(reply).toMatchObject({ rid: 'm-thread-root', status: MESSAGE_STATUS.SENT });
  expect(reply.subscription.id).toBe('r-general');
  const temp = await db.get<Message>('messages').find(reply.id);
  expect(temp).toMatchObject({ tmid: 'm-thread-root', tmsg: root.msg, status: MESSAGE_STATUS.SENT });

  await sendMessage.call(h.api, 'r-general', 'second reply', 'm-thread-root', alice);
  // Index 2, because the first reply took two batches: one for its rows and one for its final
  // status. The thread row exists by now, so it is updated instead of created.
  expect(batches[2]).toEqual([
    'update messages',
    'update threads',
    'create thread_messages',
    'create messages',
  ]);
  expect((await db.get<Message>('messages').find('m-thread-root')).tcount).toBe(2);
  expect((await db.get<Thread>('threads').find('m-thread-root')).tcount).toBe(2);
});

it.each([
  ['stored', false],
  ['not stored', true],
])(
  "counts a reply in the threads list's row before the server answers, its root %s",
  async (_case, dropRoot) => {
    await addRoom('r-general');
    await loadMessagesForRoom.call(h.api, { rid: 'r-general', t: 'c' });
    // Only the root message goes; its row in the threads list stays, and that row must be counted
    // up either way.
    if (dropRoot)
      await db.write(async () => {
        await (await db.get<Message>('messages').find('m-thread-root')).destroyPermanently();
      });
    // The count that came with the history is the base: if it were 3, the row would have to show 4
    // at the moment of the request.
    const replies = (await db.get<Thread>('threads').find('m-thread-root')).tcount!;
    const atRequest: [number | null, number | undefined][] = [];
    const post = h.api.sdk.post.bind(h.api.sdk);
    // Reads the thread row before passing the request on, so the server's answer can't be what
    // raised the count.
    h.api.sdk.post = async <T>(...args: Parameters<typeof post>) => {
      const thread = await db.get<Thread>('threads').find('m-thread-root');
      atRequest.push([thread.tcount, thread.tlm?.getTime()]);
      return post<T>(...args);
    };
    const sent = await sendMessage.call(h.api, 'r-general', 'one more', 'm-thread-root', alice);
    const reply = await db.get<Message>('messages').find(sent.id!);
    // A single pair also shows that one request was made. The thread's last-reply time must equal
    // the reply's own time.
    expect(atRequest).toEqual([[replies + 1, reply.ts.getTime()]]);
  },
);

it("sends through the share extension's session while it has one", async () => {
  const managers = createManagers({ createClient, databases: h.registry });
  // Only the share extension's manager is given a session here, so a send that looked just at the
  // main one would find no client.
  managers.shareSessions.select(managers.shareSessions.adopt(h.server.url, h.api.sdk).server);
  await createServerApi(managers).sendMessage('r-random', 'shared', undefined, alice);
  const [row] = await messagesOf('r-random');
  expect(row.status).toBe(MESSAGE_STATUS.SENT);
});

describe("against a server of the test's own", () => {
  let hostile: HostileServer | undefined;
  afterEach(() => hostile?.close());

  type Sent = { _id: string; rid: string; msg: string };
  // The test's server hands over the body as text, so the message has to be parsed out of it.
  const sentMessage = (body: string) => (JSON.parse(body) as { message: Sent }).message;
  // What the server stores beside what it was sent.
  const storedBy = (userId: string) => ({
    ts: new Date().toISOString(),
    _updatedAt: new Date().toISOString(),
    u: { _id: userId, username: userId.slice(2) },
  });

  // Each answer misses at least one thing a stored record must have. A copy of the request, for
  // example, matches in id and room but has no time, and the record under `u-bob` has a time but
  // not the logged-in user as its author.
  it.each([
    ['a bare success', () => ({ success: true })],
    ['the record of another message', () => ({ success: true, message: { _id: 'someone-else', msg: 'x' } })],
    ['a record that is text', () => ({ success: true, message: 'sent' })],
    ['its own record but no success', (sent: Sent) => ({ success: false, message: sent })],
    ['a copy of the request', (sent: Sent) => ({ success: true, message: sent })],
    [
      'a copy of the request with an author but no time',
      (sent: Sent) => ({ success: true, message: { ...sent, u: { _id: 'u-alice' } } }),
    ],
    [
      'a record under another author',
      (sent: Sent) => ({ success: true, message: { ...sent, ...storedBy('u-bob') } }),
    ],
    [
      'a record in another room',
      (sent: Sent) => ({ success: true, message: { ...sent, rid: 'r-random', ...storedBy('u-alice') } }),
    ],
  ])('a send answered with %s ends as ERROR, offered for resend', async (_label, answer) => {
    // The status is 200 in every case, so only the body can decide that the send failed.
    hostile = await startHostileServer((request, response) =>
      answerJson(response, 200, answer(sentMessage(request.body))),
    );
    // Only the address changes; the client keeps its login and goes on using it against the other
    // server.
    h.api.sdk.client.host = hostile.url;
    await sendMessage.call(h.api, 'r-general', 'forged?', undefined, alice);
    const [row] = await messagesOf('r-general');
    // Exactly one request: an answer that isn't accepted does not cause a second send by itself.
    expect(hostile.seen.map(r => r.path)).toEqual(['/api/v1/chat.sendMessage']);
    expect(row.status).toBe(MESSAGE_STATUS.ERROR);
    // Back to the harness's server, which answers with a full record, so the same row can still
    // become SENT.
    h.api.sdk.client.host = h.server.url;
    await sendMessageCall.call(
      h.api,
      { id: row.id, subscription: { id: 'r-general' }, msg: row.msg ?? '' },
      db,
    );
    expect((await messagesOf('r-general'))[0].status).toBe(MESSAGE_STATUS.SENT);
  });

  it('sends of one room reach a slow server one at a time, in the order they were written', async () => {
    const written = ['before', 'during 0', 'during 1', 'during 2', 'after'];
    // True once all five texts have a row in the room, whatever their status.
    const allWritten = async () =>
      (await messagesOf('r-general')).filter(row => written.includes(row.msg ?? '')).length ===
      written.length;
    let inFlight = 0;
    let overlaps = 0;
    hostile = await startHostileServer(async (request, response) => {
      const message = sentMessage(request.body);
      inFlight += 1;
      // Counts a request that arrives while an earlier one is still unanswered.
      if (inFlight > 1) overlaps += 1;
      // Held until every row is written and all the client has sent has arrived: a send that did not wait
      // for its turn would be here by then.
      if (message.msg === 'during 0') {
        // Rows must be written without waiting for their turn. If they waited, this request would
        // be held for rows that can't appear until it is answered.
        await eventually(allWritten, 'every row');
        await settled();
      }
      // Lowered before the answer goes out, because the answer lets the next send start and that
      // one must not count as an overlap.
      inFlight -= 1;
      answerJson(response, 200, { success: true, message: { ...message, ...storedBy('u-alice') } });
    });
    h.api.sdk.client.host = hostile.url;
    // Awaited alone, so the room's queue has already been used and emptied once when the other
    // four start.
    await sendMessage.call(h.api, 'r-general', written[0], undefined, alice);
    // Started in the same tick without waiting for each other, so only the room's queue can keep
    // them in order.
    await Promise.all(
      written.slice(1).map(msg => sendMessage.call(h.api, 'r-general', msg, undefined, alice)),
    );
    expect(hostile.seen.map(r => sentMessage(r.body).msg)).toEqual(written);
    expect(overlaps).toBe(0);
    const rows = await messagesOf('r-general');
    // Holding a request back must not cost any message its success: all five rows end as SENT.
    expect(rows.map(r => r.status)).toEqual(written.map(() => MESSAGE_STATUS.SENT));
  });
});
