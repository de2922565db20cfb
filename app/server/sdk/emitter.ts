/**
 * Keeps listeners by event name and calls them with the arguments of `emit`. Each is stored with
 * the function the caller passed, so `off` also finds one added through `once`, whose stored
 * listener is a wrapper. A listener that throws ends the `emit` and keeps the later ones from
 * running.
 */
export type Listener = (...args: any[]) => void;
type Entry = { listener: Listener; original: Listener };

export class Emitter {
  private listeners = new Map<string, Entry[]>();

  on(name: string, listener: Listener): this {
    this.add(name, { listener, original: listener });
    return this;
  }

  once(name: string, listener: Listener): this {
    const entry: Entry = {
      original: listener,
      listener: (...args) => {
        // Removed before the call, so an `emit` of the same event from inside the listener does
        // not run it again.
        this.remove(name, entry);
        listener(...args);
      },
    };
    this.add(name, entry);
    return this;
  }

  off(name: string, listener: Listener): this {
    const entry = this.listeners.get(name)?.find(e => e.original === listener);
    if (entry) this.remove(name, entry);
    return this;
  }

  // Listeners run in the order they were added; an event nobody listens to, `error` included, is dropped.
  emit(name: string, ...args: unknown[]): boolean {
    const entries = this.listeners.get(name);
    if (!entries?.length) return false;
    // Loops over a copy: a `once` entry removes itself meanwhile, which would shift the list and
    // skip its neighbour.
    for (const entry of [...entries]) entry.listener(...args);
    return true;
  }

  removeAllListeners(name?: string): Listener[] {
    if (name === undefined) this.listeners.clear();
    else this.listeners.delete(name);
    return [];
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }

  private add(name: string, entry: Entry): void {
    const entries = this.listeners.get(name);
    if (entries) entries.push(entry);
    else this.listeners.set(name, [entry]);
  }

  private remove(name: string, entry: Entry): void {
    const entries = this.listeners.get(name);
    if (!entries) return;
    const index = entries.indexOf(entry);
    if (index >= 0) entries.splice(index, 1);
  }
}
