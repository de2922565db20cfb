/*
 * Checks that the rooms list snapshot is written after a delay, holds just the drawn fields, and
 * is dropped when it is invalid or its server is left. The first group gives every test its own
 * memory store and moves fake timers past the write delay, sometimes planting a raw value to
 * exercise the reader alone. The second group runs the real logout and server removal, so it uses
 * the default snapshot instance and its store.
 */
import { logout, removeServer } from '../api/operations/logout';
import defaultStore, { memoryQuickStore } from '../platform/quickStore';
import { temporaryRegistry } from '../../testing/registry';
import RoomsListSnapshot, {
  SNAPSHOT_DELAY_MS,
  SNAPSHOT_ROWS,
  SNAPSHOT_VERSION,
  snapshotStore,
  type ListedEntry,
} from './roomsListSnapshot';

// Jest hoists this call above the imports, so the factory loads the testing module itself instead
// of using the imported name.
jest.mock('../database/registry', () =>
  jest.requireActual('../../testing/registry').temporaryRegistryModule('bravik-snapshot-'),
);

const SERVER = 'https://chat.example.org';
const OTHER = 'https://other.example.org';
/**
 * The snapshot code compares this text as a whole and never parses it, so any changed part, such
 * as the sort, makes it another list.
 */
const KEY = JSON.stringify([SERVER, 'activity', false, false, false]);
/**
 * Must match the storage key the snapshot code builds. It names the server alone, so a server has
 * one snapshot, whatever the list order.
 */
const STORED_KEY = `roomsList.${SERVER}`;

/**
 * Number 0 is a useful edge: its unread count of 0 must survive the checks and not be dropped as
 * missing. The extra fields are spread last, so they override the defaults.
 */
const room = (n: number, extra: Partial<Record<string, unknown>> = {}): ListedEntry => ({
  rid: `rid-${n}`,
  t: 'c',
  name: `channel-${n}`,
  unread: n,
  alert: n % 2 === 0,
  roomUpdatedAt: new Date(Date.UTC(2026, 11, 1, 0, n)),
  lastMessage: { msg: `hello ${n}`, ts: new Date(Date.UTC(2026, 11, 1, 0, n)), u: { _id: 'u1', username: 'bob' } },
  ...extra,
});

function setUp() {
  const store = memoryQuickStore();
  return { store, snapshot: snapshotStore(store) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the rooms list snapshot', () => {
  it('keeps the first rows once the list has been still, and reads them back as drawn', () => {
    const { store, snapshot } = setUp();
    // With the separator this makes 26 entries, of which 20 are kept: the separator and rooms 0 to
    // 18. The last row is therefore rid-18, which is SNAPSHOT_ROWS - 2.
    const rows = Array.from({ length: SNAPSHOT_ROWS + 5 }, (_, n) => room(n));
    snapshot.schedule(SERVER, KEY, [{ rid: 'Chats', separator: true }, ...rows]);
    jest.advanceTimersByTime(SNAPSHOT_DELAY_MS - 1);
    expect(store.getItem(STORED_KEY)).toBeNull();
    jest.advanceTimersByTime(1);

    const read = snapshot.read(SERVER, KEY)!;
    expect(read).toHaveLength(SNAPSHOT_ROWS);
    expect(read[0]).toEqual({ rid: 'Chats', separator: true });
    // The two times come back differently: roomUpdatedAt is rebuilt as a Date, while the message's
    // ts is kept as milliseconds.
    expect(read[1]).toEqual({
      rid: 'rid-0',
      t: 'c',
      name: 'channel-0',
      unread: 0,
      alert: true,
      roomUpdatedAt: new Date(Date.UTC(2026, 11, 1, 0, 0)),
      lastMessage: { msg: 'hello 0', ts: Date.UTC(2026, 11, 1, 0, 0), u: { _id: 'u1', username: 'bob' } },
    });
    expect(read[SNAPSHOT_ROWS - 1]).toMatchObject({ rid: `rid-${SNAPSHOT_ROWS - 2}` });
  });

  it('writes once after a burst of changes, with the last of them', () => {
    const { store, snapshot } = setUp();
    const setItem = jest.spyOn(store, 'setItem');
    // Each call replaces the timer of the one before, which has run for just 500 of its 1000 ms.
    // The loop ends at 2500 ms with the last timer due at 3000, so the next advance fires that one
    // alone.
    for (let n = 0; n < 5; n += 1) {
      snapshot.schedule(SERVER, KEY, [room(n)]);
      jest.advanceTimersByTime(SNAPSHOT_DELAY_MS / 2);
    }
    jest.advanceTimersByTime(SNAPSHOT_DELAY_MS);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(snapshot.read(SERVER, KEY)).toEqual([expect.objectContaining({ rid: 'rid-4' })]);
  });

  it('keeps nothing of a login, a key or a long message', () => {
    const { store, snapshot } = setUp();
    const long = 'x'.repeat(5_000);
    snapshot.schedule(SERVER, KEY, [
      room(1, {
        id: 'subscription-id',
        E2EKey: 'secret-room-key',
        lastMessage: {
          msg: long,
          u: { _id: 'u1', username: 'bob', token: 'login-token' },
          attachments: [{ title_link: '/file-upload/private?rc_token=abc' }],
          e2e: 'done',
        },
      } as Partial<Record<string, unknown>>),
    ]);
    jest.advanceTimersByTime(SNAPSHOT_DELAY_MS);
    const stored = store.getItem(STORED_KEY)!;
    // The search is case-sensitive, so 'e2e' finds the message's field but not E2EKey; that one is
    // covered by its value.
    for (const secret of ['subscription-id', 'secret-room-key', 'login-token', 'rc_token', 'e2e'])
      expect(stored).not.toContain(secret);
    expect(stored.length).toBeLessThan(1_000);
    const [row] = snapshot.read(SERVER, KEY)!;
    // The text is cut from 5000 to 300 characters. Any non-empty attachment list becomes a single
    // empty object, which tells that there was one without keeping its title or link.
    expect(row).toMatchObject({ lastMessage: { msg: 'x'.repeat(300), attachments: [{}] } });
  });

  it('answers only for its own server and the same list order', () => {
    const { snapshot } = setUp();
    snapshot.schedule(SERVER, KEY, [room(1)]);
    jest.advanceTimersByTime(SNAPSHOT_DELAY_MS);
    expect(snapshot.read(OTHER, KEY)).toBeNull();
    // Another list order gives null but must not remove the snapshot, as the next read with the
    // right key shows.
    expect(snapshot.read(SERVER, JSON.stringify([SERVER, 'alphabetical', false, false, false]))).toBeNull();
    expect(snapshot.read(SERVER, KEY)).toHaveLength(1);
    expect([snapshot.has(SERVER), snapshot.has(OTHER)]).toEqual([true, false]);
  });

  // Every value that carries a key uses the matching one, because a different key would return
  // null before the rows are checked and leave the value stored. One row without its rid or t
  // rejects the whole snapshot.
  it.each([
    ['an older version', JSON.stringify({ v: SNAPSHOT_VERSION - 1, server: SERVER, key: KEY, rows: [room(1)] })],
    ['a newer version', JSON.stringify({ v: SNAPSHOT_VERSION + 1, server: SERVER, key: KEY, rows: [room(1)] })],
    ['no version', JSON.stringify({ server: SERVER, key: KEY, rows: [room(1)] })],
    ['another server in the value', JSON.stringify({ v: SNAPSHOT_VERSION, server: OTHER, key: KEY, rows: [] })],
    ['text that is no JSON', '{"v":1,'],
    ['a list', '[]'],
    ['rows that are no list', JSON.stringify({ v: SNAPSHOT_VERSION, server: SERVER, key: KEY, rows: {} })],
    ['a row without a room id', JSON.stringify({ v: SNAPSHOT_VERSION, server: SERVER, key: KEY, rows: [{ t: 'c' }] })],
    ['a row without a type', JSON.stringify({ v: SNAPSHOT_VERSION, server: SERVER, key: KEY, rows: [{ rid: 'a' }] })],
  ])('ignores and removes %s', (_case, value) => {
    const { store, snapshot } = setUp();
    // Planted directly, since the writer would not produce these values.
    store.setItem(STORED_KEY, value);
    expect(snapshot.read(SERVER, KEY)).toBeNull();
    expect(store.getItem(STORED_KEY)).toBeNull();
  });

  it('drops fields of the wrong type instead of drawing them', () => {
    const { store, snapshot } = setUp();
    const row = { rid: 'a', t: 'c', name: 7, unread: -3, alert: 'yes', roomUpdatedAt: 'never', uids: ['u1', 2] };
    store.setItem(STORED_KEY, JSON.stringify({ v: SNAPSHOT_VERSION, server: SERVER, key: KEY, rows: [row] }));
    // A bad optional field costs only that field: the negative count, the unreadable date and the
    // number among the uids disappear. lastMessage is null rather than absent, because a missing
    // message is read as null and only undefined fields are removed.
    expect(snapshot.read(SERVER, KEY)).toEqual([{ rid: 'a', t: 'c', lastMessage: null, uids: ['u1'] }]);
  });

  it('keeps nothing for an empty list, and removes what an earlier one kept', () => {
    const { store, snapshot } = setUp();
    snapshot.schedule(SERVER, KEY, [room(1)]);
    jest.advanceTimersByTime(SNAPSHOT_DELAY_MS);
    // A section header alone counts as an empty list, so this write removes the stored rows
    // instead of replacing them.
    snapshot.schedule(SERVER, KEY, [{ rid: 'Chats', separator: true }]);
    jest.advanceTimersByTime(SNAPSHOT_DELAY_MS);
    expect(store.getItem(STORED_KEY)).toBeNull();
  });

  it('goes without when the browser refuses the write', () => {
    const { store, snapshot } = setUp();
    snapshot.schedule(SERVER, KEY, [room(1)]);
    jest.advanceTimersByTime(SNAPSHOT_DELAY_MS);
    // The store reports a refused write by returning false, not by throwing; the snapshot code
    // answers by removing the entry.
    jest.spyOn(store, 'setItem').mockReturnValue(false);
    snapshot.schedule(SERVER, KEY, [room(2)]);
    jest.advanceTimersByTime(SNAPSHOT_DELAY_MS);
    // The older rows must not stay behind as if they were current.
    expect(snapshot.read(SERVER, KEY)).toBeNull();
  });

  it('clears one server and a write still waiting for it, and leaves the others', () => {
    const { snapshot } = setUp();
    // Waiting writes are held per server, so scheduling SERVER next does not cancel this one. KEY
    // names SERVER, but here it is just a text that must be equal on reading.
    snapshot.schedule(OTHER, KEY, [room(1)]);
    snapshot.schedule(SERVER, KEY, [room(1)]);
    jest.advanceTimersByTime(SNAPSHOT_DELAY_MS);
    // Leaves a write waiting on top of the stored one, so clear has both to deal with. Without the
    // cancelled timer, the advance below would bring the snapshot back.
    snapshot.schedule(SERVER, KEY, [room(2)]);
    snapshot.clear(SERVER);
    jest.advanceTimersByTime(SNAPSHOT_DELAY_MS);
    expect(snapshot.read(SERVER, KEY)).toBeNull();
    expect(snapshot.has(SERVER)).toBe(false);
    expect(snapshot.read(OTHER, KEY)).toHaveLength(1);
  });
});

describe('leaving a server', () => {
  const { registry, remove } = temporaryRegistry();
  afterAll(async () => {
    // The registry is closed before its temporary data is removed.
    await registry.closeAll();
    remove();
  });

  // The actions are wrapped in functions so that they start inside the test, after the snapshots
  // exist.
  it.each([
    ['logout', () => logout({ server: SERVER, databases: registry })],
    ['removal of the server', () => removeServer({ server: SERVER, databases: registry })],
  ])('the %s leaves no snapshot of the server, even one asked for just before', async (_case, leave) => {
    await registry.setActiveDB(SERVER);
    RoomsListSnapshot.schedule(OTHER, KEY, [room(1)]);
    RoomsListSnapshot.schedule(SERVER, KEY, [room(1)]);
    jest.advanceTimersByTime(SNAPSHOT_DELAY_MS);
    RoomsListSnapshot.schedule(SERVER, KEY, [room(2)]);
    // Makes sure there is something to remove; otherwise the null expected at the end would prove
    // nothing.
    expect(defaultStore.getItem(STORED_KEY)).not.toBeNull();

    // Leaving is awaited, and under fake timers any timer it waits for would not fire by itself.
    jest.useRealTimers();
    await leave();
    jest.useFakeTimers();
    jest.advanceTimersByTime(SNAPSHOT_DELAY_MS);

    expect(defaultStore.getItem(STORED_KEY)).toBeNull();
    expect(RoomsListSnapshot.read(OTHER, KEY)).toHaveLength(1);
  });
});
