/*
 * Runs loadMoreMessage and search of the shared ServerApi against the harness's server, logged in
 * as alice. The paging tests judge a request by what the server logged, read through
 * pagingQueries, and by how the returned promise settles. The search test fills a local database
 * instead, so it has to activate and bind one itself, and afterEach takes that binding off again
 * before the harness closes.
 */
import type { Subscription } from '../database/models';
import { bindDatabases } from '../database/methods/registry';
import { startHarness, type Harness } from '../../testing/api';
import ServerApi from './index';

let h: Harness;

beforeEach(async () => {
  h = await startHarness(ServerApi);
  await ServerApi.connect({ server: h.server.url });
  await ServerApi.login({ user: 'alice', password: 'alice-pass' });
});
afterEach(async () => {
  bindDatabases(undefined);
  await h.close();
});

/**
 * Paths come out in the order the server logged them, query string included, so index 0 is the
 * first page a test asked for.
 */
const pagingQueries = () =>
  h.server.log
    .filter(e => e.kind === 'rest' && e.path?.includes('channels.messages-paging'))
    .map(e => e.path!);

describe('loadMoreMessage', () => {
  it('asks for the page with its fields in the order the server reads them, and answers its messages', async () => {
    const anchor = h.server.workspace.messagesOf('r-general').at(-5)!;
    const messages = await ServerApi.loadMoreMessage({
      roomId: 'r-general',
      roomName: 'general',
      count: 3,
      isTop: false,
      ts: anchor.ts,
      msgId: anchor._id,
    });
    const query = new URL(pagingQueries()[0], h.server.url).searchParams;
    // msgId was passed as well but is missing here, since a ts wins over it; offset was not passed
    // and goes out as its default 0.
    expect([...query.keys()]).toEqual(['count', 'isTop', 'offset', 'roomId', 'roomName', 'ts']);
    expect(query.get('isTop')).toBe('false');
    expect(query.get('ts')).toBe(anchor.ts.toISOString());
    expect(messages.length).toBeGreaterThan(0);
    expect(messages.every(m => m.rid === 'r-general')).toBe(true);
  });

  it('gives up a page when a newer one is asked for', async () => {
    // The delay keeps the first request unanswered while the second starts; with an instant answer
    // there might be nothing left to cancel.
    h.server.faults.delayMs = 200;
    const ts = new Date().toISOString();
    const first = ServerApi.loadMoreMessage({ roomId: 'r-general', ts, msgId: 'm-1' });
    const second = ServerApi.loadMoreMessage({ roomId: 'r-random', ts, msgId: '' });
    await expect(first).rejects.toBe('cancel');
    await expect(second).resolves.toEqual(
      expect.arrayContaining([expect.objectContaining({ rid: 'r-random' })]),
    );
    // With a time, the message id is left out.
    expect(pagingQueries().map(path => new URL(path, h.server.url).searchParams.has('msgId'))).toEqual([
      false,
      false,
    ]);
  });

  it("passes the server's refusal on", async () => {
    await expect(ServerApi.loadMoreMessage({ roomId: 'r-nowhere' })).rejects.toMatchObject({
      data: { error: 'error-not-allowed' },
    });
  });
});

describe('search for rooms one can write in', () => {
  it('leaves out archived and closed rooms only when asked to', async () => {
    await h.registry.setActiveDB(h.server.url);
    // The local part of a search reads the databases the database methods are bound to.
    bindDatabases(h.registry);
    const db = h.registry.active!;
    await db.write(async () => {
      for (const [id, archived, open] of [
        ['zz-open', false, true],
        ['zz-archived', true, true],
        ['zz-closed', false, false],
      ] as const) {
        await db.get<Subscription>('subscriptions').create(s => {
          s._raw.id = id;
          s.rid = id;
          s.name = id;
          s.fname = id;
          s.t = 'c';
          s.archived = archived;
          s.open = open;
        });
      }
    });
    const names = async (isChannelCanPostOnly?: boolean) =>
      (await ServerApi.search({ text: 'zz-', isChannelCanPostOnly })).map(entry => entry.name).sort();
    // Each row uses its id as its name, and names() sorts them, so the order in which search
    // answers does not matter.
    expect(await names()).toEqual(['zz-archived', 'zz-closed', 'zz-open']);
    expect(await names(true)).toEqual(['zz-open']);
  });
});
