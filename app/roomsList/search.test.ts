/*
 * Checks the search model and the helpers that shape its results for display. Requests are
 * promises the tests hold in a list and settle by hand, in whatever order a case needs, while fake
 * timers drive both debounces. The usual path is to enter search mode, type, let the debounce
 * pass, settle the request and read the state. One answer carries all four kinds at once, and much
 * of what is tested follows from that: paging goes by the kind shown, but a page brings items for
 * the other lists as well.
 */
import {
  GlobalSearch,
  LOAD_MORE_DEBOUNCE_MS,
  SEARCH_BY_CHANNEL,
  SEARCH_BY_FILES,
  SEARCH_BY_MESSAGES,
  SEARCH_BY_USER,
  SEARCH_DEBOUNCE_MS,
  getFileTypeFromUrl,
  resultAsMessage,
  resultHeader,
  resultKey,
  searchTypeIcon,
  shownResults,
  userAsRoom,
  type SearchAnswer,
} from './search';

// Timings checked: the 100 ms debounce of a search and the 300 ms debounce of a further page.
interface Call {
  /**
   * Text and offset record what was asked for; the two functions below let a test decide when and
   * how the request ends.
   */
  text: string;
  offset: number;
  resolve(answer: SearchAnswer): void;
  reject(error: unknown): void;
}

/**
 * Builds an answer with numbered ids: { m: 2 } from 20 gives m20 and m21. Kinds not named get an
 * empty list. As the number is the item's position on the server, a test can tell overlaps from
 * gaps by the ids.
 */
function answer(kinds: { m?: number; f?: number; r?: number; u?: number }, from = 0): SearchAnswer {
  const make = (prefix: string, n = 0) =>
    Array.from({ length: n }, (_, i) => ({ _id: `${prefix}${from + i}` }));
  return {
    message: { messages: make('m', kinds.m) },
    file: { files: make('f', kinds.f) },
    room: { rooms: make('r', kinds.r) },
    user: { users: make('u', kinds.u) },
  };
}

/**
 * The search under test with its requests and reported errors collected. A request without an
 * offset is recorded as 0, the first page.
 */
function setup() {
  const calls: Call[] = [];
  const errors: unknown[] = [];
  const search = new GlobalSearch(
    ({ text, offset = 0 }) =>
      new Promise((resolve, reject) => {
        calls.push({ text, offset, resolve, reject });
      }),
    () => undefined,
    error => errors.push(error),
  );
  return { search, calls, errors };
}

/**
 * Advancing by zero time lets the promise callbacks run, so the state is up to date when the test
 * goes on.
 */
async function settle(call: Call, value: SearchAnswer) {
  call.resolve(value);
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * A complete search, from typing to the answer. It settles the latest request, so it needs a text
 * that really sends one; an empty text would leave nothing new to settle.
 */
async function searched(s: GlobalSearch, calls: Call[], text: string, value: SearchAnswer) {
  s.search(text);
  await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
  await settle(calls.at(-1)!, value);
}

/**
 * Lets the paging debounce run out but settles nothing: whether a request was made, and what it
 * answers, is up to the test.
 */
async function more(s: GlobalSearch) {
  s.loadMore();
  await jest.advanceTimersByTimeAsync(LOAD_MORE_DEBOUNCE_MS);
}

const ids = (list: { _id: string }[]) => list.map(item => item._id);

// The fake clock must be in place before a test creates its search, or the debounces would wait in
// real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The last two values are no known kinds. "constructor" is there because a plain object lookup
// would find the inherited property of that name instead of nothing.
it.each([
  [SEARCH_BY_MESSAGES, 'message'],
  [SEARCH_BY_FILES, 'file-generic'],
  [SEARCH_BY_CHANNEL, 'hashtag'],
  [SEARCH_BY_USER, 'user'],
  ['Rooms', ''],
  ['constructor', ''],
])('the glyph of %s is "%s"', (value, glyph) => {
  expect(searchTypeIcon(value)).toBe(glyph);
});

// The type decides under which field the address goes. A PDF and a file without any type both fall
// back to a plain link.
it.each([
  [{ type: 'image/png', url: '/a.png' }, { image_url: '/a.png' }],
  [{ type: 'audio/mpeg', url: '/a.mp3' }, { audio_url: '/a.mp3' }],
  [
    { type: 'video/mp4', url: '/a.mp4', size: 9 },
    { video_url: '/a.mp4', video_type: 'video/mp4', video_size: 9 },
  ],
  [
    { type: 'application/pdf', url: '/a.pdf' },
    { title_link: '/a.pdf', type: 'file' },
  ],
  [{ url: '/x' }, { title_link: '/x', type: 'file' }],
])('a file of type %j is shown through %j', (file, fields) => {
  expect(getFileTypeFromUrl(file)).toEqual(fields);
});

describe('results as rows', () => {
  // The id also serves as rid and the username as avatar. The last message is a single space, not
  // a message object.
  it('a person becomes a direct-room search result without a preview', () => {
    expect(userAsRoom({ _id: 'u-bob', username: 'bob', name: 'Bob', status: 'away' })).toEqual({
      _id: 'u-bob',
      rid: 'u-bob',
      username: 'bob',
      name: 'Bob',
      status: 'away',
      t: 'd',
      avatar: 'bob',
      lastMessage: ' ',
      search: true,
    });
  });

  // The address moves into the attachment under the field its type calls for, here a link for the
  // PDF.
  it('a file becomes a message whose one attachment is the file', () => {
    const item = resultAsMessage(
      {
        _id: 'f1',
        name: 'plan.pdf',
        description: 'v2',
        type: 'application/pdf',
        url: '/f',
        user: { _id: 'u' },
      },
      true,
    );
    expect(item).toMatchObject({ id: 'f1', u: { _id: 'u' } });
    expect(item.attachments).toEqual([
      { title: 'plan.pdf', description: 'v2', title_link: '/f', type: 'file' },
    ]);
  });

  // A file is headed by its own name and ends in a space; a message without a room name takes the
  // text given as the third argument.
  it.each([
    [{ roomName: 'general' }, false, '# general'],
    [{}, false, '# Direct messages'],
    [{ name: 'plan.pdf' }, true, '# plan.pdf '],
  ])('%j is headed "%s"', (result, isFile, header) => {
    expect(resultHeader(result, isFile, 'Direct messages')).toBe(header);
  });

  // Which id wins depends on the kind: messages prefer id over _id, rooms use rid, and an item
  // with no id at all is keyed by its position.
  it.each([
    [SEARCH_BY_MESSAGES, { id: 'a', _id: 'b', rid: 'c' }, 'a'],
    [SEARCH_BY_FILES, { _id: 'b', rid: 'c' }, 'b'],
    [SEARCH_BY_CHANNEL, { id: 'a', _id: 'b', rid: 'c' }, 'c'],
    [SEARCH_BY_USER, { _id: 'b' }, 'b'],
    [SEARCH_BY_USER, {}, 'result-3'],
  ] as const)('%s result %j is keyed %s', (type, item, key) => {
    expect(resultKey(type, item, 3)).toBe(key);
  });
});

describe('GlobalSearch', () => {
  it('typing four letters quickly sends one request with the whole text', async () => {
    const { search, calls } = setup();
    search.initSearching();
    for (const text of ['g', 'ge', 'gen', 'gene']) {
      search.search(text);
      // Each letter follows after 90 ms, inside the 100 ms debounce, so each one restarts the
      // wait.
      await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 10);
    }
    // The missing 10 ms after the last letter complete the debounce, and the one request goes out.
    await jest.advanceTimersByTimeAsync(10);
    expect(calls.map(c => [c.text, c.offset])).toEqual([['gene', 0]]);
    expect(search.getState().onSearch).toBe(true);
    await settle(calls[0], answer({ m: 2, u: 1 }));
    expect(search.getState()).toMatchObject({ onSearch: false, canLoadMore: true, textSearch: 'gene' });
    // Messages are the kind shown until another is chosen; the user in the answer is held but not
    // listed.
    expect(ids(shownResults(search.getState()) as never)).toEqual(['m0', 'm1']);
  });

  it('emptying the text shows nothing and makes no request', async () => {
    const { search, calls } = setup();
    search.initSearching();
    await searched(search, calls, 'gen', answer({ m: 3 }));
    search.search('');
    // Waiting the full debounce proves that no request comes at all, rather than one that is
    // merely late.
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(calls).toHaveLength(1);
    expect(search.getState()).toMatchObject({ textSearch: '', searchMessage: [], canLoadMore: false });
    expect(shownResults(search.getState())).toEqual([]);
  });

  it('switching kind shows its results at once and pages with that kind as offset', async () => {
    const { search, calls } = setup();
    search.initSearching();
    await searched(search, calls, 'a', answer({ m: 20, f: 4, r: 2, u: 7 }));
    search.changeType(SEARCH_BY_USER);
    // All kinds came with the first answer, so the switch needs no request. The next page starts
    // at 7, the number of users held, not at the 20 messages.
    expect(calls).toHaveLength(1);
    expect(shownResults(search.getState())).toHaveLength(7);
    await more(search);
    expect(calls[1]).toMatchObject({ text: 'a', offset: 7 });
  });

  it('a page adds to every list only what lies past its end, never an item twice', async () => {
    const { search, calls } = setup();
    search.initSearching();
    await searched(search, calls, 'a', answer({ m: 20, f: 3, r: 22, u: 20 }));
    await more(search);
    // The offset is the 20 messages held, and it applies to all four lists of the answer, whatever
    // their own lengths.
    expect(calls[1].offset).toBe(20);
    await settle(calls[1], answer({ m: 5, f: 1, r: 4, u: 2 }, 20));
    const { searchMessage, searchFile, searchRoom, searchUser, canLoadMore } = search.getState();
    // Messages and users held exactly 20 items, so their new items follow on without overlap.
    expect(ids(searchMessage as never).slice(18)).toEqual(['m18', 'm19', 'm20', 'm21', 'm22', 'm23', 'm24']);
    expect(ids(searchUser as never).slice(19)).toEqual(['u19', 'u20', 'u21']);
    // Rooms 20 and 21 are held already; files 3 to 19 were never fetched, so file 20 would leave a gap.
    expect(ids(searchRoom as never).slice(20)).toEqual(['r20', 'r21', 'r22', 'r23']);
    expect(ids(searchFile as never)).toEqual(['f0', 'f1', 'f2']);
    // The page brought new messages, the kind shown, so paging may go on.
    expect(canLoadMore).toBe(true);
  });

  it('a page asked for by an empty kind repeats no item of the other kinds', async () => {
    const { search, calls } = setup();
    search.initSearching();
    await searched(search, calls, 'dave', answer({ u: 1 }));
    await more(search);
    // No message is held, so the page starts at 0 again and brings back the user already in the
    // list.
    expect(calls[1].offset).toBe(0);
    await settle(calls[1], answer({ u: 1 }));
    expect(ids(search.getState().searchUser as never)).toEqual(['u0']);
    // Nothing came for messages, the kind shown, so there is no further page to ask for.
    expect(search.getState().canLoadMore).toBe(false);
  });

  it('a page with nothing of the current kind stops paging until the kind changes', async () => {
    const { search, calls } = setup();
    search.initSearching();
    await searched(search, calls, 'a', answer({ m: 20, r: 3 }));
    await more(search);
    await settle(calls[1], answer({ r: 1 }, 20));
    expect(search.getState().canLoadMore).toBe(false);
    // The full debounce passes and the count of requests still stays at two.
    await more(search);
    expect(calls).toHaveLength(2);
    search.changeType(SEARCH_BY_CHANNEL);
    await more(search);
    // Changing the kind allows paging again. The offset is 3, not 4: room 20 of the last page lay
    // past a gap and was not added.
    expect(calls[2].offset).toBe(3);
  });

  // Request 1 is the second page of "a", request 2 the first page of "ab". The newer one is
  // answered first, and the late page must not be appended to its results; m50 tells the two
  // apart.
  it('drops a page whose search is no longer current', async () => {
    const { search, calls } = setup();
    search.initSearching();
    await searched(search, calls, 'a', answer({ m: 20 }));
    await more(search);
    search.search('ab');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    await settle(calls[2], answer({ m: 1 }, 50));
    await settle(calls[1], answer({ m: 20 }, 20));
    expect(ids(search.getState().searchMessage as never)).toEqual(['m50']);
  });

  it('an abandoned first page applies nothing and a failed one keeps the results shown', async () => {
    const { search, calls, errors } = setup();
    search.initSearching();
    await searched(search, calls, 'a', answer({ m: 2 }));
    search.search('ab');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The reason "cancel" marks a request given up on purpose: no error is reported, and the
    // search still counts as running.
    calls[1].reject('cancel');
    await jest.advanceTimersByTimeAsync(0);
    expect(search.getState().onSearch).toBe(true);
    expect(errors).toEqual([]);
    search.search('abc');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // A real failure ends the search and is reported. The text is already "abc" while the results
    // on show are still those of "a".
    calls[2].reject(new Error('down'));
    await jest.advanceTimersByTimeAsync(0);
    expect(search.getState()).toMatchObject({ onSearch: false, textSearch: 'abc' });
    expect(ids(search.getState().searchMessage as never)).toEqual(['m0', 'm1']);
    expect(errors).toHaveLength(1);
  });

  it('an answer that arrives after search mode ended applies nothing', async () => {
    const { search, calls } = setup();
    search.initSearching();
    search.search('a');
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The return value tells whether there was a search mode to leave; the last test shows false
    // for a second call.
    expect(search.cancelSearch()).toBe(true);
    await settle(calls[0], answer({ m: 2 }));
    expect(search.getState()).toMatchObject({ searching: false, searchMessage: [], onSearch: false });
  });

  it('ending and starting search mode again keeps the kind but neither text nor results', async () => {
    const { search, calls } = setup();
    search.initSearching();
    await searched(search, calls, 'a', answer({ f: 2 }));
    search.changeType(SEARCH_BY_FILES);
    search.toggleDropdown();
    search.cancelSearch();
    search.initSearching();
    // Time passes so that a request wrongly started by the restart would show up in the count
    // below.
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(search.getState()).toMatchObject({
      searching: true,
      searchType: SEARCH_BY_FILES,
      textSearch: '',
      searchFile: [],
      showOptionsDropdown: false,
    });
    expect(calls).toHaveLength(1);
  });

  it('leaving search mode stops a pending page', async () => {
    const { search, calls } = setup();
    search.initSearching();
    await searched(search, calls, 'a', answer({ m: 20 }));
    // Called directly, without the helper, because the page must still be waiting in its debounce
    // when search mode ends.
    search.loadMore();
    search.cancelSearch();
    await jest.advanceTimersByTimeAsync(LOAD_MORE_DEBOUNCE_MS);
    expect(calls).toHaveLength(1);
    expect(search.cancelSearch()).toBe(false);
  });
});
