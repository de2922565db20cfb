/*
 * Tests `useObserved` with observations that emit only when told to. The helper exposes its list
 * of observers, so a test can push a value or an error and also see whether the hook has let go.
 * Emissions are wrapped in `act`, so the resulting render is done before the expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setErrorSink } from '../../lib/log';
import { useObserved, type Observed } from './useObserved';

// An observation the test drives by hand, which counts who still listens.
function source<T>() {
  const observers: { next: (value: T) => void; error: (error: unknown) => void }[] = [];
  const observed: Observed<T> = {
    subscribe(observer) {
      observers.push(observer);
      // Removing the observer from the shared array makes its length the number of current
      // listeners.
      return { unsubscribe: () => void observers.splice(observers.indexOf(observer), 1) };
    },
  };
  return { observed, observers };
}

const errors: Error[] = [];
beforeEach(() => {
  // Emptied in place, because the sink installed below writes to this same array.
  errors.length = 0;
  setErrorSink(error => errors.push(error));
});
// Called without a sink, so that later code no longer reports into this array.
afterEach(() => setErrorSink());

it('holds the latest emission, and lets go of the observation on unmount', () => {
  const { observed, observers } = source<string>();
  const { result, unmount } = renderHook(() => useObserved(() => observed, []));
  expect(result.current).toBeUndefined();
  act(() => observers[0].next('first'));
  expect(result.current).toBe('first');
  act(() => observers[0].next('second'));
  expect(result.current).toBe('second');
  unmount();
  // An empty list proves that the unmount unsubscribed.
  expect(observers).toHaveLength(0);
});

it("shows nothing of the previous deps' rows once the deps change, and watches only the new ones", () => {
  const rooms = { a: source<string>(), b: source<string>() };
  const { result, rerender } = renderHook(
    ({ rid }: { rid: 'a' | 'b' }) => useObserved(() => rooms[rid].observed, [rid]),
    {
      initialProps: { rid: 'a' },
    },
  );
  act(() => rooms.a.observers[0].next('rows of a'));
  rerender({ rid: 'b' });
  // Room b has emitted nothing yet, so undefined here means the rows of a were dropped at once,
  // not kept until new ones arrive.
  expect(result.current).toBeUndefined();
  // The old observation must be released as well, or a later emission from a could overwrite the
  // rows of b.
  expect(rooms.a.observers).toHaveLength(0);
  act(() => rooms.b.observers[0].next('rows of b'));
  expect(result.current).toBe('rows of b');
});

it('watches nothing while there is nothing to observe', () => {
  const { result } = renderHook(() => useObserved<string>(() => undefined, []));
  expect(result.current).toBeUndefined();
});

it('logs a failed observation and keeps the value it had', () => {
  const { observed, observers } = source<string>();
  const { result } = renderHook(() => useObserved(() => observed, []));
  act(() => observers[0].next('kept'));
  act(() => observers[0].error(new Error('the database was closed')));
  // The error goes to the log alone; the last good value stays on screen.
  expect(result.current).toBe('kept');
  expect(errors.map(error => error.message)).toEqual(['the database was closed']);
});
