/*
 * Builds the actions that set the sort preferences.
 */
import { makeAction } from './action';
import { SORT_PREFERENCES } from './actionsTypes';

export interface SortPreferences {
  sortBy: 'activity' | 'alphabetical';
  groupByType: boolean;
  showFavorites: boolean;
  showUnread: boolean;
}

/**
 * Partial here as well, so a handler cannot count on all four fields being present.
 */
export const setAllPreferences = (preferences: Partial<SortPreferences>) =>
  makeAction(SORT_PREFERENCES.SET_ALL, { preferences });
export const setPreference = (preference: Partial<SortPreferences>) =>
  makeAction(SORT_PREFERENCES.SET, { preference });
