/*
 * Runs the forwarding functions against the harness's database and server, so the assertions can
 * read what the rooms really hold beside the returned outcome. Each test gets a new harness, whose
 * api and sdk are wrapped into the ForwardApi that forwardToRooms expects. Rooms stored locally
 * and rooms known to the server are separate here: a test that needs local rows writes them first
 * with the store helper.
 */
import type { Database } from '@nozbe/watermelondb';

import { sendMessage } from '../../api/operations/messages';
import { openHarness, type Harness } from '../../../testing/database';
import type { Subscription } from '../../database/models';
import { forwardAttachmentMembers } from '../../api/forwardAttachment';
import {
  forwardToRooms,
  getSubscriptions,
  MissingPermalinkError,
  storedDirectRoom,
  toggleRoom,
  type ForwardApi,
  type ForwardRoom,
} from './forward';

let h: Harness;
let db: Database;
let api: ForwardApi;
const alice = { id: 'u-alice', username: 'alice' };
const random: ForwardRoom = { rid: 'r-random', name: 'random', t: 'c' };
/**
 * The rid starts with alice's id and names bob after it; the test of found users stores the same
 * rid to show that this room is reused.
 */
const bobDm: ForwardRoom = { rid: 'u-aliceu-bob', name: 'bob', t: 'd' };

beforeEach(async () => {
  h = await openHarness();
  db = h.registry.active!;
  // Calls post on the sdk itself, so the method keeps its `this` when it is handed on alone.
  const post = (...args: [string, any]) => h.api.sdk.post(...args);
  // The operations take their context as `this`, so call() supplies the harness api where the app
  // would go through ServerApi.
  api = {
    sendMessage: (rid, msg, tmid, user) => sendMessage.call(h.api, rid, msg, tmid, user),
    // The context given here holds nothing but post; the cast to never lets this partial object
    // pass the type check.
    forwardAttachment: (msgId, roomId) =>
      forwardAttachmentMembers.forwardAttachment.call({ post } as never, msgId, roomId),
    createDirectMessage: username => h.api.sdk.post('im.create', { username }),
  };
});
afterEach(() => h.close());

const serverMessages = (rid: string) => h.server.workspace.messagesOf(rid);
/**
 * Undefined when the room holds no message.
 */
const last = (rid: string) => serverMessages(rid)[serverMessages(rid).length - 1];
/**
 * Takes the first message with an image from the workspace's data and throws if there is none.
 */
const imageMessageId = () =>
  [...h.server.workspace.messages.values()].find(m => m.attachments?.some(a => a.image_url))!._id;

/**
 * Writes subscriptions to the local database only; the server's workspace does not change. A row
 * without further fields becomes an open channel named after its rid.
 */
async function store(
  rows: { rid: string; t?: string; name?: string; open?: boolean; archived?: boolean; minute: number }[],
) {
  // WatermelonDB accepts changes only inside a write, and the batch stores all prepared rows in
  // one go.
  await db.write(() =>
    db.batch(
      rows.map(row =>
        db.get<Subscription>('subscriptions').prepareCreate(s => {
          // The record id is set through the raw row, so that it equals the rid instead of a
          // generated id.
          s._raw.id = row.rid;
          s.rid = row.rid;
          s.t = row.t ?? 'c';
          s.name = row.name ?? row.rid;
          s.open = row.open ?? true;
          s.archived = row.archived ?? false;
          // Minutes become a date counted from the epoch, so a higher number means a more recent
          // room: minute 59 is 3,540,000 ms.
          s.roomUpdatedAt = new Date(row.minute * 60_000);
        }),
      ),
    ),
  );
}

it('reports a room whose server refused the forwarded text as failed, not delivered', async () => {
  h.server.faults.failRoutes.push('chat.sendMessage');
  // The room may already hold messages, so the test compares counts rather than expecting an empty
  // room.
  const before = serverMessages('r-random').length;
  const outcome = await forwardToRooms(
    { rooms: [random], isAttachment: false, msgId: 'm1', user: alice, permalink: 'bravik://x', additionalMsg: '' },
    api,
    storedDirectRoom(db),
  );
  // sendMessage answers a refusal with `sent` false instead of throwing; forwardToRooms has to
  // turn that into a failure, or the room would count as delivered.
  expect(outcome.delivered).toEqual([]);
  expect(outcome.failed.map(f => f.room.rid)).toEqual(['r-random']);
  expect(outcome.failed[0].error).not.toBe('');
  expect(serverMessages('r-random')).toHaveLength(before);
});

it('forwards a message as a link with the optional text to a channel and a direct room', async () => {
  const request = { rooms: [random, bobDm], isAttachment: false, msgId: 'm1', user: alice };
  const outcome = await forwardToRooms(
    { ...request, permalink: 'bravik://x&msg=m1', additionalMsg: 'look' },
    api,
    storedDirectRoom(db),
  );
  expect(outcome.failed).toEqual([]);
  // Delivered rooms keep the order of the request.
  expect(outcome.delivered.map(r => r.rid)).toEqual(['r-random', 'u-aliceu-bob']);
  expect(last('r-random').msg).toBe('[ ](bravik://x&msg=m1) look');
  expect(last('u-aliceu-bob').msg).toBe('[ ](bravik://x&msg=m1) look');

  await forwardToRooms(
    { ...request, rooms: [random], permalink: 'bravik://y', additionalMsg: '' },
    api,
    storedDirectRoom(db),
  );
  // With no additional text the blank after the link remains, as the text is built from a fixed
  // pattern.
  expect(last('r-random').msg).toBe('[ ](bravik://y) ');
});

it('refuses a message forward without its link and sends nothing', async () => {
  const before = serverMessages('r-random').length;
  // The missing link rejects the whole call before a room id is looked up, so there is no outcome
  // with failed rooms to read.
  await expect(
    forwardToRooms(
      { rooms: [random], isAttachment: false, msgId: 'm', permalink: null, additionalMsg: '', user: alice },
      api,
      storedDirectRoom(db),
    ),
  ).rejects.toBeInstanceOf(MissingPermalinkError);
  expect(serverMessages('r-random')).toHaveLength(before);
});

it('forwards an attachment through the server, sends a text only when it holds more than blanks, and reports a refused room', async () => {
  const msgId = imageMessageId();
  // A room alice is not a member of. It is no search row, so its rid is used as it stands and the
  // refusal comes from the server.
  const foreign: ForwardRoom = { rid: 'r-not-a-member', name: 'secret', t: 'p' };
  const base = { isAttachment: true, msgId, permalink: null, user: alice };
  const before = serverMessages('r-random').length;
  // The three blanks trim to nothing, so the text step is skipped and each room gets one message
  // at most.
  const outcome = await forwardToRooms(
    { ...base, rooms: [random, bobDm, foreign], additionalMsg: '   ' },
    api,
    storedDirectRoom(db),
  );
  expect(outcome.delivered.map(r => r.rid)).toEqual(['r-random', 'u-aliceu-bob']);
  // The refused room does not stop the other two: each room is settled by itself, and its error is
  // reported beside it.
  expect(outcome.failed).toEqual([{ room: foreign, error: 'error-not-allowed' }]);
  expect(serverMessages('r-random')).toHaveLength(before + 1);
  expect(last('r-random').attachments?.[0]).toMatchObject({ image_url: '/file-upload/f-mockup/mockup.png' });
  expect(last('u-aliceu-bob').attachments?.[0]).toMatchObject({ title: 'mockup.png' });

  await forwardToRooms({ ...base, rooms: [random], additionalMsg: 'the mock-up' }, api, storedDirectRoom(db));
  // The text is sent before the attachment, so the last two messages are the text and then the
  // copy.
  const [text, copy] = serverMessages('r-random').slice(-2);
  expect(text.msg).toBe('the mock-up');
  expect(copy.attachments).toHaveLength(1);
});

it('opens a direct room for a found user without one, and reuses a stored one by exact name', async () => {
  // The second rid contains "dave" but is no direct room with that user; taking it for one would
  // send the message to the wrong room.
  await store([
    { rid: 'u-aliceu-bob', t: 'd', name: 'bob', minute: 1 },
    { rid: 'r-davexyz', t: 'c', name: 'x', minute: 2 },
  ]);
  // A found user's rid is just the user name, not a room id. The type 'd' together with the search
  // flag makes forwardToRooms look up or open the direct room.
  const dave: ForwardRoom = { rid: 'dave', name: 'dave', username: 'dave', t: 'd', search: true };
  const bob: ForwardRoom = { rid: 'bob', name: 'bob', username: 'bob', t: 'd', search: true };
  const outcome = await forwardToRooms(
    {
      rooms: [dave, bob],
      isAttachment: false,
      msgId: 'm',
      permalink: 'bravik://z',
      additionalMsg: 'hi',
      user: alice,
    },
    api,
    storedDirectRoom(db),
  );
  expect(outcome.failed).toEqual([]);
  const daveRoom = [...h.server.workspace.rooms.values()].find(
    r => r.t === 'd' && r.usernames?.includes('dave'),
  )!;
  expect(last(daveRoom._id).msg).toBe('[ ](bravik://z) hi');
  expect(last('u-aliceu-bob').msg).toBe('[ ](bravik://z) hi');
  // A single create call, for dave: bob's stored room was found and needed none.
  expect(h.server.log.filter(e => e.path === '/api/v1/im.create').map(e => e.body)).toEqual([
    { username: 'dave' },
  ]);
});

it('offers the 50 newest open rooms that are not archived, without the room of the message', async () => {
  // Rooms r-0 to r-59, where a higher number is newer.
  const rows = Array.from({ length: 60 }, (_, i) => ({ rid: `r-${i}`, minute: i }));
  await store([
    ...rows,
    { rid: 'r-closed', open: false, minute: 100 },
    { rid: 'r-archived', archived: true, minute: 101 },
  ]);
  const offered = await getSubscriptions(db, 'r-55');
  // The list is cut to 50 rooms before the message's own room is taken out. The newest 50 are r-59
  // to r-10; r-55 is among them, which leaves 49.
  expect(offered).toHaveLength(49);
  expect(offered[0].rid).toBe('r-59');
  expect(offered.map(r => r.rid)).not.toContain('r-55');
  expect(offered.map(r => r.rid)).not.toContain('r-closed');
  expect(offered.map(r => r.rid)).not.toContain('r-archived');
  expect(offered[offered.length - 1].rid).toBe('r-10');
  // r-0 is older than the newest 50, so leaving it out takes nothing from the list.
  expect(await getSubscriptions(db, 'r-0')).toHaveLength(50);
});

it('chooses a room once and removes it on a second tap', () => {
  const once = toggleRoom([], random);
  // The second tap passes a copy of the row, which shows that rooms are matched by rid and not by
  // object identity.
  expect(toggleRoom(toggleRoom(once, bobDm), { ...random })).toEqual([bobDm]);
});
