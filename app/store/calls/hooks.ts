import ServerApi from '../../api';
import type { CurrentStore } from '../current';
import { createCallMessageHandler } from './invitations';

type Ringer = ReturnType<typeof createCallMessageHandler>;

// One handler per store: its quiet times and lookups belong to the app whose store it rings in.
const handlers = new WeakMap<CurrentStore, Ringer>();

/**
 * The step that turns a call message into an incoming call of `store`: a tapped or stored push notification and
 * the user's stream announce call messages through it.
 */
export function callMessageHandlerOf(store: CurrentStore): Ringer {
  let handler = handlers.get(store);
  if (!handler) {
    handler = createCallMessageHandler(ServerApi, store, async () => ServerApi.sessions.current?.database());
    handlers.set(store, handler);
  }
  return handler;
}
