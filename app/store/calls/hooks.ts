import ServerApi from '../../api';
import { currentStore } from '../current';
import { createCallMessageHandler, type InvitationStore } from './invitations';

// The store is read when a quiet time ends, not when this module loads: tests and the app bind theirs later.
const bound: InvitationStore = {
  getState: () => currentStore().getState(),
  dispatch: action => currentStore().dispatch(action as never),
};

/**
 * The app-wide step that turns a call message into an incoming call: a tapped or stored push notification and
 * the user's stream announce call messages through it.
 */
export const getCallMessage = createCallMessageHandler(ServerApi, bound, async () =>
  ServerApi.sessions.current?.database(),
);
