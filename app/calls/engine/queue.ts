import type { CallClock } from './types';

/** A step that has not finished by then no longer holds the queue. */
export const QUEUE_LOCK_MS = 1000;
/** Pause between a finished step and the next waiting one. */
export const QUEUE_GAP_MS = 100;

export type QueuedAction = () => void | Promise<void>;

export interface UpdateQueue {
  /** Runs the action now when the queue is free, else after those waiting; dropped while no call runs. */
  push(key: string, action: QueuedAction): void;
  /** Forgets every waiting step and frees the queue; a step still running can no longer hold it. */
  clear(): void;
}

interface Entry {
  key: string;
  queuedAt: number;
  action: QueuedAction;
}

/**
 * The serial queue every change of the participant list goes through, whichever gateway handle, timer or
 * observation triggered it: each step reads the list as the previous one left it.
 */
export function createUpdateQueue(options: {
  clock: CallClock;
  active(): boolean;
  onError(error: unknown, key: string): void;
}): UpdateQueue {
  const { clock } = options;
  const waiting: Entry[] = [];
  let running: Entry | undefined;
  let lock: unknown;
  let gap: unknown;
  // A finish that arrives after its step lost the lock (or after a clear) must not free someone else's run.
  let generation = 0;

  const finish = (run: number) => {
    if (run !== generation || !running) return;
    clock.clearTimeout(lock);
    lock = undefined;
    running = undefined;
    if (waiting.length && gap === undefined)
      gap = clock.setTimeout(() => {
        gap = undefined;
        const next = waiting.shift();
        if (!next) return;
        if (running) waiting.unshift(next);
        else start(next);
      }, QUEUE_GAP_MS);
  };

  const start = (entry: Entry) => {
    generation += 1;
    const run = generation;
    running = entry;
    lock = clock.setTimeout(() => finish(run), QUEUE_LOCK_MS);
    let result: void | Promise<void>;
    try {
      result = entry.action();
    } catch (error) {
      options.onError(error, entry.key);
      finish(run);
      return;
    }
    if (result && typeof result.then === 'function')
      result.then(
        () => finish(run),
        error => {
          options.onError(error, entry.key);
          finish(run);
        },
      );
    else finish(run);
  };

  return {
    push(key, action) {
      if (!options.active()) return;
      const entry = { key, queuedAt: clock.now(), action };
      if (running) waiting.push(entry);
      else start(entry);
    },
    clear() {
      waiting.length = 0;
      generation += 1;
      running = undefined;
      clock.clearTimeout(lock);
      clock.clearTimeout(gap);
      lock = undefined;
      gap = undefined;
    },
  };
}
