/** Loads that start once the page has settled, a few at a time. */
export interface LoadQueue {
  /** Runs `task` when the page has settled and fewer than the queue's count run; returns what takes it back. */
  add(task: () => Promise<void>): () => void;
}

interface Waiting {
  task: () => Promise<void>;
}

/**
 * The task added last runs first: it belongs to what came on screen last. A task taken back before it ran
 * never runs, so a picture of a row that went by while the list moved is never fetched.
 */
export function createLoadQueue(inFlight: number, settled: () => Promise<void>): LoadQueue {
  const waiting: Waiting[] = [];
  let running = 0;
  let settling = false;

  const pump = () => {
    if (settling || running >= inFlight || waiting.length === 0) return;
    settling = true;
    void settled().then(() => {
      settling = false;
      while (running < inFlight && waiting.length > 0) {
        const next = waiting.pop() as Waiting;
        running += 1;
        void next
          .task()
          .catch(() => undefined)
          .finally(() => {
            running -= 1;
            pump();
          });
      }
    });
  };

  return {
    add(task) {
      const entry = { task };
      waiting.push(entry);
      pump();
      return () => {
        const at = waiting.indexOf(entry);
        if (at >= 0) waiting.splice(at, 1);
      };
    },
  };
}
