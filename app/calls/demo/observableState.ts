/** State that a screen reads through `useSyncExternalStore`: replaced on every change, silent once stopped. */
export class ObservableState<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private stopped = false;

  constructor(initial: S) {
    this.current = initial;
  }

  getState = (): S => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected get state(): S {
    return this.current;
  }

  protected update(patch: Partial<S>): void {
    if (this.stopped) return;
    this.current = { ...this.current, ...patch };
    for (const listener of this.listeners) listener();
  }

  /** The screen has gone: no change is published after this. */
  protected stopUpdates(): void {
    this.stopped = true;
    this.listeners.clear();
  }
}
