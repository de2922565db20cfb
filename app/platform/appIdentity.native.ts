/*
 * Reads the platform and app versions from the installed build, with an empty string where no app
 * version or build is known.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { AppIdentity } from './appIdentity.types';

export type { AppIdentity } from './appIdentity.types';

/**
 * Platform.Version is a number on Android and a string on iOS, hence the conversion.
 */
export function appIdentity(): AppIdentity {
  return {
    os: Platform.OS,
    systemVersion: String(Platform.Version),
    appVersion: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}
