/*
 * Drives useAsyncValue with promises that the tests settle by hand, in whatever order a case
 * needs. Each call of load adds an entry to pending, so an index there names one particular load.
 * Errors go to an array through the log's sink, which shows which failures the hook reported.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setErrorSink } from '../lib/log';
import { useAsyncValue } from './useAsyncValue';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const errors: Error[] = [];
beforeEach(() => {
  // Emptied in place, because the sink and the assertions share this one array.
  errors.length = 0;
  setErrorSink(error => errors.push(error));
});
afterEach(() => setErrorSink());

// Every load asked for, in order, so that a test settles them in any order.
function loads() {
  const pending: ReturnType<typeof deferred<string>>[] = [];
  const load = (key: string | undefined) => {
    // Returns before pushing, so the length of pending counts real loads only.
    if (key === undefined) return undefined;
    const next = deferred<string>();
    pending.push(next);
    return next.promise;
  };
  return { pending, load };
}

it('is undefined until the load resolves, then holds its value', async () => {
  const { pending, load } = loads();
  const { result } = renderHook(() => useAsyncValue(() => load('a'), []));
  expect(result.current).toBeUndefined();
  // The async act also lets the promise's callbacks run before the result is read.
  await act(async () => pending[0].resolve('value of a'));
  expect(result.current).toBe('value of a');
});

it('drops the value of the deps it had once they change, and a load for them that ends later', async () => {
  const { pending, load } = loads();
  const { result, rerender } = renderHook(
    ({ key }: { key: string }) => useAsyncValue(() => load(key), [key]),
    {
      initialProps: { key: 'a' },
    },
  );
  await act(async () => pending[0].resolve('first a'));
  rerender({ key: 'b' });
  // The old value is gone with this very render, though the load for 'b' is still open.
  expect(result.current).toBeUndefined();

  // Back on the deps of a load still pending: only the newest load for them counts.
  rerender({ key: 'a' });
  // Entry 1 is the load for 'b', overtaken when the key went back to 'a'.
  await act(async () => pending[1].resolve('b'));
  expect(result.current).toBeUndefined();
  // By the next line pending holds five loads: a, b, a, b, a, at indexes 0 to 4.
  rerender({ key: 'b' });
  rerender({ key: 'a' });
  // Entry 2 was asked for with the same key as now, but its effect was cleaned up on the change to
  // 'b', so its value is dropped.
  await act(async () => pending[2].resolve('second a'));
  expect(result.current).toBeUndefined();
  await act(async () => pending[4].resolve('third a'));
  expect(result.current).toBe('third a');
});

it('asks for nothing while the load has nothing to ask for', async () => {
  const { pending, load } = loads();
  const { result, rerender } = renderHook(
    ({ key }: { key: string | undefined }) => useAsyncValue(() => load(key), [key]),
    { initialProps: { key: undefined } },
  );
  // An undefined key starts no load; the later change to 'a' starts the first, at index 0.
  expect(pending).toHaveLength(0);
  rerender({ key: 'a' });
  await act(async () => pending[0].resolve('value of a'));
  expect(result.current).toBe('value of a');
});

it('reports a failed load while it is current, and none that ends after unmounting', async () => {
  const { pending, load } = loads();
  const { rerender, unmount } = renderHook(
    ({ key }: { key: string }) => useAsyncValue(() => load(key), [key]),
    {
      initialProps: { key: 'a' },
    },
  );
  await act(async () => pending[0].reject(new Error('a failed')));
  expect(errors.map(error => error.message)).toEqual(['a failed']);

  rerender({ key: 'b' });
  rerender({ key: 'c' });
  unmount();
  // 'b' was overtaken by 'c', and 'c' was cut off by unmounting, so neither failure may reach the
  // sink.
  await act(async () => {
    pending[1].reject(new Error('b failed'));
    pending[2].reject(new Error('c failed'));
  });
  expect(errors.map(error => error.message)).toEqual(['a failed']);
});
