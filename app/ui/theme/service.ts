/*
 * Turns theme preferences into one concrete theme, paints the native surfaces with it and follows
 * the system appearance while the choice is automatic. Callers keep the state themselves; the
 * module holds just the one appearance listener, shared by all of them. subscribeTheme both
 * adjusts that listener and starts the painting.
 */
import {
  addAppearanceListener,
  getColorScheme,
  setNavigationBarColor,
  setRootViewColor as paintRootView,
  supportsSystemTheme,
  type AppearanceSubscription,
} from '../../platform/appearance';
import type { ThemeName } from './colors';
import { themes } from './themes';
import type { ThemePreferences, ThemeState } from './types';
import log from '../../lib/log';

let appearanceListener: AppearanceSubscription | null = null;

export function defaultTheme(): 'light' | 'dark' {
  // Anything but 'dark' becomes light, including null and 'no-preference'.
  return getColorScheme() === 'dark' ? 'dark' : 'light';
}

export function defaultThemePreferences(): ThemePreferences {
  return { currentTheme: supportsSystemTheme() ? 'automatic' : 'light', darkLevel: 'dark' };
}

export function getTheme(preferences: ThemePreferences): ThemeName {
  const chosen = preferences.currentTheme === 'automatic' ? defaultTheme() : preferences.currentTheme;
  if (chosen === 'dark') return preferences.darkLevel === 'black' ? 'black' : 'dark';
  return 'light';
}

export function newThemeState(state: ThemeState, changes?: Partial<ThemePreferences> | null): ThemeState {
  // Later spreads win: a changed field replaces the current one, and a field absent from the
  // changes is kept.
  const themePreferences = { ...state.themePreferences, ...(changes ?? {}) };
  return { themePreferences, theme: getTheme(themePreferences) };
}

export function setRootViewColor(color: string): Promise<void> {
  return paintRootView(color);
}

export async function setNativeTheme(preferences: ThemePreferences): Promise<void> {
  const theme = getTheme(preferences);
  try {
    await setNavigationBarColor(themes[theme].navbarBackground, theme === 'light');
  } catch {
    // Not every device lets the app colour its navigation bar; the root view is painted all the same.
  }
  await setRootViewColor(themes[theme].backgroundColor);
}

export function unsubscribeTheme(): void {
  appearanceListener?.remove();
  appearanceListener = null;
}

export function subscribeTheme(preferences: ThemePreferences, onChange: () => void): void {
  if (preferences.currentTheme === 'automatic') {
    // While a listener exists, a later onChange is ignored until unsubscribeTheme has run. The
    // arrow drops the event's argument, so onChange is called with none.
    if (!appearanceListener) appearanceListener = addAppearanceListener(() => onChange());
  } else {
    unsubscribeTheme();
  }
  // Not awaited: the caller goes on while the surfaces are painted, and a failure ends in the log.
  setNativeTheme(preferences).catch(error => log(error));
}
