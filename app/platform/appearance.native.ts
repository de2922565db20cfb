/*
 * Connects the app's theme to the system: it reads the colour scheme, passes on its changes and
 * paints the native bars and root view.
 */
import { Appearance, NativeModules, Platform } from 'react-native';

export type ColorScheme = 'light' | 'dark' | 'no-preference' | null | undefined;
export interface AppearanceSubscription {
  remove(): void;
}

const IOS_SYSTEM_THEME_MAJOR = 13;
const ANDROID_SYSTEM_THEME_API = 29;

export function getColorScheme(): ColorScheme {
  return Appearance.getColorScheme() as ColorScheme;
}

/**
 * iOS gives a version string, so "13.4" is cut to 13 before comparing; Android gives its API level
 * as a number.
 */
export function supportsSystemTheme(): boolean {
  if (Platform.OS === 'ios') return parseInt(String(Platform.Version), 10) >= IOS_SYSTEM_THEME_MAJOR;
  return Number(Platform.Version) >= ANDROID_SYSTEM_THEME_API;
}

export function addAppearanceListener(listener: () => void): AppearanceSubscription {
  return Appearance.addChangeListener(() => listener());
}

/**
 * Does nothing outside Android, but rejects there when the native module is missing, so callers
 * must handle a failure.
 */
export async function setNavigationBarColor(color: string, lightBars: boolean): Promise<void> {
  if (Platform.OS !== 'android') return;
  const module = NativeModules.NavigationBarColor;
  if (!module?.changeNavigationBarColor) throw new Error('navigation bar module missing');
  await module.changeNavigationBarColor(color, lightBars, true);
}

export async function setRootViewColor(color: string): Promise<void> {
  // Unlike the navigation bar, a missing module is passed over silently.
  NativeModules.RootView?.setColor?.(color);
}
