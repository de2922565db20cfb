/*
 * Tests what someone outside a room may read, both by paging over REST and by listening on a raw
 * DDP connection. One server serves the whole file, so an injected message stays for later tests.
 * Messages go through the app's normalizeServerMessage, which shows that the app can take in what
 * the server sends.
 */
import { normalizeServerMessage } from '../../../app/database/methods/normalize';
import type { DevServer } from '../server';
import { RawDdp, restAs, withDevServer } from '../testing';
import { injectMessage } from './roomStream';

let server: DevServer;
beforeAll(async () => {
  server = await withDevServer();
});
afterAll(() => server.close());

const paging = (userId: string, query: string) =>
  restAs(server, userId, 'GET', `channels.messages-paging?${query}`);

// dave is in neither #random (public) nor #design (private).
describe("a room's messages for someone who has not joined", () => {
  it('pages a public channel around a message, as a preview before joining', async () => {
    // The anchor is found by its text, as the test needs its id to page around.
    const anchor = server.workspace.messagesOf('r-random').find(m => m.msg.startsWith('Photos'))!;
    const { status, body } = await paging('u-dave', `roomId=r-random&msgId=${anchor._id}&count=5`);
    expect(status).toBe(200);
    // A page around a message must hold that message, so the older side has to include the anchor
    // itself.
    expect(body.messages.map((m: { _id: string }) => m._id)).toContain(anchor._id);
    expect(normalizeServerMessage(body.messages[0])).toMatchObject({
      rid: 'r-random',
      u: expect.any(Object),
    });
  });

  it.each([
    ['a private group', 'r-design'],
    ['a direct room of others', 'u-aliceu-bob'],
  ])('refuses %s', async (_case, rid) => {
    // A real message of the room is used, so the 403 can come from the access check and not from a
    // bad anchor.
    const anchor = server.workspace.messagesOf(rid).at(-1)!;
    const { status, body } = await paging('u-dave', `roomId=${rid}&msgId=${anchor._id}`);
    expect(status).toBe(403);
    expect(body).toEqual({ success: false, error: 'error-not-allowed' });
  });

  it.each([
    ['r-random', 'ready'],
    ['r-design', 'nosub'],
  ])('listening to the stream of %s: %s', async (rid, expected) => {
    const ddp = await RawDdp.open(server);
    try {
      await ddp.call('login', { resume: server.workspace.issueToken('u-dave') });
      ddp.send({ msg: 'sub', id: 'room', name: 'stream-room-messages', params: [rid, false] });
      // A ready frame is accepted only if it lists this subscription's id, as a connection can
      // carry others.
      const answer = await ddp.next(f => (f.msg === 'ready' && f.subs.includes('room')) || f.msg === 'nosub');
      expect(answer.msg).toBe(expected);
      // A refused listener has nothing more to receive, and waiting for a frame would hang or
      // fail.
      if (expected !== 'ready') return;
      // Injected after the ready frame, so the listener is in place when the message is sent.
      injectMessage(server, { rid, username: 'bob', msg: 'for the listeners' });
      const frame = await ddp.next(f => f.fields?.args?.[0]?.msg === 'for the listeners');
      expect(normalizeServerMessage(frame.fields.args[0])).toMatchObject({
        rid,
        msg: 'for the listeners',
        u: { username: 'bob' },
        reactions: [],
      });
    } finally {
      ddp.close();
    }
  });
});
