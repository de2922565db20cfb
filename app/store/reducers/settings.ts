import { Action } from '../../actions/action';
import { SETTINGS } from '../../actions/actionsTypes';

export type SettingsState = Record<string, unknown>;
export const initialState: SettingsState = {};

export default function settings(state: SettingsState = initialState, action: Action): SettingsState {
  switch (action.type) {
    case SETTINGS.ADD:
      return { ...state, ...action.payload };
    case SETTINGS.CLEAR:
      return initialState;
    default:
      return state;
  }
}
