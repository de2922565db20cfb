// Trailing-edge debounce with a stop; kept here until the shared one in core services lands.
export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  stop(): void;
}

export function debounceWithStop<A extends unknown[]>(
  func: (...args: A) => unknown,
  waitMs: number,
): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const debounced = ((...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      func(...args);
    }, waitMs);
  }) as Debounced<A>;
  debounced.stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return debounced;
}
