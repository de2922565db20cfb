/*
 * Tests forwarding from the request to what another member hears. The accepted case passes the
 * answer through the app's normalizer and compares it with the events of a listening user; the
 * refused cases also check that the number of messages stays the same. Every test starts with a
 * new server, so the counts begin from the seeded data.
 */
import { normalizeServerMessage } from '../../../app/database/methods/normalize';
import type { DevServer } from '../server';
import { heardOf, restAs, withDevServer } from '../testing';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

/**
 * Looks the message up by its attachment title, so the tests do not depend on its id. It reads the
 * current server and therefore works only once beforeEach has run.
 */
const mockup = () =>
  server.workspace.messagesOf('r-general').find(m => m.attachments?.[0]?.title === 'mockup.png')!;
const forward = (userId: string, body: object) => restAs(server, userId, 'POST', 'chat.forwardMessage', body);

describe('chat.forwardMessage', () => {
  it("posts the attachments into the other room as the user's message, told to its members with their counts", async () => {
    // Assigned inside the callback below, hence the assertion for the compiler.
    let answer!: Awaited<ReturnType<typeof forward>>;
    // Bob forwards while Alice's events are collected, because the unread count has to rise for
    // someone other than the sender.
    const heard = await heardOf(server, 'u-alice', 'r-random', async () => {
      answer = await forward('u-bob', { msgId: mockup()._id, roomId: 'r-random' });
    });
    expect(answer.status).toBe(200);
    // The clone keeps the answer itself untouched by the normalizer, since its id is compared
    // again below.
    const message = normalizeServerMessage(structuredClone(answer.body.message))!;
    expect(message).toMatchObject({
      rid: 'r-random',
      u: { _id: 'u-bob', username: 'bob' },
      attachments: [{ title: 'mockup.png', image_url: '/file-upload/f-mockup/mockup.png' }],
    });
    // The room update must name the very message that the request returned.
    expect(heard.room.lastMessage._id).toBe(answer.body.message._id);
    expect(heard.subscription).toMatchObject({ unread: 1, alert: true });
  });

  // The new user is in no room: what they cannot read, they cannot forward.
  it.each<[string, string, () => object, number, string]>([
    [
      'no message id',
      'u-bob',
      () => ({ roomId: 'r-random' }),
      400,
      'The "msgId" and "roomId" parameters are required',
    ],
    [
      'a message that does not exist',
      'u-bob',
      () => ({ msgId: 'm-none', roomId: 'r-random' }),
      400,
      'error-invalid-message',
    ],
    [
      'a message of a room the user is not in',
      'u-newbie',
      () => ({ msgId: mockup()._id, roomId: 'r-random' }),
      400,
      'error-invalid-message',
    ],
    [
      'a room the user is not in',
      'u-bob',
      () => ({ msgId: mockup()._id, roomId: 'r-design' }),
      403,
      'error-not-allowed',
    ],
  ])('refuses %s and posts nothing', async (_case, user, body, status, error) => {
    const count = server.workspace.messages.size;
    // The table holds functions for the bodies because its rows are built before a server exists;
    // calling them here lets mockup find its message.
    const answer = await forward(user, body());
    expect(answer).toEqual({ status, body: { success: false, error } });
    // An unchanged count shows that the refusal came before anything was stored.
    expect(server.workspace.messages.size).toBe(count);
  });
});
