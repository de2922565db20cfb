import Constants from 'expo-constants';

/** The app group the app shares its databases and user defaults with its share extension (a build setting). */
export function appGroup(): string | undefined {
  return (Constants.expoConfig?.extra as { appGroup?: string } | undefined)?.appGroup || undefined;
}
