/**
 * A value made once from a source that phones and Node read at once and the browser fetches in a chunk of its
 * own. Whoever draws before it is there subscribes and is told when it arrives.
 */
export interface OnDemand<T> {
  /** Makes the value once; a failed fetch may be asked for again. */
  load(): Promise<void>;
  /** The value if it is made, without asking for it. */
  current(): T | undefined;
  subscribe(listener: () => void): () => void;
}

export function onDemand<S, T>(source: () => S | Promise<S>, make: (loaded: S) => T): OnDemand<T> {
  let value: T | undefined;
  let pending: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  return {
    load() {
      if (value !== undefined) return Promise.resolve();
      if (!pending) {
        let loaded: S | Promise<S>;
        try {
          loaded = source();
          // Read in the same call, nothing can have asked for it before: no one to tell.
          if (!(loaded instanceof Promise)) {
            value = make(loaded);
            return Promise.resolve();
          }
        } catch (error) {
          // Callers catch the promise: a throw here would escape them into a render or a timer.
          return Promise.reject(error);
        }
        pending = loaded.then(
          result => {
            value = make(result);
            for (const listener of [...listeners]) listener();
          },
          error => {
            pending = undefined;
            throw error;
          },
        );
      }
      return pending;
    },
    current: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
