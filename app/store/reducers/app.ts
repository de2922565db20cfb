/*
 * Keeps the app's root, its readiness and whether it is in the foreground. The foreground and
 * background actions write both flags together, so the two stay opposite.
 */
import { Action } from '../../actions/action';
import { APP, APP_STATE } from '../../actions/actionsTypes';
import type { AppRoot } from '../../actions/app';

export interface AppState {
  root: AppRoot | null;
  ready: boolean;
  foreground: boolean;
  background: boolean;
  isMasterDetail?: boolean;
}
export const initialState: AppState = { root: null, ready: false, foreground: true, background: false };

export default function app(state: AppState = initialState, action: Action): AppState {
  switch (action.type) {
    case APP_STATE.FOREGROUND:
      return { ...state, foreground: true, background: false };
    case APP_STATE.BACKGROUND:
      return { ...state, foreground: false, background: true };
    case APP.START:
      return { ...state, root: action.root };
    case APP.INIT:
      // Root and the foreground flags survive an init; readiness alone is withdrawn until the next
      // APP.READY.
      return { ...state, ready: false };
    case APP.READY:
      return { ...state, ready: true };
    default:
      return state;
  }
}
