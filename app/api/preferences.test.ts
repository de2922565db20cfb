/*
 * Checks how stored preferences are read back and merged, with both stores emptied before each
 * test. The crash-report choice is written as raw text to the async store, while the sort order
 * goes through the save and read functions and ends up in the user defaults.
 */
import { CRASH_REPORT_KEY, SORT_PREFS_KEY } from '../lib/storedKeys';
import asyncStore from '../platform/asyncStore';
import userDefaults from '../platform/userDefaults';
import { getAllowCrashReport, getSortPreferences, saveSortPreference } from './preferences';

beforeEach(() => {
  asyncStore.clearAll();
  userDefaults.clearAll();
});

// Only a stored false turns reports off; absent or unparsable text falls back to true.
it.each([
  ['nothing stored', null, true],
  ['false stored', 'false', false],
  ['true stored', 'true', true],
  ['unreadable text', '{not json', true],
])('crash reports with %s: %p', async (_label, stored, expected) => {
  if (stored !== null) await asyncStore.setItem(CRASH_REPORT_KEY, stored);
  expect(await getAllowCrashReport()).toBe(expected);
});

it('reads nothing on a fresh install, and overlays only the given sort fields', async () => {
  expect(await getSortPreferences()).toBeNull();
  await saveSortPreference({ sortBy: 'activity', groupByType: true, showFavorites: true, showUnread: false });
  // Only sortBy changes; the other three fields must survive from the first save.
  await saveSortPreference({ sortBy: 'alphabetical' });
  expect(await getSortPreferences()).toEqual({
    sortBy: 'alphabetical',
    groupByType: true,
    showFavorites: true,
    showUnread: false,
  });
  expect(JSON.parse((await userDefaults.getItem(SORT_PREFS_KEY))!)).toEqual(await getSortPreferences());
});

it('warns and keeps the stored record when it cannot be written', async () => {
  await saveSortPreference({ sortBy: 'activity' });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Only the next write fails, so the later read shows the earlier record untouched.
  jest.spyOn(userDefaults, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(saveSortPreference({ sortBy: 'alphabetical' })).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }));
  expect(await getSortPreferences()).toEqual({ sortBy: 'activity' });
  warn.mockRestore();
});
