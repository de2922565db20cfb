/*
 * Checks the thread routes through REST calls made as different users. Each test gets a new
 * server, because posting a reply changes the counters and the order that other checks rely on.
 */
import type { DevServer } from '../server';
import { restAs, withDevServer } from '../testing';

let server: DevServer;
beforeEach(async () => {
  server = await withDevServer();
});
afterEach(() => server.close());

const call = (userId: string, method: 'GET' | 'POST', path: string, body?: object) =>
  restAs(server, userId, method, path, body);

describe("a room's threads", () => {
  it('list with the counters the threads screen reads, and a reply moves its thread in the next sync', async () => {
    const list = await call('u-alice', 'GET', 'chat.getThreadsList?rid=r-general');
    expect(list.status).toBe(200);
    const root = list.body.threads.find((t: { _id: string }) => t._id === 'm-thread-root');
    // Three replies but two names: `replies` holds each author once.
    expect(root).toMatchObject({ tcount: 3, replies: ['u-bob', 'u-carol'], msg: expect.any(String) });
    expect(Number.isNaN(new Date(root.tlm).getTime())).toBe(false);

    // One millisecond back, because the sync takes only changes strictly later than the given time
    // and the reply may be stored within the same millisecond.
    const since = new Date(Date.now() - 1).toISOString();
    const sent = await call('u-dave', 'POST', 'chat.sendMessage', {
      message: { rid: 'r-general', msg: 'late to the thread', tmid: 'm-thread-root' },
    });
    expect(sent.status).toBe(200);
    const sync = await call('u-alice', 'GET', `chat.syncThreadsList?rid=r-general&updatedSince=${since}`);
    expect(sync.body.threads.update).toEqual([
      expect.objectContaining({ _id: 'm-thread-root', tcount: 4, replies: ['u-bob', 'u-carol', 'u-dave'] }),
    ]);
    const replies = await call('u-alice', 'GET', 'chat.getThreadMessages?tmid=m-thread-root');
    // Replies come newest first, so the one just sent leads.
    expect(replies.body.messages[0]).toMatchObject({ msg: 'late to the thread', tmid: 'm-thread-root' });
    expect(replies.body.total).toBe(4);
  });

  it.each([
    ['the list', () => 'chat.getThreadsList?rid=r-design'],
    ['a thread', (rootId: string) => `chat.getThreadMessages?tmid=${rootId}`],
  ])('keeps %s of a private room from someone outside it', async (_case, path) => {
    // Any message of the room will do as the root, since membership is checked and not whether it
    // has replies. The list path ignores the id.
    const answer = await call('u-dave', 'GET', path(server.workspace.messagesOf('r-design').at(-1)!._id));
    expect(answer.status).toBe(403);
    expect(answer.body).toMatchObject({ success: false, error: 'error-not-allowed' });
  });
});
