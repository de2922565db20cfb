/**
 * Merges a burst of calls into one run of a function, after the burst or, with `immediate`, at its
 * start; a pending timer marks the burst as open.
 */
export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  stop(): void;
}

export default function debounceWithStop<A extends unknown[]>(
  func: (...args: A) => unknown,
  waitMs: number,
  immediate = false,
): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;

  const debounced = ((...args: A) => {
    const runNow = immediate && timer === undefined;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (!immediate) func(...args);
    }, waitMs);
    // Runs after the timer is set, so a call made from inside `func` finds the gate closed.
    if (runNow) func(...args);
  }) as Debounced<A>;

  debounced.stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return debounced;
}
