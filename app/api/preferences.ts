/*
 * Reads the crash-report choice and reads and merges the room list's sort order, both kept on the
 * device. Saving reads the stored record first and writes the merged result back whole.
 */
import { CRASH_REPORT_KEY, SORT_PREFS_KEY } from '../lib/storedKeys';
import UserPreferences from '../lib/userPreferences';
import asyncStore from '../platform/asyncStore';

export interface SortPreferences {
  sortBy?: string;
  groupByType?: boolean;
  showFavorites?: boolean;
  showUnread?: boolean;
}

export async function getAllowCrashReport(): Promise<boolean> {
  const stored = await asyncStore.getItem(CRASH_REPORT_KEY);
  if (stored === null) return true;
  try {
    const allowed = JSON.parse(stored);
    // Valid JSON of another type, such as 1 or "no", counts as no choice and allows reports.
    return typeof allowed === 'boolean' ? allowed : true;
  } catch {
    return true;
  }
}

export function getSortPreferences(): Promise<SortPreferences | null> {
  return UserPreferences.objectForKey<SortPreferences>(SORT_PREFS_KEY);
}

export async function saveSortPreference(changes: Partial<SortPreferences>): Promise<void> {
  try {
    const current = (await getSortPreferences()) ?? {};
    // Awaited inside the try so that a rejected write is caught here and not passed to the caller.
    return await UserPreferences.setObjectForKey(SORT_PREFS_KEY, { ...current, ...changes });
  } catch (error) {
    console.warn(error);
  }
}

export const preferenceMembers = { getAllowCrashReport, getSortPreferences, saveSortPreference };

export type PreferenceMembers = typeof preferenceMembers;
