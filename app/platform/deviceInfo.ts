// Node: device values that tests may replace before the device module is loaded.
export interface DeviceValues {
  os: 'ios' | 'android' | 'web';
  isTablet: boolean;
  /** Whether a wide enough window splits into the rooms list and the open room (tablets, the browser). */
  splitLayout: boolean;
  hasNotch: boolean;
  readableVersion: string;
  bundleId: string;
  deviceModel: string;
  systemVersion: string;
}

export const deviceValues: DeviceValues = {
  os: 'android',
  isTablet: false,
  splitLayout: false,
  hasNotch: false,
  readableVersion: '1.0.0.1',
  bundleId: 'chat.bravik.test',
  deviceModel: 'Node',
  systemVersion: '14',
};
