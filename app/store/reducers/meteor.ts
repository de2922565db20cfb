/*
 * Moves a connection between idle, connecting and connected; no case sets both flags.
 */
import { Action } from '../../actions/action';
import { METEOR } from '../../actions/actionsTypes';

export interface MeteorState {
  connecting: boolean;
  connected: boolean;
}
export const initialState: MeteorState = { connecting: false, connected: false };

export default function meteor(state: MeteorState = initialState, action: Action): MeteorState {
  switch (action.type) {
    case METEOR.REQUEST:
      // A new request drops connected at once, even if the connection was up.
      return { ...state, connecting: true, connected: false };
    case METEOR.SUCCESS:
      return { ...state, connecting: false, connected: true };
    case METEOR.DISCONNECT:
      // Also ends an attempt that was still connecting.
      return initialState;
    default:
      return state;
  }
}
