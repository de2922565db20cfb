// In-memory network reachability for Node: tests report changes with setReachability.
export interface ReachabilityState {
  isConnected: boolean | null;
  type?: string;
}

let current: ReachabilityState = { isConnected: true, type: 'wifi' };
const listeners = new Set<(state: ReachabilityState) => void>();

// Reports the current state at once, then every change.
export function subscribeReachability(listener: (state: ReachabilityState) => void): () => void {
  listeners.add(listener);
  listener(current);
  return () => listeners.delete(listener);
}

export function setReachability(next: ReachabilityState): void {
  current = next;
  listeners.forEach(listener => listener(next));
}

export function reachabilityListenerCount(): number {
  return listeners.size;
}
