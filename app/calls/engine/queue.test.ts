/*
 * Checks how the serial update queue orders, delays and drops steps, on faked timers so that locks
 * and gaps pass without real waiting. Each test builds a fresh queue and collects step names in
 * `ran`, so comparing that list shows both what ran and in which order. Steps held open by a test
 * play slow work; plain ones finish as soon as they are called.
 */
import { systemClock } from './timers';
import { createUpdateQueue, QUEUE_GAP_MS, QUEUE_LOCK_MS } from './queue';

// Fake timers: the 1000 ms lock and the 100 ms gap between waiting steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `active` is asked again at each push, so a test can change the answer through its closure.
 */
function setUp(active = () => true) {
  const errors: string[] = [];
  const queue = createUpdateQueue({
    clock: systemClock,
    active,
    onError: (error, key) => errors.push(`${key}: ${(error as Error).message}`),
  });
  const ran: string[] = [];
  return { queue, errors, ran };
}

/** A step that runs until the test settles it. */
function held(ran: string[], name: string) {
  let settle!: () => void;
  // A promise's executor runs synchronously, so `settle` is assigned before the object below is
  // returned.
  const done = new Promise<void>(resolve => (settle = resolve));
  return {
    action: () => {
      ran.push(name);
      return done;
    },
    settle,
  };
}

describe('update queue', () => {
  it('runs a step at once when free and the waiting ones in order, 100 ms after each other', async () => {
    const { queue, ran } = setUp();
    const first = held(ran, 'first');
    queue.push('a', first.action);
    queue.push('b', () => void ran.push('second'));
    queue.push('c', () => void ran.push('third'));
    expect(ran).toEqual(['first']);
    first.settle();
    // The finish reaches the queue in a microtask, which the async advance lets run; 99 ms then
    // leave the gap one short.
    await jest.advanceTimersByTimeAsync(QUEUE_GAP_MS - 1);
    expect(ran).toEqual(['first']);
    await jest.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['first', 'second']);
    await jest.advanceTimersByTimeAsync(QUEUE_GAP_MS);
    expect(ran).toEqual(['first', 'second', 'third']);
    await jest.advanceTimersByTimeAsync(10 * QUEUE_GAP_MS);
    expect(ran).toEqual(['first', 'second', 'third']);
  });

  it('frees the queue from a step that has not finished after 1000 ms, and ignores its late finish', async () => {
    const { queue, ran } = setUp();
    const stuck = held(ran, 'stuck');
    const next = held(ran, 'next');
    queue.push('a', stuck.action);
    queue.push('b', next.action);
    queue.push('c', () => void ran.push('last'));
    await jest.advanceTimersByTimeAsync(QUEUE_LOCK_MS - 1);
    expect(ran).toEqual(['stuck']);
    // The lock ends at 1000 ms and the gap at 1100 ms, where `next` starts.
    await jest.advanceTimersByTimeAsync(1 + QUEUE_GAP_MS);
    expect(ran).toEqual(['stuck', 'next']);
    // The stuck step finishing now must not free the queue that "next" holds.
    stuck.settle();
    // This ends at 1400 ms, inside the lock `next` holds until 2100 ms, so only a wrongly accepted
    // finish could start `last`.
    await jest.advanceTimersByTimeAsync(QUEUE_GAP_MS * 3);
    expect(ran).toEqual(['stuck', 'next']);
    next.settle();
    await jest.advanceTimersByTimeAsync(QUEUE_GAP_MS);
    expect(ran).toEqual(['stuck', 'next', 'last']);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('logs a step that %s and goes on', async (_name, failing) => {
    const { queue, ran, errors } = setUp();
    queue.push('bad', failing);
    queue.push('good', () => void ran.push('good'));
    // After a throw the queue is free again within the push, so `good` has already run; after a
    // rejection it waits out the gap.
    await jest.advanceTimersByTimeAsync(QUEUE_GAP_MS);
    expect(errors).toEqual(['bad: boom']);
    expect(ran).toEqual(['good']);
  });

  it('runs a step queued in the gap at once', async () => {
    const { queue, ran } = setUp();
    const first = held(ran, 'first');
    queue.push('a', first.action);
    queue.push('b', () => void ran.push('waiting'));
    first.settle();
    // Halfway through the gap nothing is running, so the push starts its step directly; the gap
    // timer keeps its time and releases `waiting` at 100 ms.
    await jest.advanceTimersByTimeAsync(QUEUE_GAP_MS / 2);
    queue.push('c', () => void ran.push('in the gap'));
    expect(ran).toEqual(['first', 'in the gap']);
    await jest.advanceTimersByTimeAsync(QUEUE_GAP_MS);
    expect(ran).toEqual(['first', 'in the gap', 'waiting']);
  });

  it('drops steps while no call runs, and a clear forgets the waiting ones and frees the queue', async () => {
    let active = false;
    const { queue, ran } = setUp(() => active);
    queue.push('idle', () => void ran.push('idle'));
    expect(ran).toEqual([]);
    active = true;
    const stuck = held(ran, 'stuck');
    queue.push('a', stuck.action);
    queue.push('b', () => void ran.push('forgotten'));
    queue.clear();
    queue.push('c', () => void ran.push('after clear'));
    expect(ran).toEqual(['stuck', 'after clear']);
    stuck.settle();
    // Long enough for the old lock and a gap to pass, so a surviving `forgotten` would show up
    // here.
    await jest.advanceTimersByTimeAsync(QUEUE_LOCK_MS * 2);
    expect(ran).toEqual(['stuck', 'after clear']);
  });
});
