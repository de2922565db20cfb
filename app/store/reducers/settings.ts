/*
 * Holds the server settings as one flat object that grows by merging and is emptied in one step.
 */
import { Action } from '../../actions/action';
import { SETTINGS } from '../../actions/actionsTypes';
import type { PublicSettings } from '../../lib/publicSettings';

export type SettingsState = PublicSettings;
export const initialState: SettingsState = {};

export default function settings(state: SettingsState = initialState, action: Action): SettingsState {
  switch (action.type) {
    case SETTINGS.ADD:
      // The merge is shallow: a key in the payload replaces the stored value whole.
      return { ...state, ...action.payload };
    case SETTINGS.CLEAR:
      return initialState;
    default:
      return state;
  }
}
