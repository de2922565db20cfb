/*
 * Checks the event bus: registering and removing handlers, and what an emit does when handlers
 * change the list or throw. Most tests use a fresh emitter with a small event map of their own;
 * the last one uses the app's map to check its types. Failures are observed through the error sink
 * of the log module.
 */
import { AppEventEmitter } from './events';
import { setErrorSink } from './log';

type TestEvents = Record<'e' | 'other' | 'nobody', unknown[]>;

describe('EventEmitter', () => {
  let emitter: AppEventEmitter<TestEvents>;
  beforeEach(() => {
    emitter = new AppEventEmitter<TestEvents>();
  });
  // The sink is shared by the whole module, so a test's own sink is taken out again.
  afterEach(() => setErrorSink());

  it('deletes the entry with the last handler and starts a new list afterwards', () => {
    const a = jest.fn();
    // The same function comes back, so a caller can keep it for the later removal.
    expect(emitter.addEventListener('e', a)).toBe(a);
    emitter.removeListener('e', a);
    expect(emitter.listenerCount('e')).toBe(0);
    // The list is already gone here, and 'other' never had one; both removals return quietly.
    emitter.removeListener('e', a);
    emitter.removeListener('other', a);
    emitter.addEventListener('e', a);
    emitter.emit('e', 1);
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('runs a handler registered twice twice, and one removal removes one copy', () => {
    const a = jest.fn();
    emitter.addEventListener('e', a);
    emitter.addEventListener('e', a);
    emitter.emit('e');
    expect(a).toHaveBeenCalledTimes(2);
    emitter.removeListener('e', a);
    emitter.emit('e');
    // Two calls from the first emit and one from the copy still registered.
    expect(a).toHaveBeenCalledTimes(3);
  });

  it('ignores an event nobody listens to and reports nothing', () => {
    const reported: Error[] = [];
    setErrorSink(error => reported.push(error));
    expect(() => emitter.emit('nobody', { x: 1 })).not.toThrow();
    expect(reported).toEqual([]);
  });

  it('calls A, B and C once when A removes itself', () => {
    const calls: string[] = [];
    const a = () => {
      calls.push('A');
      emitter.removeListener('e', a);
    };
    emitter.addEventListener('e', a);
    emitter.addEventListener('e', () => calls.push('B'));
    emitter.addEventListener('e', () => calls.push('C'));
    emitter.emit('e');
    emitter.emit('e');
    // The emit walks a copy, so A's removal does not shift B out of its turn.
    expect(calls).toEqual(['A', 'B', 'C', 'B', 'C']);
  });

  it('skips a handler that an earlier one removed and does not call one added during the emit', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    const b = () => calls.push('B');
    emitter.addEventListener('e', () => {
      calls.push('A');
      // B is in the snapshot with one copy to call but none registered any more, so it is skipped.
      emitter.removeListener('e', b);
      emitter.addEventListener('e', late);
    });
    emitter.addEventListener('e', b);
    emitter.emit('e');
    expect(calls).toEqual(['A']);
    emitter.emit('e');
    // The second emit adds `late` once more, but its snapshot holds only the copy from the first,
    // so `late` runs once.
    expect(calls).toEqual(['A', 'A', 'late']);
  });

  it('hands a failing handler to log and still runs the next one with the arguments', () => {
    const reported: Error[] = [];
    setErrorSink(error => reported.push(error));
    const second = jest.fn();
    emitter.addEventListener('e', () => {
      throw new Error('first failed');
    });
    emitter.addEventListener('e', second);
    emitter.emit('e', { rid: 'r1' }, 2);
    expect(reported.map(e => e.message)).toEqual(['first failed']);
    expect(second).toHaveBeenCalledWith({ rid: 'r1' }, 2);
  });

  it("checks each event's arguments against the app's map", () => {
    // Without a type argument the emitter uses `AppEvents`.
    const bus = new AppEventEmitter();
    const seen: unknown[] = [];
    bus.addEventListener('ROOM_REMOVED', ({ rid }) => seen.push(rid));
    bus.emit('ROOM_REMOVED', { rid: 'r1' });
    // @ts-expect-error a removed room is named by its rid
    bus.emit('ROOM_REMOVED', { id: 'r2' });
    // @ts-expect-error no event of that name
    bus.emit('ROOM_GONE', { rid: 'r3' });
    // The two wrong calls fail only in type checking. At run time the first still reaches the
    // handler, whose `rid` is then undefined, and the second has no listener.
    expect(seen).toEqual(['r1', undefined]);
  });
});
