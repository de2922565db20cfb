// In Node no page goes away by itself: tests make it go with leavePage.
type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` when the page goes away (closed, reloaded, navigated off); gives its removal. */
export function onPageExit(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function leavePage(): void {
  for (const listener of [...listeners]) listener();
}
