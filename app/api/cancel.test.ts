import type { Subscription } from '../database/models';
import { bindDatabases } from '../database/methods/registry';
import { startHarness, type Harness } from '../../testing/api';
import { holdRequests, until } from '../../testing/server';
import ServerApi, { isCancelled } from './index';

let h: Harness;

beforeEach(async () => {
  h = await startHarness(ServerApi);
  await ServerApi.connect({ server: h.server.url });
  await ServerApi.login({ user: 'alice', password: 'alice-pass' });
  await h.registry.setActiveDB(h.server.url);
  bindDatabases(h.registry);
  const db = h.registry.active!;
  await db.write(async () => {
    await db.get<Subscription>('subscriptions').create(s => {
      s._raw.id = 'r-general';
      s.rid = 'r-general';
      s.name = 'general';
      s.fname = 'general';
      s.t = 'c';
    });
  });
});
afterEach(async () => {
  bindDatabases(undefined);
  await h.close();
});

const page = () => ServerApi.loadMoreMessage({ roomId: 'r-general', ts: new Date().toISOString() });
const isPaging = (path: string) => path.endsWith('channels.messages-paging');

// Rejections are read at the end: keep them from counting as unhandled meanwhile.
const outcome = <T>(promise: Promise<T>) =>
  promise.then(
    value => ({ value }),
    reason => ({ reason }),
  );

describe('one cancel hook for the cancellable requests', () => {
  it.each([
    ['a global message search', () => ServerApi.searchMessageGlobal({ text: 'hello' })],
    ['a rename into a private group', () => ServerApi.convertToPrivateChannel('r-group', 'crew')],
    ['a search', () => ServerApi.search({ text: 'gen' })],
    ['a forward', () => ServerApi.forwardAttachment('no-such-message', 'r-random')],
  ])('a page of history still waiting is cut off by %s, with a recognisable cancel', async (_kind, next) => {
    const gate = holdRequests(h.server, request => isPaging(request.path));
    const first = outcome(page());
    await gate.arrived(1);
    const newer = outcome(next());
    const cut = await first;
    expect(cut).toEqual({ reason: 'cancel' });
    expect(isCancelled((cut as { reason: unknown }).reason)).toBe(true);
    gate.held[0].release();
    // The newer request keeps its own outcome, success or refusal, which is not a cancel.
    const own = (await newer) as { reason?: unknown };
    expect(isCancelled(own.reason)).toBe(false);
  });

  it('a thread title leaves a waiting page alone', async () => {
    const root = h.server.workspace.messagesOf('r-general')[0];
    const gate = holdRequests(h.server, request => isPaging(request.path));
    const paging = outcome(page());
    await gate.arrived(1);
    expect(await ServerApi.getThreadName({ roomId: 'r-general', tmid: root._id })).toBe(
      root.msg || 'Thread Message',
    );
    gate.held[0].release();
    expect(await paging).toEqual({ value: expect.any(Array) });
  });

  it('a refusal is not taken for a cancel', async () => {
    const refused = await ServerApi.loadMoreMessage({ roomId: 'r-nowhere' }).catch(reason => reason);
    expect(refused).toMatchObject({ data: { error: 'error-not-allowed' } });
    expect(isCancelled(refused)).toBe(false);
  });

  it('a search cut off by a newer request answers its local rows instead of an error', async () => {
    const gate = holdRequests(h.server, request => isPaging(request.path));
    const searching = ServerApi.search({ text: 'a' });
    // Once the local part is done the search waits on the server's part, which the page request cuts off.
    await until(() => ServerApi.oldPromise !== undefined, 'the search to ask the server');
    const paging = outcome(page());
    expect((await searching).map(row => row.rid)).toEqual(['r-general']);
    await gate.arrived(1);
    gate.held[0].release();
    expect(await paging).toEqual({ value: expect.any(Array) });
    // Uncut, the same search also finds the server's users.
    expect((await ServerApi.search({ text: 'a' })).some(row => row.t === 'd' && row.search)).toBe(true);
  });

  it('thread titles asked side by side all arrive; the next request of another kind cuts off the latest', async () => {
    const roots = h.server.workspace.messagesOf('r-general').slice(0, 5);
    const gate = holdRequests(h.server, request => request.path.endsWith('chat.getThreadNameMessage'));
    const titles = roots.map(root =>
      outcome(ServerApi.getThreadName({ roomId: 'r-general', tmid: root._id })),
    );
    await gate.arrived(roots.length);
    const paging = outcome(page());
    gate.held.forEach(held => held.release());
    const answers = await Promise.all(titles);
    expect(answers.slice(0, -1)).toEqual(
      roots.slice(0, -1).map(root => ({ value: root.msg || 'Thread Message' })),
    );
    expect(answers.at(-1)).toEqual({ reason: 'cancel' });
    expect(await paging).toEqual({ value: expect.any(Array) });
  });

  it("an older request that answers late leaves the newer one's hook in place", async () => {
    const roots = h.server.workspace.messagesOf('r-general').slice(0, 2);
    const gate = holdRequests(h.server, request => request.path.endsWith('chat.getThreadNameMessage'));
    const older = outcome(ServerApi.getThreadName({ roomId: 'r-general', tmid: roots[0]._id }));
    await gate.arrived(1);
    const newer = outcome(ServerApi.getThreadName({ roomId: 'r-general', tmid: roots[1]._id }));
    await gate.arrived(2);
    gate.held[0].release();
    expect(await older).toEqual({ value: roots[0].msg || 'Thread Message' });
    const paging = outcome(page());
    expect(await newer).toEqual({ reason: 'cancel' });
    expect(await paging).toEqual({ value: expect.any(Array) });
  });

  it('forwards to several rooms at once each report their own answer, and none is cut off', async () => {
    const message = h.server.workspace.messagesOf('r-general').at(-1)!;
    const gate = holdRequests(h.server, request => request.path.endsWith('chat.forwardMessage'));
    const forwards = ['r-random', 'r-nowhere'].map(rid =>
      outcome(ServerApi.forwardAttachment(message._id, rid)),
    );
    await gate.arrived(2);
    const paging = outcome(page());
    gate.held.forEach(held => held.release());
    const [delivered, refused] = await Promise.all(forwards);
    expect(delivered).toEqual({ value: expect.anything() });
    expect((refused as { reason: unknown }).reason).toMatchObject({ status: expect.any(Number) });
    expect(isCancelled((refused as { reason: unknown }).reason)).toBe(false);
    expect(await paging).toEqual({ value: expect.any(Array) });
  });
});
