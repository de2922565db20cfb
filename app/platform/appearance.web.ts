/*
 * Follows the browser's colour scheme through react-native-web and paints the page body as the
 * root view.
 */
import { Appearance } from 'react-native';

export type ColorScheme = 'light' | 'dark' | 'no-preference' | null | undefined;
export interface AppearanceSubscription {
  remove(): void;
}

export function getColorScheme(): ColorScheme {
  return Appearance.getColorScheme() as ColorScheme;
}

/**
 * The scheme can only be followed through matchMedia, so its absence, or that of a window, counts
 * as no support.
 */
export function supportsSystemTheme(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function';
}

export function addAppearanceListener(listener: () => void): AppearanceSubscription {
  return Appearance.addChangeListener(() => listener());
}

// A browser has no navigation bar.
export async function setNavigationBarColor(): Promise<void> {}

export async function setRootViewColor(color: string): Promise<void> {
  // Does nothing where there is no document, such as when rendering outside a browser.
  if (typeof document !== 'undefined') document.body.style.backgroundColor = color;
}
