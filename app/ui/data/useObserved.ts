import { type DependencyList, useEffect, useState } from 'react';

import log from '../../lib/log';
import { sameDeps } from '../useAsyncValue';

/** What a query's observation offers: WatermelonDB's observables have this shape. */
export interface Observed<T> {
  subscribe(observer: { next: (value: T) => void; error: (error: unknown) => void }): { unsubscribe(): void };
}

/**
 * The latest value `observe` emits for the current `deps`: undefined until the first one, and again once the deps
 * change, so that a screen never shows the rows of the room or server it showed before. An `observe` that has
 * nothing to watch (no database open) returns undefined. A failing observation is logged and keeps the last value.
 */
export function useObserved<T>(observe: () => Observed<T> | undefined, deps: DependencyList): T | undefined {
  const [seen, setSeen] = useState<{ deps: DependencyList; value: T }>();
  if (seen && !sameDeps(seen.deps, deps)) setSeen(undefined);
  useEffect(() => {
    const observation = observe();
    if (!observation) return undefined;
    const subscription = observation.subscribe({
      next: value => setSeen({ deps, value }),
      error: error => log(error),
    });
    return () => subscription.unsubscribe();
    // The caller's deps are the effect's: the lint checks them at each call of this hook.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return seen && sameDeps(seen.deps, deps) ? seen.value : undefined;
}

/** `observed` with each value passed through `map`, which is also told how many came before it. */
export function mapObserved<T, U>(observed: Observed<T>, map: (value: T, index: number) => U): Observed<U> {
  return {
    subscribe(observer) {
      let index = 0;
      return observed.subscribe({ next: value => observer.next(map(value, index++)), error: observer.error });
    },
  };
}
