/*
 * Checks the list, search and read receipt routes over HTTP as Alice, and the search matcher by
 * calling it directly. One server and one login serve the whole file, so what a test stores stays
 * for the tests after it unless it is put back.
 */
import type { DevServer } from '../server';
import { withDevServer } from '../testing';
import { searchMatcher } from './collections';

let server: DevServer;
let headers: Record<string, string>;
beforeAll(async () => {
  server = await withDevServer();
  const login = await fetch(`${server.url}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: 'alice', password: 'alice-pass' }),
  });
  const { data } = await login.json();
  headers = { 'X-User-Id': data.userId, 'X-Auth-Token': data.authToken };
});
afterAll(() => server.close());

const get = async (path: string) => {
  const answer = await fetch(`${server.url}/api/v1/${path}`, { headers });
  return { status: answer.status, body: await answer.json() };
};

describe('message lists', () => {
  it.each([
    ['a query it does not know', { 'u._id': 'u-bob' }],
    ['a query that is not a document', ['pinned']],
    ['a stars query with a bad list', { 'starred._id': { $in: 'u-alice' } }],
  ])('refuses %s instead of answering every message', async (_case, query) => {
    // The query travels as JSON inside a URL parameter, so it has to be encoded after it is turned
    // into text.
    const { status, body } = await get(
      `channels.messages?roomId=r-general&query=${encodeURIComponent(JSON.stringify(query))}`,
    );
    expect([status, body.success, body.error]).toEqual([400, false, 'error-invalid-query']);
  });

  it("never answers another user's stars", async () => {
    // Stored straight in the workspace, in a room Alice can read, so that only the rule about
    // stars can keep it from her.
    server.workspace.messages.set('m-bob-star', {
      _id: 'm-bob-star',
      rid: 'r-general',
      msg: 'bob likes this',
      ts: new Date(),
      _updatedAt: new Date(),
      u: { _id: 'u-bob', username: 'bob' },
      starred: [{ _id: 'u-bob' }],
    });
    const query = encodeURIComponent(JSON.stringify({ 'starred._id': { $in: ['u-bob'] } }));
    const { body } = await get(`channels.messages?roomId=r-general&query=${query}`);
    // The foreign id is dropped from the query, which then matches nothing: an empty success and
    // not a refusal.
    expect(body).toMatchObject({ success: true, messages: [], total: 0 });
  });

  it.each(['channels.files?roomId=r-nowhere', 'chat.search?roomId=r-nowhere&searchText=a'])(
    '%s is refused to a non-member',
    async path => {
      const { status } = await get(path);
      expect(status).toBe(403);
    },
  );
});

describe('searchMatcher', () => {
  // Plain words are compared in lower case and in any order: `DASH new` becomes `dash` and `new`,
  // and both occur in the message. `a(b` has no slashes around it, so its bracket is never read as
  // a pattern.
  it.each([
    ['plain words in any order and case', 'DASH new', 'Has anyone seen the new dashboard?', true],
    ['plain words that are not all there', 'dashboard zebra', 'the new dashboard', false],
    ['regular-expression characters as plain text', 'a(b', 'x a(b y', true],
    ['a pattern between slashes', '/^has/i', 'Has anyone', true],
    ['a pattern that does not match', '/^seen/', 'Has anyone seen', false],
  ])('%s', (_case, text, msg, expected) => {
    expect(searchMatcher(text)!(msg)).toBe(expected);
  });

  it('a broken pattern has no matcher', () => {
    // The unclosed group makes the `RegExp` constructor throw, which the matcher turns into
    // `undefined`.
    expect(searchMatcher('/a(b/')).toBeUndefined();
  });
});

describe('read receipts', () => {
  const enable = (value: boolean) =>
    server.workspace.settings.set('Message_Read_Receipt_Enabled', {
      _id: 'Message_Read_Receipt_Enabled',
      value,
    });
  // The server is shared, so the setting is turned on again even when a test fails halfway.
  afterEach(() => enable(true));

  it('answers only while the server keeps them', async () => {
    const id = server.workspace.messagesOf('r-random')[0]._id;
    // Both requests ask for the same message, so only the setting can account for the different
    // answers.
    const ask = () => get(`chat.getMessageReadReceipts?messageId=${id}`);
    expect((await ask()).status).toBe(200);
    enable(false);
    expect(await ask()).toEqual({
      status: 400,
      body: expect.objectContaining({ success: false, errorType: 'error-action-not-allowed' }),
    });
  });
});
