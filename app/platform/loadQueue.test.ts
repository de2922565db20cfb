/*
 * Tests the order and the limit of the load queue with both the settling of the page and the end
 * of each task under manual control. The harness keeps the resolve function of every settle
 * request and every started task, and a test releases them one at a time and compares the names
 * started so far.
 */
import { createLoadQueue } from './loadQueue';

// A page that settles when the test says, and tasks that finish when the test says.
function harness(inFlight: number) {
  const settles: (() => void)[] = [];
  const queue = createLoadQueue(inFlight, () => new Promise<void>(resolve => settles.push(resolve)));
  const started: string[] = [];
  const finishes = new Map<string, () => void>();
  const add = (name: string) =>
    queue.add(() => {
      started.push(name);
      return new Promise<void>(resolve => finishes.set(name, resolve));
    });
  // setImmediate fires after the pending promise callbacks, so the queue has finished reacting by
  // the time this resolves.
  const flush = () => new Promise<void>(resolve => setImmediate(resolve));
  const settle = async () => {
    await flush();
    settles.shift()?.();
    await flush();
  };
  const finish = async (name: string) => {
    finishes.get(name)?.();
    await flush();
  };
  return { add, started, settle, finish, settles };
}

it('starts nothing until the page has settled, then the newest first, up to its count', async () => {
  const { add, started, settle } = harness(2);
  add('a');
  add('b');
  add('c');
  await new Promise<void>(resolve => setImmediate(resolve));
  expect(started).toEqual([]);
  await settle();
  // Tasks are taken from the end of the list: c, then b fills the count of 2, and a stays waiting.
  expect(started).toEqual(['c', 'b']);
});

it('starts the next one only after a running one finishes and the page has settled again', async () => {
  const { add, started, settle, finish, settles } = harness(1);
  add('a');
  add('b');
  await settle();
  expect(started).toEqual(['b']);
  // With b running the count of 1 is full, so adding c asks for no settling; the single request
  // seen below comes from b finishing.
  add('c');
  await finish('b');
  expect(started).toEqual(['b']);
  expect(settles).toHaveLength(1);
  await settle();
  expect(started).toEqual(['b', 'c']);
  await finish('c');
  await settle();
  expect(started).toEqual(['b', 'c', 'a']);
});

it('never runs a task taken back before it started', async () => {
  const { add, started, settle } = harness(4);
  const takeBackA = add('a');
  add('b');
  const takeBackC = add('c');
  // Both are taken back while the settling is still pending, which leaves b alone in the list.
  takeBackA();
  takeBackC();
  await settle();
  expect(started).toEqual(['b']);
});

it('goes on after a task that failed', async () => {
  const settles: (() => void)[] = [];
  const queue = createLoadQueue(1, () => new Promise<void>(resolve => settles.push(resolve)));
  const ran: string[] = [];
  // Added first, so it runs second.
  queue.add(async () => {
    ran.push('second');
  });
  queue.add(() => {
    ran.push('first');
    return Promise.reject(new Error('gone'));
  });
  const flush = () => new Promise<void>(resolve => setImmediate(resolve));
  await flush();
  settles.shift()?.();
  await flush();
  // The rejected task gave its place back and asked for another settling; without that, the
  // remaining task would never start.
  settles.shift()?.();
  await flush();
  expect(ran).toEqual(['first', 'second']);
});
