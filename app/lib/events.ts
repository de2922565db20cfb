import log from './log';

export type Handler = (...args: any[]) => void;

export class AppEventEmitter {
  private readonly handlers = new Map<string, Handler[]>();

  addEventListener<H extends Handler>(event: string, handler: H): H {
    const list = this.handlers.get(event);
    if (list) list.push(handler);
    else this.handlers.set(event, [handler]);
    return handler;
  }

  removeListener(event: string, handler: Handler): void {
    const list = this.handlers.get(event);
    if (!list) return;
    const index = list.indexOf(handler);
    if (index < 0) return;
    list.splice(index, 1);
    if (list.length === 0) this.handlers.delete(event);
  }

  emit(event: string, ...args: unknown[]): void {
    const list = this.handlers.get(event);
    if (!list) return;
    // Handlers may add or remove handlers while we run: walk a copy, and skip the ones removed meanwhile.
    const snapshot = list.slice();
    const remaining = new Map<Handler, number>();
    snapshot.forEach(h => remaining.set(h, (remaining.get(h) ?? 0) + 1));
    for (const handler of snapshot) {
      const current = this.handlers.get(event) ?? [];
      const registered = current.filter(h => h === handler).length;
      const left = remaining.get(handler) ?? 0;
      remaining.set(handler, left - 1);
      // Of the `left` copies still to call, only as many as are still registered may run.
      if (registered < left) continue;
      try {
        handler(...args);
      } catch (error) {
        log(error);
      }
    }
  }

  listenerCount(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }
}

const EventEmitter = new AppEventEmitter();
export default EventEmitter;
