/*
 * Holds the phone's launch screen until the app hides it, logging a failure of either step instead
 * of throwing.
 */
import * as SplashScreen from 'expo-splash-screen';

let hidden = false;

export function keepBootSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(error => console.warn('The launch screen could not be kept', error));
}

export function hideBootSplash(): void {
  if (hidden) return;
  // Set before the hide settles, so a failed hide is not tried again.
  hidden = true;
  SplashScreen.hideAsync().catch(error => console.warn('The launch screen could not be hidden', error));
}
