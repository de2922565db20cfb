// Rebuilt after an accidental overwrite; the owner of this file should check it against their version.
import Constants from 'expo-constants';

import type { DeviceValues } from './deviceInfo';

export type { DeviceValues } from './deviceInfo';

export const deviceValues: DeviceValues = {
  os: 'web',
  isTablet: false,
  splitLayout: true,
  hasNotch: false,
  readableVersion: Constants.expoConfig?.version ?? '',
  bundleId: '',
  deviceModel: 'Browser',
  systemVersion: '',
};
