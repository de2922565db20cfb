/*
 * Checks which API requests cut each other off, using the real facade against a local harness
 * server. The tests hold chosen requests at the server, start another one meanwhile, and then look
 * at how both promises settle. A newer request of the same kind must make the older one reject
 * with a recognisable cancel, while other kinds, thread titles and forwards leave each other
 * alone. The setup logs in and stores one room locally, which the search test relies on.
 */
import type { Subscription } from '../database/models';
import { bindDatabases } from '../database/methods/registry';
import { startHarness, type Harness } from '../../testing/api';
import { holdMethods, holdRequests } from '../../testing/server';
import ServerApi, { isCancelled } from './index';

let h: Harness;

beforeEach(async () => {
  h = await startHarness(ServerApi);
  await ServerApi.connect({ server: h.server.url });
  await ServerApi.login({ user: 'alice', password: 'alice-pass' });
  // The database has to be active before `active` is read below and the room row is written.
  await h.registry.setActiveDB(h.server.url);
  bindDatabases(h.registry);
  const db = h.registry.active!;
  await db.write(async () => {
    await db.get<Subscription>('subscriptions').create(s => {
      // WatermelonDB would otherwise generate a random id; setting the raw one makes the record id
      // equal the room id.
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

/**
 * A function, so that each use starts a request of its own with the present time as its upper end.
 */
const page = () => ServerApi.loadMoreMessage({ roomId: 'r-general', ts: new Date().toISOString() });
const isPaging = (path: string) => path.endsWith('channels.messages-paging');

// Rejections are read at the end: keep them from counting as unhandled meanwhile.
const outcome = <T>(promise: Promise<T>) =>
  promise.then(
    value => ({ value }),
    reason => ({ reason }),
  );

const isPath = (name: string) => (path: string) => path.endsWith(name);

describe('a newer request of the same kind cuts off the older one', () => {
  it.each<[string, string, () => Promise<unknown>]>([
    ['a page of history', 'channels.messages-paging', page],
    ['a global message search', 'chat.global-search', () => ServerApi.searchMessageGlobal({ text: 'hello' })],
    [
      'a rename into a private group',
      'rooms.convertToPrivateChannel',
      () => ServerApi.convertToPrivateChannel('r-group', 'crew'),
    ],
  ])(
    '%s still waiting is cut off by the next one, with a recognisable cancel',
    async (_kind, path, request) => {
      const gate = holdRequests(h.server, held => isPath(path)(held.path));
      const first = outcome(request());
      // The older request must have reached the server before the newer one starts; that makes it
      // a request still waiting for its answer.
      await gate.arrived(1);
      const newer = outcome(request());
      // Settles while the gate still holds the server's answer, so the rejection can come only
      // from the newer request.
      const cut = await first;
      expect(cut).toEqual({ reason: 'cancel' });
      expect(isCancelled((cut as { reason: unknown }).reason)).toBe(true);
      // Both requests arrive: cutting off the older one drops its answer for the caller but does
      // not spare the server the work.
      await gate.arrived(2);
      gate.held.forEach(held => held.release());
      // The newer request keeps its own outcome, success or refusal, which is not a cancel.
      const own = (await newer) as { reason?: unknown };
      expect(isCancelled(own.reason)).toBe(false);
    },
  );

  it.each([
    ['a global message search', () => ServerApi.searchMessageGlobal({ text: 'hello' })],
    ['a rename into a private group', () => ServerApi.convertToPrivateChannel('r-group', 'crew')],
    ['a search', () => ServerApi.search({ text: 'gen' })],
    ['a forward', () => ServerApi.forwardAttachment('no-such-message', 'r-random')],
    ['a thread title', () => ServerApi.getThreadName({ roomId: 'r-general', tmid: 'no-such-thread' })],
  ])('a waiting page of history is left alone by %s', async (_kind, other) => {
    // The gate holds paging requests alone, so the other request can finish while the page is
    // still waiting.
    const gate = holdRequests(h.server, request => isPaging(request.path));
    const paging = outcome(page());
    await gate.arrived(1);
    const answer = (await outcome(other())) as { reason?: unknown };
    // A success has no `reason`, and undefined is no cancel, so the check accepts a success as
    // well as an ordinary refusal.
    expect(isCancelled(answer.reason)).toBe(false);
    gate.held[0].release();
    expect(await paging).toEqual({ value: expect.any(Array) });
  });

  it('a refusal is not taken for a cancel', async () => {
    const refused = await ServerApi.loadMoreMessage({ roomId: 'r-nowhere' }).catch(reason => reason);
    // A refusal from the server is an object with the error inside, which keeps it distinct from
    // the plain `cancel` string.
    expect(refused).toMatchObject({ data: { error: 'error-not-allowed' } });
    expect(isCancelled(refused)).toBe(false);
  });

  it('a search cut off by a newer search answers its local rows instead of an error', async () => {
    const gate = holdMethods(h.server, 'spotlight');
    const searching = ServerApi.search({ text: 'a' });
    await gate.arrived(1);
    const newer = ServerApi.search({ text: 'a' });
    // This is the row stored in the setup: `general` contains the `a` searched for. The gate has
    // not been released, so the server had no part in the answer.
    expect((await searching).map(row => row.rid)).toEqual(['r-general']);
    await gate.arrived(2);
    gate.held.forEach(held => held.release());
    // Uncut, the same search also finds the server's users.
    expect((await newer).some(row => row.t === 'd' && row.search)).toBe(true);
  });

  it('thread titles asked side by side all arrive, a page of history among them', async () => {
    const roots = h.server.workspace.messagesOf('r-general').slice(0, 5);
    // The page of history has another path and passes this gate, so it runs while the titles are
    // held.
    const gate = holdRequests(h.server, request => request.path.endsWith('chat.getThreadNameMessage'));
    const titles = roots.map(root =>
      outcome(ServerApi.getThreadName({ roomId: 'r-general', tmid: root._id })),
    );
    await gate.arrived(roots.length);
    const paging = outcome(page());
    gate.held.forEach(held => held.release());
    // `Promise.all` keeps the order of `titles`, so each answer is matched with its own root. A
    // root without text is expected under the fallback title.
    expect(await Promise.all(titles)).toEqual(roots.map(root => ({ value: root.msg || 'Thread Message' })));
    expect(await paging).toEqual({ value: expect.any(Array) });
  });

  it('forwards to several rooms at once each report their own answer, and none is cut off', async () => {
    const message = h.server.workspace.messagesOf('r-general').at(-1)!;
    const gate = holdRequests(h.server, request => request.path.endsWith('chat.forwardMessage'));
    // One room exists and the other does not, giving one success and one refusal side by side.
    const forwards = ['r-random', 'r-nowhere'].map(rid =>
      outcome(ServerApi.forwardAttachment(message._id, rid)),
    );
    await gate.arrived(2);
    gate.held.forEach(held => held.release());
    const [delivered, refused] = await Promise.all(forwards);
    expect(delivered).toEqual({ value: expect.anything() });
    // The numeric status shows that the server answered the second forward; a cut-off would have
    // left the plain string.
    expect((refused as { reason: unknown }).reason).toMatchObject({ status: expect.any(Number) });
    expect(isCancelled((refused as { reason: unknown }).reason)).toBe(false);
  });
});
