/*
 * Keeps the user's choice apart from its outcome: preferences may say 'automatic', while the state
 * and the context value carry the concrete theme beside them.
 */
import type { ThemeName } from './colors';

export type CurrentTheme = 'automatic' | 'light' | 'dark';
export type DarkLevel = 'dark' | 'black';

export interface ThemePreferences {
  currentTheme: CurrentTheme;
  darkLevel: DarkLevel;
}

export interface ThemeState {
  theme: ThemeName;
  themePreferences: ThemePreferences;
}

export interface ThemeContextValue {
  theme: ThemeName;
  themePreferences?: ThemePreferences;
  setTheme?: (changes?: Partial<ThemePreferences> | null) => void;
}
