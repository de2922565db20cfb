/*
 * Remembers the server chosen to share to and the user to share as, each set by its own action.
 */
import { Action } from '../../actions/action';
import { SHARE } from '../../actions/actionsTypes';

export interface ShareState {
  // None stored for the server chosen to share to: null.
  user: Record<string, unknown> | null | undefined;
  server: string;
}
export const initialState: ShareState = { user: {}, server: '' };

export default function share(state: ShareState = initialState, action: Action): ShareState {
  switch (action.type) {
    case SHARE.SELECT_SERVER:
      // The user stays as it was until SET_USER arrives, so the two can briefly belong to
      // different servers.
      return { ...state, server: action.server };
    case SHARE.SET_USER:
      return { ...state, user: action.user };
    default:
      return state;
  }
}
