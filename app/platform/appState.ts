// In-memory app state for Node: tests drive it with setAppState.
export type AppStateStatus = 'active' | 'background' | 'inactive' | string;
type Listener = (state: AppStateStatus) => void;

let current: AppStateStatus = 'active';
/**
 * A listener added twice is held once, so the first unsubscribe removes it.
 */
const listeners = new Set<Listener>();

export function currentAppState(): AppStateStatus {
  return current;
}

export function onAppStateChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The state is stored before the listeners run, so one that calls currentAppState sees the new
 * value. Setting the same state again still notifies them.
 */
export function setAppState(state: AppStateStatus): void {
  current = state;
  listeners.forEach(listener => listener(state));
}
