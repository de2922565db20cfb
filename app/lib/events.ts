import log from './log';

/**
 * The events of the app's bus, each name with the arguments it carries. An event whose arguments are typed in a
 * higher layer is added there, by augmenting this interface from the file that raises it.
 */
export interface AppEvents {
  /** The login flow has stored a new login. */
  connected: [];
  /** The user stream saw the current user leave a room, or the room go. */
  ROOM_REMOVED: [{ rid: string }];
  /** A server to add, for the new-server screen to take up. */
  NewServer: [{ server: string; proxyUrl?: string }];
  Toast: [{ message: string }];
}

type EventMap<Events> = { [Name in keyof Events]: unknown[] };
type Handler<Args extends unknown[]> = (...args: Args) => void;
type StoredHandler = (...args: unknown[]) => void;

export class AppEventEmitter<Events extends EventMap<Events> = AppEvents> {
  private readonly handlers = new Map<keyof Events, StoredHandler[]>();

  addEventListener<Name extends keyof Events, H extends Handler<Events[Name]>>(event: Name, handler: H): H {
    const stored = handler as unknown as StoredHandler;
    const list = this.handlers.get(event);
    if (list) list.push(stored);
    else this.handlers.set(event, [stored]);
    return handler;
  }

  removeListener<Name extends keyof Events>(event: Name, handler: Handler<Events[Name]>): void {
    const list = this.handlers.get(event);
    if (!list) return;
    const index = list.indexOf(handler as unknown as StoredHandler);
    if (index < 0) return;
    list.splice(index, 1);
    if (list.length === 0) this.handlers.delete(event);
  }

  emit<Name extends keyof Events>(event: Name, ...args: Events[Name]): void {
    const list = this.handlers.get(event);
    if (!list) return;
    // Handlers may add or remove handlers while we run: walk a copy, and skip the ones removed meanwhile.
    const snapshot = list.slice();
    const remaining = new Map<StoredHandler, number>();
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

  listenerCount(event: keyof Events): number {
    return this.handlers.get(event)?.length ?? 0;
  }
}

const EventEmitter = new AppEventEmitter();
export default EventEmitter;
