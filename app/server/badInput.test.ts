/*
 * Feeds the client frames and HTTP answers it cannot use, and checks that they are logged or
 * reported while the session goes on. beforeEach starts a harness with a server and a store,
 * connects, logs in as alice and subscribes a RoomStream to one room. A case then writes its odd
 * frame to alice's connection and usually injects an ordinary message behind it: once that one is
 * stored, the odd frame has had its turn. Errors that nobody awaited gather in crashes, which many
 * cases expect to stay empty.
 */
import type { Database } from '@nozbe/watermelondb';

import { answerWithText, sendRawFrame } from '../../devserver/src/modules/badInput';
import { injectMessage } from '../../devserver/src/modules/roomStream';
import { loginSuccess } from '../actions/login';
import { selectServerRequest } from '../actions/server';
import { setErrorSink } from '../lib/log';
import type { Message, Subscription } from '../database/models';
import { bindDatabases } from '../database/methods/registry';
import { updateMessages } from '../database/methods/updateMessages';
import { MESSAGE_STATUS } from '../database/status';
import { opened, resetBrowser } from '../platform/browser';
import { RoomStream } from '../room/RoomStream';
import { roomApi } from '../room/roomApi';
import { openLink } from '../ui/link/openLink';
import { buildTree } from '../ui/markdown/pipeline';
import type { MdNode } from '../ui/markdown/tree';
import ServerApi from '../api';
import { startHarness, type Harness } from '../../testing/api';
import { MAX_ANSWER_CHARS } from './sdk/limits';
import { replaceLog, silence } from './sdk/logger';
import { eventually, recordingLogger, until } from '../../testing/server';

// Jest's default of five seconds is too short here: stored() alone may poll for 10 seconds, and
// for 20 in the 10 MB case.
jest.setTimeout(30_000);

const RID = 'r-general';
const TEN_MB = 10 * 1024 * 1024;
let h: Harness;
let db: Database;
let stream: RoomStream;
let errors: Error[];
let lines: string[];
const crashes: unknown[] = [];
/**
 * Kept as a named function so that afterEach can take off the same listener that beforeEach put
 * on; an inline one would pile up case after case.
 */
const onCrash = (error: unknown) => crashes.push(error);

/**
 * WatermelonDB's find rejects for an id that has no record; turning that into undefined lets a
 * case wait for a row to appear as well as check that it is gone.
 */
const messageRow = (id: string) =>
  db
    .get<Message>('messages')
    .find(id)
    .catch(() => undefined);

/**
 * Polls every 50 ms until the row exists or ms runs out, then throws with the id, so a lost
 * message names itself instead of surfacing later as an undefined row.
 */
async function stored(id: string, ms = 10_000): Promise<Message> {
  let row: Message | undefined;
  const start = Date.now();
  while (!row && Date.now() - start < ms) {
    row = await messageRow(id);
    if (!row) await new Promise(resolve => setTimeout(resolve, 50));
  }
  if (!row) throw new Error(`${id} was never stored`);
  return row;
}

/**
 * injectMessage answers with a text when it refuses; throwing it here stops the case at its cause
 * instead of at the time-out of stored().
 */
function inject(msg: string, _id?: string) {
  const message = injectMessage(h.server, { rid: RID, username: 'bob', msg, _id });
  if (typeof message === 'string') throw new Error(message);
  return message;
}

/**
 * Both parts are typed unknown so that malformed events can be built. JSON.stringify leaves out a
 * property that is undefined, so streamEvent(undefined) yields fields holding just the eventName.
 */
const streamEvent = (args: unknown, eventName: unknown = RID) =>
  JSON.stringify({
    msg: 'changed',
    collection: 'stream-room-messages',
    id: 'id',
    fields: { eventName, args },
  });

beforeEach(async () => {
  process.on('uncaughtException', onCrash);
  process.on('unhandledRejection', onCrash);
  crashes.length = 0;
  const logger = recordingLogger();
  lines = logger.lines;
  replaceLog(logger);
  h = await startHarness(ServerApi);
  errors = [];
  setErrorSink(error => errors.push(error));
  bindDatabases(h.registry);
  h.store.dispatch(selectServerRequest(h.server.url));
  await ServerApi.connect({ server: h.server.url });
  // Connecting finishes in two places, the store's action and the registry's database; both are
  // awaited because activeDB is read without a null check a few lines on.
  await until(() => h.types().includes('METEOR_CONNECT_SUCCESS') && !!h.registry.activeDB, 'the connection');
  const user = await ServerApi.login({ user: 'alice', password: 'alice-pass' });
  h.store.dispatch(loginSuccess(user as unknown as Record<string, unknown>));
  db = h.registry.activeDB!;
  await db.write(async () => {
    await db.get<Subscription>('subscriptions').create(sub => {
      // The record id is forced to the room id in place of the random one WatermelonDB would give;
      // the case of the bare message reads it back as row.subscription.id.
      sub._raw.id = RID;
      sub.rid = RID;
      sub.t = 'c';
      sub.name = 'general';
    });
  });
  stream = new RoomStream(RID, h.store, roomApi(), () => h.registry.active);
  await stream.subscribe();
  await stream.promises;
});

afterEach(async () => {
  await stream.unsubscribe();
  setErrorSink();
  bindDatabases(undefined);
  // The sockets' last events, as they close, still reach this store.
  await h.close();
  silence();
  // The link cases expect the lists in opened to start empty, though each of them ends by opening
  // an address.
  resetBrowser();
  process.off('uncaughtException', onCrash);
  process.off('unhandledRejection', onCrash);
});

describe('frames the client cannot use', () => {
  // The first two fail in JSON.parse. The text null parses, but decodeFrame treats a falsy value
  // as an empty frame; 42 and "hello" parse to something truthy that is no object and take its
  // second refusal, "not a message".
  it.each([
    ['text that is not JSON', '{"msg": "result", ', /JSON parse error/],
    ['an empty frame', '', /JSON parse error/],
    ['JSON null', 'null', /JSON parse error/],
    ['a bare number', '42', /not a message/],
    ['a bare text', '"hello"', /not a message/],
  ])('%s is logged and dropped, and the link keeps working', async (_case, frame, logged) => {
    expect(sendRawFrame(h.server, frame, 'u-alice')).toBe(1);
    await until(() => lines.some(line => logged.test(line)), 'the logged refusal');
    const ddp = (await ServerApi.sessions.current!.client.socket).ddp;
    expect(ddp.connected).toBe(true);
    const live = inject(`after ${_case}`);
    expect((await stored(live._id)).msg).toBe(`after ${_case}`);
    expect(crashes).toEqual([]);
  });

  it.each([
    ['an unknown message type', { msg: 'surprise', payload: [1, 2] }],
    ['a result without an id', { msg: 'result', result: 'orphan' }],
    ['a result for a call nobody made', { msg: 'result', id: 'ddp-99999', error: { error: 500 } }],
    ['a change of an unknown collection', { msg: 'changed', collection: 'no-such-stream', id: 'x' }],
    ['a users change without an id or fields', { msg: 'added', collection: 'users' }],
    [
      'a presence notice with broken arguments',
      { msg: 'changed', collection: 'stream-notify-logged', fields: { eventName: 'user-status', args: 'x' } },
    ],
    ['a room notice without fields', { msg: 'changed', collection: 'stream-notify-room', id: 'id' }],
    [
      'a typing notice with a number for a name',
      {
        msg: 'changed',
        collection: 'stream-notify-room',
        fields: { eventName: `${RID}/typing`, args: [7, true] },
      },
    ],
    [
      'a deletion notice without an id',
      {
        msg: 'changed',
        collection: 'stream-notify-room',
        fields: { eventName: `${RID}/deleteMessage`, args: [{}] },
      },
    ],
  ])('%s changes nothing and stops nothing', async (_case, frame) => {
    const before = (await db.get<Message>('messages').query().fetch()).length;
    sendRawFrame(h.server, JSON.stringify(frame), 'u-alice');
    const live = inject('still here');
    expect((await stored(live._id)).msg).toBe('still here');
    // The odd frame was written first, so by now it has been handled: one row more than before is
    // the live message, and a second would have come from the frame.
    expect(await db.get<Message>('messages').query().fetchCount()).toBe(before + 1);
    expect((await ServerApi.sessions.current!.client.socket).ddp.connected).toBe(true);
    expect(crashes).toEqual([]);
  });

  // These names also stand for events of the connection. Each goes out in the three places where a
  // frame can carry a name, its id, its msg and its collection, and none may be taken for the
  // event itself.
  it.each(['loginRefused', 'close', 'connected'])(
    'frames named %s, as a result id, a kind or a collection, leave the session as it is',
    async name => {
      const before = h.actions.length;
      for (const frame of [
        { msg: 'result', id: name, error: { error: 403 } },
        { msg: name },
        { msg: 'changed', collection: name, id: 'x', fields: {} },
      ])
        sendRawFrame(h.server, JSON.stringify(frame), 'u-alice');
      const live = inject(`after ${name}`);
      expect((await stored(live._id)).msg).toBe(`after ${name}`);
      // beforeEach has itself led to a METEOR_CONNECT_SUCCESS, so just the types dispatched since
      // the frames went out are looked at.
      const after = h.types().slice(before);
      for (const type of ['LOGOUT', 'METEOR_CONNECT_DISCONNECT', 'METEOR_CONNECT_SUCCESS'])
        expect(after).not.toContain(type);
      expect(h.store.getState().login.isAuthenticated).toBe(true);
      expect((await ServerApi.sessions.current!.client.socket).ddp.loggedIn).toBe(true);
      expect(crashes).toEqual([]);
    },
  );

  // An _id has to be a text: the number 5 is refused like a missing one.
  it.each([
    ['no arguments', undefined],
    ['an empty list', []],
    ['a message without an id', [{ rid: RID, msg: 'who am I' }]],
    ['a message whose id is a number', [{ _id: 5, rid: RID, msg: 'five' }]],
  ])('a room message event with %s is reported, not stored', async (_case, args) => {
    sendRawFrame(h.server, streamEvent(args), 'u-alice');
    await until(() => errors.some(e => /Malformed room message event/.test(e.message)), 'the reported error');
    expect(await db.get<Message>('messages').query().fetchCount()).toBe(0);
    expect(crashes).toEqual([]);
  });

  it('stores a room message that lacks its text, time and author, instead of dropping it', async () => {
    sendRawFrame(h.server, streamEvent([{ _id: 'm-bare', rid: RID }]), 'u-alice');
    const row = await stored('m-bare');
    expect(row.subscription.id).toBe(RID);
    expect(row.status).toBe(MESSAGE_STATUS.SENT);
    expect(crashes).toEqual([]);
  });
});

describe('copies of a message out of their order', () => {
  const ID = 'm-ordered';
  const at = (second: number) => ({ $date: Date.UTC(2026, 0, 1, 0, 0, second) });
  // ts stays the same in all copies and just _updatedAt moves, by whole seconds, since that is
  // what tells an edit from the copy before it.
  const copy = (msg: string, second: number) =>
    streamEvent([
      { _id: ID, rid: RID, msg, ts: at(0), _updatedAt: at(second), u: { _id: 'u-bob', username: 'bob' } },
    ]);
  const deletion = JSON.stringify({
    msg: 'changed',
    collection: 'stream-notify-room',
    id: 'id',
    fields: { eventName: `${RID}/deleteMessage`, args: [{ _id: ID }] },
  });
  const send = (frame: string) => sendRawFrame(h.server, frame, 'u-alice');
  // Frames are taken in their order: once a later message is stored, the copies before it have been handled.
  const handled = async () => {
    await stored(inject('written after them')._id);
    await stream.settled();
  };

  it('an older copy after an edit, in the same window or a later one, leaves the edit', async () => {
    send(copy('edited', 2));
    // Sent back to back, the two may fall into one write window; the copy sent again after
    // handled() comes in a later one and meets the stored row instead.
    send(copy('first', 1));
    await handled();
    expect((await messageRow(ID))?.msg).toBe('edited');
    send(copy('first', 1));
    await handled();
    expect((await messageRow(ID))?.msg).toBe('edited');
    // A newer copy has to get through, otherwise refusing all later copies would pass the checks
    // above too.
    send(copy('edited again', 3));
    await eventually(async () => (await messageRow(ID))?.msg === 'edited again', 'the newer edit');
  });

  it('a copy that arrives after the deletion does not bring the message back', async () => {
    send(copy('first', 1));
    await stored(ID);
    send(deletion);
    await eventually(async () => !(await messageRow(ID)), 'the deletion');
    // The row that could have been compared by _updatedAt is gone now, so what holds this copy
    // back has to be a memory of the deletion.
    send(copy('first', 1));
    await handled();
    expect(await messageRow(ID)).toBeUndefined();
  });

  it('a page of history older than the stored edit, or with the deleted message, changes neither', async () => {
    send(copy('edited', 2));
    await eventually(async () => (await messageRow(ID))?.msg === 'edited', 'the edit');
    // One second older than the stored edit, 1 against 2. updateMessages is called directly here,
    // so the times are Date objects, not the $date form of a frame.
    const older = {
      _id: ID,
      rid: RID,
      msg: 'first',
      ts: new Date(0),
      _updatedAt: new Date(Date.UTC(2026, 0, 1, 0, 0, 1)),
    };
    await updateMessages({ rid: RID, userId: 'u-alice', update: [{ ...older }] }, db);
    expect((await messageRow(ID))?.msg).toBe('edited');
    await updateMessages({ rid: RID, userId: 'u-alice', remove: [{ _id: ID }] }, db);
    await updateMessages({ rid: RID, userId: 'u-alice', update: [{ ...older }] }, db);
    expect(await messageRow(ID)).toBeUndefined();
  });
});

describe('big and hostile message texts', () => {
  it('stores a 10 MB message text whole', async () => {
    // The three letters at the end complete the length to exactly 10 * 1024 * 1024 characters and
    // show that the tail survived.
    const text = 'x'.repeat(TEN_MB - 3) + 'end';
    const live = inject(text);
    const row = await stored(live._id, 20_000);
    expect(row.msg).toHaveLength(TEN_MB);
    expect(row.msg!.endsWith('end')).toBe(true);
    expect((await ServerApi.sessions.current!.client.socket).ddp.connected).toBe(true);
  });

  const hrefs = (node: MdNode): string[] => [
    ...(node.href !== undefined ? [node.href] : []),
    ...(node.children ?? []).flatMap(hrefs),
  ];

  it.each([
    [
      'a javascript: link',
      '[tap me](javascript:alert(document.cookie))',
      'javascript:alert(document.cookie)',
    ],
    [
      'a data: link',
      '[open](data:text/html,<script>alert(1)</script>)',
      'data:text/html,<script>alert(1)</script>',
    ],
    ['a javascript: autolink', '<javascript:alert(1)>', 'javascript:alert(1)'],
    ['a disguised scheme', '[x](JaVaScRiPt:alert(1))', 'JaVaScRiPt:alert(1)'],
  ])('%s is kept as text, draws no link, and opens nothing when tapped', async (_case, text, address) => {
    const live = inject(text);
    const row = await stored(live._id);
    expect(row.msg).toBe(text);
    const built = buildTree(row.msg);
    expect(built).not.toBeNull();
    expect(hrefs(built!.tree)).toEqual([]);
    // No link is drawn, so there is nothing to tap; openLink is given the address directly to show
    // that it refuses the scheme by itself, apart from what the parser did.
    await openLink(address);
    expect(opened).toEqual({ inApp: [], system: [] });
    // The same shapes with a web address do become a link that opens, so the checks above can fail.
    const safe = text.replace(address, 'https://quorvel.test/');
    expect(hrefs(buildTree(safe)!.tree)).toEqual(['https://quorvel.test/']);
    await openLink('https://quorvel.test/');
    expect(opened.inApp.map(entry => entry.url)).toEqual(['https://quorvel.test/']);
    expect(crashes).toEqual([]);
  });
});

describe('frames and answers over the size limit', () => {
  // Exactly at the limit by itself; the JSON written around it takes the whole frame or answer
  // over.
  const tooLong = 'x'.repeat(MAX_ANSWER_CHARS);

  it('a stream frame over the limit is logged and left unread, and the next message still arrives', async () => {
    sendRawFrame(h.server, streamEvent([{ _id: 'm-huge', rid: RID, msg: tooLong }]), 'u-alice');
    await until(
      () => lines.some(line => /\[ddp\] A frame of \d+ characters refused/.test(line)),
      'the refusal',
    );
    const live = inject('after the huge frame');
    expect((await stored(live._id)).msg).toBe('after the huge frame');
    expect(await messageRow('m-huge')).toBeUndefined();
    expect((await ServerApi.sessions.current!.client.socket).ddp.connected).toBe(true);
    expect(crashes).toEqual([]);
  });

  it('a call whose answer is over the limit fails with the reason at once', async () => {
    const ddp = (await ServerApi.sessions.current!.client.socket).ddp;
    h.server.faults.stall = true;
    // sent is the number the next message will carry, so it has to be read before the call is
    // made. The stalled server gives no answer of its own.
    const id = `ddp-${ddp.sent}`;
    const call = ddp.call('getUsersOfRoom', RID);
    sendRawFrame(h.server, JSON.stringify({ msg: 'result', id, result: tooLong }), 'u-alice');
    await expect(call).rejects.toThrow(/over the limit/);
    h.server.faults.stall = false;
    expect(ddp.connected).toBe(true);
    const live = inject('after the huge answer');
    expect((await stored(live._id)).msg).toBe('after the huge answer');
  });

  it('a send answered over the limit ends ERROR, ready for a resend', async () => {
    answerWithText(h.server, 'POST', 'chat.sendMessage', JSON.stringify({ success: true, message: tooLong }));
    // Does not reject although the answer is refused: the failure shows in the row's status and in
    // the error sink.
    await ServerApi.sendMessage(RID, 'answered too much', undefined, { id: 'u-alice', username: 'alice' });
    const [row] = await db.get<Message>('messages').query().fetch();
    expect(row.msg).toBe('answered too much');
    expect(row.status).toBe(MESSAGE_STATUS.ERROR);
    expect(errors.map(e => e.message)).toContainEqual(
      expect.stringMatching(/^The answer to POST \S+chat\.sendMessage of \d+ characters refused/),
    );
  });
});

describe('answers the client cannot read, where the user acted', () => {
  it('a send answered with a web page ends ERROR, ready for a resend', async () => {
    answerWithText(h.server, 'POST', 'chat.sendMessage', '<html>502 Bad Gateway</html>', 502);
    await ServerApi.sendMessage(RID, 'through a broken proxy', undefined, {
      id: 'u-alice',
      username: 'alice',
    });
    const [row] = await db.get<Message>('messages').query().fetch();
    expect(row.msg).toBe('through a broken proxy');
    expect(row.status).toBe(MESSAGE_STATUS.ERROR);
    expect(errors.length).toBeGreaterThan(0);
  });

  // The second body is valid JSON, so parsing alone is not enough: without success it counts as
  // unreadable too.
  it.each([
    ['a web page', '<html>hello</html>'],
    ['JSON without success', '{"version":"7.0.0"}'],
    ['cut-off JSON', '{"success": tr'],
  ])('adding a server that answers its info with %s says it is not a Quorvel server', async (_case, body) => {
    answerWithText(h.server, 'GET', '/api/info', body);
    await expect(ServerApi.getServerInfo(h.server.url)).resolves.toMatchObject({
      success: false,
      message: 'Not_QV_Server',
    });
  });
});
