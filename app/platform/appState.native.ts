/*
 * Reads the app state and its changes from React Native. The state cannot be set from here, so
 * setAppState throws.
 */
import { AppState } from 'react-native';

export type AppStateStatus = 'active' | 'background' | 'inactive' | string;

export function currentAppState(): AppStateStatus {
  return AppState.currentState;
}

export function onAppStateChange(listener: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

export function setAppState(): void {
  throw new Error('The app state is reported by the platform');
}
