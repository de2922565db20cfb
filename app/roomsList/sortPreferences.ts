import type { SortPreferences } from '../actions/sortPreferences';
import { SORT_PREFS_KEY } from '../lib/storedKeys';
import UserPreferences from '../lib/userPreferences';

let pending: Promise<void> = Promise.resolve();

/**
 * Lays the changed fields over the stored object. Saves run one after another, so that two switches toggled
 * in quick succession both survive instead of the second overwriting the first with a stale read.
 */
export function saveSortPreference(changes: Partial<SortPreferences>): Promise<void> {
  const run = pending.then(async () => {
    try {
      const stored = (await UserPreferences.objectForKey<Partial<SortPreferences>>(SORT_PREFS_KEY)) ?? {};
      await UserPreferences.setObjectForKey(SORT_PREFS_KEY, { ...stored, ...changes });
    } catch (error) {
      console.warn(`saveSortPreference: ${(error as Error)?.message ?? error}`);
    }
  });
  pending = run;
  return run;
}
