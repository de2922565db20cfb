/*
 * Holds the theme state for the root of the app and connects it to the stored preferences and the
 * theme service. The first render uses the defaults; once the storage answers, setTheme merges the
 * record in, and an effect then subscribes and paints. Later user choices and system changes take
 * the same path through setTheme.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import UserPreferences from '../../lib/userPreferences';
import { THEME_PREFERENCES_KEY } from './constants';
import {
  defaultTheme,
  defaultThemePreferences,
  newThemeState,
  subscribeTheme,
  unsubscribeTheme,
} from './service';
import type { ThemeContextValue, ThemePreferences, ThemeState } from './types';

const CURRENT_THEMES = ['automatic', 'light', 'dark'];
const DARK_LEVELS = ['dark', 'black'];

// A stored record is outside input: keep only the fields we know, with values we know.
export function readStoredPreferences(stored: unknown): Partial<ThemePreferences> | null {
  if (!stored || typeof stored !== 'object') return null;
  const record = stored as Record<string, unknown>;
  const result: Partial<ThemePreferences> = {};
  if (CURRENT_THEMES.includes(record.currentTheme as string)) {
    result.currentTheme = record.currentTheme as ThemePreferences['currentTheme'];
  }
  if (DARK_LEVELS.includes(record.darkLevel as string))
    result.darkLevel = record.darkLevel as ThemePreferences['darkLevel'];
  // A record with no known field gives an empty object, which changes as little as null does.
  return result;
}

// The theme state of a root: defaults first, then the stored record, then every system appearance change.
export function useRootTheme(): Required<ThemeContextValue> {
  const [state, setState] = useState<ThemeState>(() => ({
    themePreferences: defaultThemePreferences(),
    theme: defaultTheme(),
  }));
  // Counts calls of setTheme. While it is 0 the storage has not answered, and nothing is
  // subscribed or painted from mere defaults.
  const [applied, setApplied] = useState(0);
  const mounted = useRef(true);

  const setTheme = useCallback((changes?: Partial<ThemePreferences> | null) => {
    // The storage may answer after unmounting; going on would set state on a root that is gone.
    if (!mounted.current) return;
    // The updater form builds on the newest state, so two changes in a row both count and setTheme
    // keeps one identity.
    setState(current => newThemeState(current, changes));
    setApplied(count => count + 1);
  }, []);

  useEffect(() => {
    // On a system change the service calls setTheme without arguments: the theme is recomputed,
    // and this effect runs again to paint it.
    if (applied > 0) subscribeTheme(state.themePreferences, setTheme);
  }, [applied, state.themePreferences, setTheme]);

  useEffect(() => {
    // Set again here because React's strict mode runs the clean-up and then the effect once more
    // on the same refs.
    mounted.current = true;
    UserPreferences.objectForKey(THEME_PREFERENCES_KEY).then(
      stored => setTheme(readStoredPreferences(stored)),
      () => setTheme(null),
    );
    return () => {
      mounted.current = false;
      unsubscribeTheme();
    };
  }, [setTheme]);

  return { theme: state.theme, themePreferences: state.themePreferences, setTheme };
}
