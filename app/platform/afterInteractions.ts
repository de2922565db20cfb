// Node has no screen interactions to wait for: the task runs on the next macrotask.
export function runAfterInteractions(task: () => void): void {
  setImmediate(task);
}
