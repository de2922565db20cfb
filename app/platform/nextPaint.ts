// Node draws nothing: the next macrotask is enough for whatever waits on a change, and a long write has no
// frame to make way for.
export const paintsBetweenWrites = false;

export function nextPaint(): Promise<void> {
  return new Promise(resolve => setImmediate(resolve));
}
