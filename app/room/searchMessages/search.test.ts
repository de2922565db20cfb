/*
 * Tests MessageSearch in two settings. The first runs it against a development server with a
 * logged-in client, to check matching, request parameters and visible failures. The second uses a
 * hand-answered fake API and fake timers, to control the debounce and the order of replies. The
 * last table checks how resultsView picks what to show from a state alone.
 */
import { startDevServer, type DevServer } from '../../../devserver/src/server';
import { Quorvel } from '../../server/sdk';
import { MessageSearch, resultsView, SEARCH_DEBOUNCE_MS, type SearchApi, type SearchState } from './search';
import { sessionApiOver } from '../../../testing/api';

describe('against the server', () => {
  let server: DevServer;
  let sdk: Quorvel;
  let api: SearchApi;
  // Each test gets its own server, so the request log read below holds no searches of other tests.
  // The client connects and logs in before the API is built over it.
  beforeEach(async () => {
    server = await startDevServer();
    sdk = new Quorvel({ host: server.url, useSsl: false });
    await sdk.connect();
    await sdk.login({ user: 'alice', password: 'alice-pass' });
    api = sessionApiOver(sdk);
  });
  afterEach(async () => {
    await sdk.disconnect();
    await server.close();
  });

  // Collects what the search logs, so a test can tell a search with no matches from one that
  // failed.
  const open = (rid = 'r-general') => {
    const errors: unknown[] = [];
    return {
      search: new MessageSearch(
        rid,
        api,
        () => {},
        e => errors.push(e),
      ),
      errors,
    };
  };

  it.each([
    ['plain words, any case', 'MOCK-UP', ['Here is the mock-up']],
    ['a pattern between slashes', '/^Here is/i', ['Here is the mock-up']],
    ['words that match nothing', 'zebra', []],
  ])('%s: %j', async (_case, text, expected) => {
    const { search, errors } = open();
    // Calls run directly and so skips the debounce; real timers would otherwise add a second to
    // each case.
    await search.run(text);
    expect(errors).toEqual([]);
    expect(search.state.messages.map(m => m.msg)).toEqual(expected);
    expect(search.state).toMatchObject({ loading: false, searchText: text, failed: false });
  });

  it('sends the room and the text to chat.search', async () => {
    const { search } = open();
    await search.run('dashboard');
    const entry = server.log.filter(e => e.kind === 'rest' && e.path?.startsWith('/api/v1/chat.search'));
    // The logged path has no host and URL cannot parse it alone, so a dummy base is given.
    const params = new URL(entry[0].path!, 'http://x').searchParams;
    expect([params.get('roomId'), params.get('searchText')]).toEqual(['r-general', 'dashboard']);
    // Needed before the next check, because `every` is true for an empty array.
    expect(search.state.messages.length).toBeGreaterThan(1);
    expect(search.state.messages.every(m => /dashboard/i.test(m.msg ?? ''))).toBe(true);
  });

  it.each([
    ['a room the user is not in', 'r-nowhere', 'dashboard'],
    ['a broken pattern', 'r-general', '/a(b/'],
  ])('%s fails the search visibly and logs it', async (_case, rid, text) => {
    // Whether the call rejects or answers without success, run ends in its catch block: one logged
    // error, no messages and `failed` set.
    const { search, errors } = open(rid);
    await search.run(text);
    expect(search.state).toMatchObject({ loading: false, messages: [], failed: true });
    expect(resultsView(search.state)).toBe('failed');
    expect(errors).toHaveLength(1);
  });
});

describe('timing and order', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function fakeApi() {
    const calls: { text: string; answer: (reply: { success?: boolean; messages?: unknown }) => void }[] = [];
    const api: SearchApi = {
      // Each request stays open until the test calls its `answer`, so replies can come in any
      // order. `calls` keeps the order of sending.
      searchMessages: (_rid, text) => new Promise(resolve => calls.push({ text, answer: resolve })),
    };
    return { api, calls };
  }

  it('three quick keys send one search with all three letters, 1000 ms after the last', async () => {
    const { api, calls } = fakeApi();
    const search = new MessageSearch(
      'r',
      api,
      () => {},
      () => {},
    );
    search.search('a');
    // The async form also lets waiting promises run between timers.
    await jest.advanceTimersByTimeAsync(200);
    search.search('ab');
    await jest.advanceTimersByTimeAsync(200);
    search.search('abc');
    // The last key comes at 400 ms and restarts the wait, so nothing may be sent before 1400 ms.
    // This stops 1 ms short of that.
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls.map(c => c.text)).toEqual(['abc']);
  });

  it('closing within the pause sends nothing and a late reply changes nothing', async () => {
    const { api, calls } = fakeApi();
    const states: SearchState[] = [];
    const search = new MessageSearch(
      'r',
      api,
      s => states.push(s),
      () => {},
    );
    search.search('abc');
    search.close();
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(calls).toEqual([]);
    // Not even the loading state is published, because the stopped debounce never reaches run.
    expect(states).toEqual([]);
  });

  it('a slow reply to an older text does not replace the newer results', async () => {
    const { api, calls } = fakeApi();
    const search = new MessageSearch(
      'r',
      api,
      () => {},
      () => {},
    );
    const first = search.run('old');
    const second = search.run('new');
    // The newer search is answered first. When the reply to 'old' arrives, the current text is
    // 'new', so run returns before it touches the state.
    calls[1].answer({ success: true, messages: [{ _id: 'n', msg: 'new' }] });
    await second;
    calls[0].answer({ success: true, messages: [{ _id: 'o', msg: 'old' }] });
    await first;
    // A partial match, since run also adds an `id` taken from `_id` to each message.
    expect(search.state).toMatchObject({ searchText: 'new', loading: false, messages: [{ _id: 'n' }] });
  });
});

describe('resultsView', () => {
  // Starts from the idle state, so each row below names only the fields that matter to it.
  const state = (change: Partial<SearchState>): SearchState => ({
    loading: false,
    messages: [],
    searchText: '',
    failed: false,
    ...change,
  });
  // The order of the checks matters: loading or messages give the list first, then an empty text
  // gives nothing, and only then does `failed` choose between the two notices.
  it.each([
    ['before any search', state({}), 'none'],
    ['after clearing the field', state({ searchText: '' }), 'none'],
    ['while searching', state({ searchText: 'a', loading: true }), 'list'],
    ['a search that found nothing', state({ searchText: 'a' }), 'no-results'],
    ['a failed search', state({ searchText: 'a', failed: true }), 'failed'],
    ['results', state({ searchText: 'a', messages: [{ _id: 'm' }] }), 'list'],
  ])('%s shows %s', (_case, given, expected) => {
    expect(resultsView(given)).toBe(expected);
  });
});
