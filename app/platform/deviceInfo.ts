// Node: device values that tests may replace before the device module is loaded.
export interface DeviceValues {
  os: 'ios' | 'android' | 'web';
  isTablet: boolean;
  hasNotch: boolean;
  readableVersion: string;
  bundleId: string;
  deviceModel: string;
  systemVersion: string;
}

export const deviceValues: DeviceValues = {
  os: 'android',
  isTablet: false,
  hasNotch: false,
  readableVersion: '1.0.0.1',
  bundleId: 'chat.bravik.test',
  deviceModel: 'Node',
  systemVersion: '14',
};
