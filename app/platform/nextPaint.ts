// Node draws nothing: the next macrotask is enough for whatever waits on a change.
export function nextPaint(): Promise<void> {
  return new Promise(resolve => setImmediate(resolve));
}
