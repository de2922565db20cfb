/*
 * Turns the platform's device values into flags and decides whether the layout is split. The width
 * lives in the closure of each created device. One device is built at load and its members are
 * exported, so every importer of `setWidth` and `isSplited` shares one width.
 */
import { deviceValues, type DeviceValues } from '../platform/deviceInfo';

export const MIN_WIDTH_SPLIT_LAYOUT = 700;
const MIN_SYSTEM_THEME_IOS = 13;
const MIN_SYSTEM_THEME_ANDROID = 10;

export function supportsSystemTheme(os: DeviceValues['os'], systemVersion: string): boolean {
  // Reads the leading digits: '12.4' gives 12, '' gives NaN, which counts as unsupported.
  const major = parseInt(systemVersion, 10);
  if (Number.isNaN(major)) return false;
  if (os === 'ios') return major >= MIN_SYSTEM_THEME_IOS;
  if (os === 'android') return major >= MIN_SYSTEM_THEME_ANDROID;
  return false;
}

export function createDeviceInfo(values: DeviceValues) {
  // Undefined until the first `setWidth`, so nothing is split before a layout is measured.
  let width: number | undefined;
  const isIOS = values.os === 'ios';
  return {
    isIOS,
    isAndroid: !isIOS,
    isTablet: values.isTablet,
    splitLayout: values.splitLayout,
    hasNotch: values.hasNotch,
    getReadableVersion: values.readableVersion,
    getBundleId: values.bundleId,
    bundleId: values.bundleId,
    getDeviceModel: values.deviceModel,
    getSystemVersion: values.systemVersion,
    supportSystemTheme: () => supportsSystemTheme(values.os, values.systemVersion),
    setWidth: (next: number) => {
      width = next;
    },
    isSplited: () => values.splitLayout && width !== undefined && width > MIN_WIDTH_SPLIT_LAYOUT,
  };
}

/**
 * The copy keeps later changes to `deviceValues` from reaching `isSplited`.
 */
const device = createDeviceInfo({ ...deviceValues });

/**
 * Taking the functions off the object is fine because they use the closure, not `this`.
 */
export const {
  isIOS,
  isAndroid,
  isTablet,
  splitLayout,
  hasNotch,
  getReadableVersion,
  getBundleId,
  bundleId,
  getDeviceModel,
  getSystemVersion,
  supportSystemTheme,
  setWidth,
  isSplited,
} = device;
