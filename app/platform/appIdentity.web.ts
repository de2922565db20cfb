import Constants from 'expo-constants';

import type { AppIdentity } from './appIdentity.types';

export type { AppIdentity } from './appIdentity.types';

// Browsers send their own User-Agent whatever a page sets; this value only reaches servers where it is honoured.
export function appIdentity(): AppIdentity {
  return { os: 'web', systemVersion: '', appVersion: Constants.expoConfig?.version ?? '', buildNumber: '' };
}
