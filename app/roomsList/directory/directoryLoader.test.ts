/*
 * Drives the directory loader with fake timers and a hand-settled fetch, so a test decides both
 * when the 400 ms wait ends and in which order answers arrive. Each loader test builds its own
 * loader through setup, asks for a load or changes the query, advances the clock until a request
 * is recorded, and then settles that recorded call. Assertions read the recorded requests for what
 * was asked and loader.current for what the list shows. The first group checks the request builder
 * alone, without a loader or a clock.
 */
import {
  DIRECTORY_DEBOUNCE_MS,
  DirectoryLoader,
  directoryRequest,
  type DirectoryRequest,
  type DirectoryState,
} from './directoryLoader';

// Timings checked: the 400 ms debounce of the loader; answers are settled by hand to order them.
interface Call {
  /**
   * What the loader asked for; resolve and reject below settle the very promise that the loader is
   * awaiting, so until a test uses one of them the page stays in flight.
   */
  request: DirectoryRequest;
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

/**
 * Starts from an empty text and the global workspace. Because of the default parameter, passing
 * undefined as the type still gives "channels", so the request without a type is checked through
 * directoryRequest instead.
 */
function setup(type: string | undefined = 'channels') {
  const calls: Call[] = [];
  const states: DirectoryState[] = [];
  const errors: unknown[] = [];
  const loader = new DirectoryLoader(
    { text: '', type, globalUsers: true },
    request =>
      new Promise((resolve, reject) => {
        // A promise executor runs synchronously, so a call is recorded at the moment the loader
        // fetches, and its index in calls is the order of sending.
        calls.push({ request, resolve, reject });
      }),
    state => states.push(state),
    error => errors.push(error),
  );
  return { loader, calls, states, errors };
}

/**
 * Ids follow the position, so entries(0, 50) gives e0 to e49 and entries(50, 50) goes on with e50.
 * Ranges that overlap produce equal ids, which the overlap test relies on.
 */
const entries = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ _id: `e${from + i}`, name: `entry${from + i}` }));

/**
 * Resolving alone is not enough: the loader goes on after its await in a microtask. Advancing by 0
 * ms flushes those without letting a pending 400 ms wait come any closer to its end.
 */
async function settle(call: Call, answer: unknown) {
  call.resolve(answer);
  await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('directoryRequest', () => {
  // Columns are type, global switch, expected query and expected sort. The second and third rows
  // cross type and switch to show that the type decides the sort and the switch decides the
  // workspace.
  it.each([
    ['users', true, { text: 'al', type: 'users', workspace: 'all' }, { username: 1 }],
    ['channels', true, { text: 'al', type: 'channels', workspace: 'all' }, { usersCount: -1 }],
    ['users', false, { text: 'al', type: 'users', workspace: 'local' }, { username: 1 }],
    [undefined, true, { text: 'al', workspace: 'all' }, { usersCount: -1 }],
  ])('type %s, global %s', (type, globalUsers, query, sort) => {
    const request = directoryRequest({ text: 'al', type, globalUsers }, 100);
    expect(request).toEqual({ query, offset: 100, count: 50, sort });
    // toEqual treats a missing key and an undefined value alike, so the absence of the key needs
    // its own check.
    expect('type' in request.query).toBe(type !== undefined);
  });
});

describe('DirectoryLoader', () => {
  it('sends nothing before the wait ends, then the first page at offset 0', async () => {
    const { loader, calls } = setup();
    loader.load();
    // One millisecond short of the wait, at 399 ms, nothing may have gone out; the next
    // millisecond completes it.
    await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS - 1);
    expect(calls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls.map(c => c.request.offset)).toEqual([0]);
    expect(loader.current.loading).toBe(true);
  });

  it('pages 120 entries as 50, 50 and 20 and then asks no more', async () => {
    const { loader, calls } = setup();
    // The loader takes the offset from the length of its list, so each page has to land before the
    // next load: 0, then 50, then 100.
    for (const [offset, n] of [
      [0, 50],
      [50, 50],
      [100, 20],
    ]) {
      loader.load();
      await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
      expect(calls.at(-1)!.request.offset).toBe(offset);
      await settle(calls.at(-1)!, { success: true, result: entries(offset, n), total: 120 });
    }
    expect(loader.current).toEqual({ data: entries(0, 120), total: 120, loading: false });
    // With 120 entries held and a total of 120, the run returns before it fetches, so this fourth
    // load leaves the count at three.
    loader.load();
    await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
    expect(calls).toHaveLength(3);
  });

  it('types three characters within the wait and sends one request for the whole text', async () => {
    const { loader, calls } = setup();
    loader.load();
    // The changes come 200 ms apart, so each one restarts a wait that is half over. After the loop
    // 200 ms have passed since "abc", and the next 400 ms take the clock beyond the end of that
    // last wait.
    for (const text of ['a', 'ab', 'abc']) {
      loader.setText(text);
      await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS / 2);
    }
    await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
    expect(calls.map(c => [c.request.query.text, c.request.offset])).toEqual([['abc', 0]]);
  });

  it('finds nothing: total 0, and the end of the empty list asks nothing', async () => {
    const { loader, calls } = setup();
    loader.load();
    await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
    // An empty list counts as complete only now: the total was -1 until this answer, and now the
    // length 0 equals the total 0.
    await settle(calls[0], { success: true, result: [], total: 0 });
    expect(loader.current.total).toBe(0);
    loader.load();
    await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
    expect(calls).toHaveLength(1);
  });

  it('drops an answer that comes back after the text changed; the footer stays until the newer search ends', async () => {
    const { loader, calls } = setup();
    loader.setText('ali');
    await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
    loader.setText('alic');
    // The generation is still the old one here, since setText raises it only when the wait ends.
    // It is the comparison of the sent text "ali" with the current "alic" that drops these three
    // entries.
    await settle(calls[0], { success: true, result: entries(0, 3), total: 3 });
    expect(loader.current).toMatchObject({ data: [], loading: true });
    await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
    await settle(calls[1], { success: true, result: entries(10, 1), total: 1 });
    expect(loader.current).toEqual({ data: entries(10, 1), total: 1, loading: false });
  });

  it('a type change empties the list at once and an answer for the old type never lands', async () => {
    const { loader, calls } = setup('channels');
    loader.load();
    await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
    // Two entries of a reported 60 leave the list unfinished, so the next load really sends a
    // request, at offset 2, which is still open when the type changes.
    await settle(calls[0], { success: true, result: entries(0, 2), total: 60 });
    loader.load();
    await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
    loader.setType('users');
    expect(loader.current.data).toEqual([]);
    await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
    expect(calls[2].request).toMatchObject({ offset: 0, query: { type: 'users' }, sort: { username: 1 } });
    // The answers are settled out of order on purpose: the users arrive first, then the old
    // channels page. That late page carries an older generation, so it must neither append to the
    // list nor replace it.
    await settle(calls[2], { success: true, result: [{ _id: 'u1', username: 'bob' }], total: 1 });
    await settle(calls[1], { success: true, result: entries(2, 50), total: 60 });
    expect(loader.current.data).toEqual([{ _id: 'u1', username: 'bob' }]);
  });

  it('the global switch asks for the local workspace from an empty list', async () => {
    const { loader, calls } = setup('users');
    // The switch starts at true, so one toggle gives false and the workspace "local". No load call
    // is needed, because the toggle schedules one itself.
    loader.toggleWorkspace();
    await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
    expect(calls[0].request.query.workspace).toBe('local');
  });

  it('does not ask twice for an offset already being fetched, so no entry shows twice', async () => {
    const { loader, calls } = setup();
    loader.load();
    await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
    // The wait ends a second time while offset 0 of the same generation is in flight, so the run
    // returns early. Once the answer lands the mark is cleared, and the load after it asks for
    // offset 50.
    loader.load();
    await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
    expect(calls).toHaveLength(1);
    await settle(calls[0], { success: true, result: entries(0, 50), total: 80 });
    loader.load();
    await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
    expect(calls.map(c => c.request.offset)).toEqual([0, 50]);
  });

  it('an overlapping page that repeats entries adds each entry once', async () => {
    const { loader, calls } = setup();
    loader.load();
    await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
    await settle(calls[0], { success: true, result: entries(0, 50), total: 80 });
    loader.load();
    await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
    // A record created meanwhile shifts the server's pages by one.
    await settle(calls[1], { success: true, result: entries(49, 31), total: 81 });
    const ids = loader.current.data.map(e => e._id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(80);
  });

  // The last column is the number of logged errors: an answer without success is handled quietly,
  // while a rejection reaches the log callback.
  it.each([
    ['an answer without success', (c: Call) => c.resolve({ success: false, error: 'x' }), 0],
    ['a rejected request', (c: Call) => c.reject(new Error('down')), 1],
  ])('%s ends the footer, keeps the list and is logged when it failed', async (_, fail, logged) => {
    const { loader, calls, errors } = setup();
    loader.load();
    await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
    await settle(calls[0], { success: true, result: entries(0, 50), total: 70 });
    loader.load();
    await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
    fail(calls[1]);
    // The row's function settles the call directly rather than through settle, so the loader's
    // continuation has to be flushed here.
    await jest.advanceTimersByTimeAsync(0);
    expect(loader.current).toEqual({ data: entries(0, 50), total: 70, loading: false });
    expect(errors).toHaveLength(logged);
  });

  it('a malformed answer adds nothing and ends paging', async () => {
    const { loader, calls } = setup();
    loader.load();
    await jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS);
    // None of the three has a string _id, so all are filtered out. With nothing added the total
    // becomes the list length, 0, instead of the reported 3, and a later load would stop at once.
    await settle(calls[0], { success: true, result: [null, { name: 'no id' }, 'x'], total: 3 });
    expect(loader.current).toEqual({ data: [], total: 0, loading: false });
  });
});
