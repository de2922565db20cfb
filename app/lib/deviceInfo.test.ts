/*
 * Checks the system theme versions and the split decision on hand-made device values. Tests that
 * set a width build their own device, so no width carries over, except the last, which uses the
 * module's shared one.
 */
import type { DeviceValues } from '../platform/deviceInfo';
import { createDeviceInfo, isSplited, setWidth, supportsSystemTheme } from './deviceInfo';

const tablet: DeviceValues = {
  os: 'ios',
  isTablet: true,
  splitLayout: true,
  hasNotch: false,
  readableVersion: '4.2.0.7',
  bundleId: 'chat.bravik',
  deviceModel: 'iPad13,1',
  systemVersion: '17.2',
};

describe('device info', () => {
  // Only the major number counts: 12.4 is read as 12, below 13, and an empty version gives no
  // number and so false.
  it.each([
    ['ios', '12.4', false],
    ['ios', '13.1', true],
    ['android', '9', false],
    ['android', '10', true],
    ['android', '', false],
    ['web', '120', false],
  ] as const)('supportSystemTheme on %s %s is %p', (os, version, expected) => {
    expect(supportsSystemTheme(os, version)).toBe(expected);
  });

  it('splits a tablet only after a layout wider than 700', () => {
    const device = createDeviceInfo(tablet);
    expect(device.isSplited()).toBe(false);
    // The limit itself is excluded: 700 does not split, 701 does.
    device.setWidth(700);
    expect(device.isSplited()).toBe(false);
    device.setWidth(701);
    expect(device.isSplited()).toBe(true);
    expect(device.isIOS && !device.isAndroid).toBe(true);
    expect(device.bundleId).toBe(device.getBundleId);
  });

  it('splits a wide browser window, which is no tablet', () => {
    const browser = createDeviceInfo({ ...tablet, os: 'web', isTablet: false, splitLayout: true });
    browser.setWidth(1280);
    expect(browser.isSplited()).toBe(true);
    browser.setWidth(390);
    expect(browser.isSplited()).toBe(false);
  });

  it('never splits a phone, whatever width was kept', () => {
    // Here the shared device must have `splitLayout` false, since 2000 is far over the limit.
    setWidth(2000);
    expect(isSplited()).toBe(false);
  });
});
