/*
 * Sends directory requests built by the app's own loader, so that the client's query and the
 * server's answer are tested together. The tests only read, which is why one server serves them
 * all. Ordering, row fields, paging and refusals are each checked on the answer's body.
 */
import { directoryRequest, type DirectoryEntry } from '../../../app/roomsList/directory/directoryLoader';
import type { DevServer } from '../server';
import { getAsApp, withDevServer } from '../testing';

let server: DevServer;
beforeAll(async () => {
  server = await withDevServer();
});
afterAll(() => server.close());

// The request the directory screen sends for a search, as its loader builds it.
const search = (text: string, type?: string, offset = 0) =>
  getAsApp(server, 'u-alice', 'directory', {
    ...directoryRequest({ text, type, globalUsers: false }, offset),
  });

describe('the directory', () => {
  it('lists public channels by member count, each with what a row shows, and no private room', async () => {
    const { status, body } = await search('');
    expect(status).toBe(200);
    const names = body.result.map((entry: DirectoryEntry) => entry.name);
    expect(names).toEqual(expect.arrayContaining(['general', 'random']));
    // The private room must stay out even though an empty search text matches every name.
    expect(names).not.toContain('design');
    const counts = body.result.map((entry: DirectoryEntry) => entry.usersCount);
    // Comparing with a sorted copy checks the descending order without fixing the seeded member
    // counts.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    // The total equals the row count only while all channels fit on one page.
    expect(body).toMatchObject({ success: true, offset: 0, total: body.result.length });
    expect(body.result[0]).toEqual(
      expect.objectContaining({ _id: expect.any(String), t: 'c', usersCount: expect.any(Number) }),
    );
  });

  it('finds users by name or user name, by user name in order, with the fields a row reads', async () => {
    const { body } = await search('o', 'users');
    const usernames = body.result.map((entry: DirectoryEntry) => entry.username);
    expect(usernames).toEqual([...usernames].sort());
    // The letter "o" occurs in both user names, so one search has to find them both.
    expect(usernames).toEqual(expect.arrayContaining(['bob', 'carol']));
    // An exact match, so any further field with a value would fail the test.
    expect(body.result.find((entry: DirectoryEntry) => entry.username === 'bob')).toEqual({
      _id: 'u-bob',
      username: 'bob',
      name: 'Bob Chen',
      status: expect.any(String),
    });
  });

  it('pages with the offset the loader asks for and tells the whole count', async () => {
    const first = (await search('', 'users')).body;
    const next = (await search('', 'users', 1)).body;
    expect(next.total).toBe(first.total);
    // With an offset of 1, the second request starts at the second row of the first, while the
    // total stays the same.
    expect(next.result[0]).toEqual(first.result[1]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a query that is no JSON', { query: '{' }, 'error-invalid-params'],
    ['an unknown type', { query: { type: 'teams' } }, 'error-invalid-type'],
  ])('refuses %s with 400', async (_case, params, error) => {
    // The first case fails while the query is parsed, the second only at the check of its type.
    const answer = await getAsApp(server, 'u-alice', 'directory', params);
    expect(answer).toEqual({ status: 400, body: { success: false, error } });
  });
});
