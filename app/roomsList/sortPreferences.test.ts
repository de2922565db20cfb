import { SORT_PREFS_KEY } from '../lib/storedKeys';
import UserPreferences from '../lib/userPreferences';
import { saveSortPreference } from './sortPreferences';

beforeEach(() => UserPreferences.clear(SORT_PREFS_KEY));

it('stores only the changed field the first time, then keeps earlier fields', async () => {
  await saveSortPreference({ sortBy: 'alphabetical' });
  expect(await UserPreferences.objectForKey(SORT_PREFS_KEY)).toEqual({ sortBy: 'alphabetical' });
  await saveSortPreference({ groupByType: true });
  expect(await UserPreferences.objectForKey(SORT_PREFS_KEY)).toEqual({
    sortBy: 'alphabetical',
    groupByType: true,
  });
});

it('keeps both of two changes made without waiting', async () => {
  void saveSortPreference({ showUnread: false });
  await saveSortPreference({ showFavorites: false });
  expect(await UserPreferences.objectForKey(SORT_PREFS_KEY)).toEqual({
    showUnread: false,
    showFavorites: false,
  });
});
