/*
 * Steps a RoomStream through its timers one at a time, to fix which task moves received records
 * into `queue`. Each test hands events straight to handleMessageReceived, with an empty object as
 * the API, then advances one timer and reads the keys of the queue.
 */
import type { RoomApi } from './roomApi';
import { CHECK_SLICE_MS, RoomStream, type RoomStreamStore } from './RoomStream';

// Which task does what, with fake timers: no server or database is reached before the window closes.
const RID = 'r-tasks';
const event = (_id: string, extra: Record<string, unknown> = {}) => ({
  fields: { eventName: RID, args: [{ _id, rid: RID, msg: _id, ts: { $date: 1 }, ...extra }] },
});

const quietStore: RoomStreamStore = {
  getState: () => ({ login: { user: {} }, room: { rooms: [] }, call: {} }),
  dispatch: () => undefined,
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('reads and checks the waiting records in a task after the one that received them, in the order received', () => {
  const stream = new RoomStream(RID, quietStore, {} as RoomApi, () => undefined);
  stream.handleMessageReceived(event('m1', { reactions: { ':a:': { usernames: ['bob'] } } }));
  stream.handleMessageReceived(event('m2'));
  stream.handleMessageReceived(event('m3'));
  expect([...stream.queue.keys()]).toEqual([]);
  jest.advanceTimersToNextTimer();
  expect([...stream.queue.keys()]).toEqual(['m1', 'm2', 'm3']);
  // A queued record is already converted: `{ $date: 1 }` has become a Date, and the reactions,
  // keyed by emoji, have become a list whose ids join message and emoji, here `m1` and `:a:`.
  const first = stream.queue.get('m1')!;
  expect(first.ts).toEqual(new Date(1));
  expect(first.reactions).toEqual([{ _id: 'm1:a:', emoji: ':a:', usernames: ['bob'] }]);
});

it('leaves what waits for the next task once a task has spent its slice', () => {
  const stream = new RoomStream(RID, quietStore, {} as RoomApi, () => undefined);
  // Each record seems to take half a slice: a task checks two.
  let now = 0;
  // The clock moves by half of CHECK_SLICE_MS at each reading, so the split depends on how often
  // the time is read, not on the speed of the machine.
  jest.spyOn(performance, 'now').mockImplementation(() => (now += CHECK_SLICE_MS / 2));
  for (const id of ['m1', 'm2', 'm3']) stream.handleMessageReceived(event(id));
  jest.advanceTimersToNextTimer();
  expect([...stream.queue.keys()]).toEqual(['m1', 'm2']);
  jest.advanceTimersToNextTimer();
  expect([...stream.queue.keys()]).toEqual(['m1', 'm2', 'm3']);
});
