/*
 * Reads the device's language tags and layout direction; of the two, only the direction can be
 * changed from here.
 */
import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';

export function preferredLanguages(): string[] {
  return getLocales().map(locale => locale.languageTag);
}

export function forceRTL(value: boolean): void {
  I18nManager.allowRTL(value);
  I18nManager.forceRTL(value);
}

export function setPreferredLanguages(): void {
  throw new Error('The device languages are set by the platform');
}

/**
 * React Native applies a forced direction at the next start, so this still answers the old one
 * until then.
 */
export function isForcedRTL(): boolean {
  return I18nManager.isRTL;
}
