import { type DependencyList, useEffect, useState } from 'react';

import log from '../lib/log';

/** Whether two lists of a hook's inputs hold the same values, as React compares them. */
export const sameDeps = (a: DependencyList, b: DependencyList): boolean =>
  a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

/**
 * The value `load` resolves to for the current `deps`: undefined until it comes, again undefined once the deps
 * change, and never one that arrives after the component is gone or the deps have moved on. A `load` that has
 * nothing to ask for returns undefined.
 */
export function useAsyncValue<T>(load: () => Promise<T> | undefined, deps: DependencyList): T | undefined {
  const [loaded, setLoaded] = useState<{ deps: DependencyList; value: T }>();
  // Forgotten at once: deps that come back later wait for their new load rather than show the old one.
  if (loaded && !sameDeps(loaded.deps, deps)) setLoaded(undefined);
  useEffect(() => {
    const pending = load();
    if (!pending) return undefined;
    let current = true;
    pending.then(
      value => {
        if (current) setLoaded({ deps, value });
      },
      error => {
        if (current) log(error);
      },
    );
    return () => {
      current = false;
    };
    // The caller's deps are the effect's: the lint checks them at each call of this hook.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return loaded && sameDeps(loaded.deps, deps) ? loaded.value : undefined;
}
