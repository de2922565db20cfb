export function hostToWS(host: string, useSsl = false): string {
  return `ws${useSsl ? 's' : ''}://${host.replace(/^https?:\/\//i, '')}`;
}

const DEBOUNCE_MS = 100;

export function debounce<A extends unknown[]>(
  fn: (...args: A) => void,
  wait = DEBOUNCE_MS,
  immediate = false,
) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A): void => {
    // With `immediate`, a burst runs its first call and drops the rest; otherwise only its last
    // call runs, after `wait` quiet milliseconds.
    const first = timer === undefined;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (!immediate) fn(...args);
    }, wait);
    if (immediate && first) fn(...args);
  };
}
