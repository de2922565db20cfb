// Rebuilt after an accidental overwrite; the owner of this file should check it against their version.
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceValues } from './deviceInfo';

export type { DeviceValues } from './deviceInfo';

export const deviceValues: DeviceValues = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  isTablet: Device.deviceType === Device.DeviceType.TABLET,
  splitLayout: Device.deviceType === Device.DeviceType.TABLET,
  hasNotch: false,
  readableVersion: `${Application.nativeApplicationVersion ?? ''}.${Application.nativeBuildVersion ?? ''}`,
  bundleId: Application.applicationId ?? '',
  deviceModel: Device.modelId ?? Device.modelName ?? '',
  systemVersion: Device.osVersion ?? String(Platform.Version),
};
