/*
 * Holds how the room list is sorted, grouped and filtered, starting from fixed defaults.
 */
import { Action } from '../../actions/action';
import { SORT_PREFERENCES } from '../../actions/actionsTypes';
import type { SortPreferences } from '../../actions/sortPreferences';

export const initialState: SortPreferences = {
  sortBy: 'activity',
  groupByType: false,
  showFavorites: true,
  showUnread: true,
};

export default function sortPreferences(
  state: SortPreferences = initialState,
  action: Action,
): SortPreferences {
  switch (action.type) {
    case SORT_PREFERENCES.SET_ALL:
      // Both cases merge over the current state, so a preference that the action leaves out keeps
      // its value instead of returning to the default.
      return { ...state, ...action.preferences };
    case SORT_PREFERENCES.SET:
      return { ...state, ...action.preference };
    default:
      return state;
  }
}
