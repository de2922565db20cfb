/*
 * Builds the theme table for both platforms and pins its shape, a sample of its values and the
 * exact set of keys that depend on the platform. Together the cases catch a key added to one theme
 * alone, a changed sample colour, and a platform branch added or dropped by accident.
 */
import { buildSwitchTrackColor, buildThemes, STATUS_COLORS, type ThemeName } from './colors';

const ios = buildThemes('ios');
const android = buildThemes('android');

describe('theme records', () => {
  // Key lists are sorted because array equality depends on order. Black therefore has 42 keys, and
  // a new colour must go into all three records and raise the 43 here.
  it('light and dark share 43 keys; black has the same minus chatHeaadBorderColor', () => {
    const lightKeys = Object.keys(ios.light).sort();
    expect(lightKeys).toHaveLength(43);
    expect(Object.keys(ios.dark).sort()).toEqual(lightKeys);
    expect(Object.keys(ios.black).sort()).toEqual(lightKeys.filter(key => key !== 'chatHeaadBorderColor'));
    expect(lightKeys).toEqual(expect.arrayContaining(['chatHeadBackgroudColor', 'chatHeaadBorderColor']));
  });

  it.each<[ThemeName, string, string, string]>([
    // theme, key, iOS, Android
    ['light', 'backgroundColor', '#ffffff', '#ffffff'],
    ['dark', 'backgroundColor', '#030b1b', '#030b1b'],
    ['black', 'backgroundColor', '#000000', '#000000'],
    ['black', 'actionTintColor', '#1ea1fe', '#1ea1fe'],
    ['dark', 'searchboxBackground', '#192d4d', '#192d4d'],
    ['light', 'headerBackground', '#f8f8f8', '#2f343d'],
    ['light', 'headerTintColor', '#1d74f5', '#ffffff'],
    ['dark', 'headerTintColor', '#1d74f5', '#ffffff'],
    ['black', 'headerTintColor', '#1e9bfe', '#ffffff'],
    ['light', 'headerTitleColor', '#0d0e12', '#ffffff'],
    ['dark', 'headerTitleColor', '#FFFFFF', '#FFFFFF'],
    ['black', 'headerSecondaryText', '#1e9bfe', '#b2b8c6'],
    ['black', 'selectedUserForCall', '#cfd2d1', '#cfd2d1'],
    ['dark', 'chatHeaadBorderColor', '#ffffff', '#ffffff'],
    ['light', 'passcodeBackground', '#EEEFF1', '#EEEFF1'],
  ])('%s.%s is %s on iOS and %s on Android', (theme, key, iosValue, androidValue) => {
    // The table gives keys as plain strings, so a cast is needed to index the typed record.
    expect(ios[theme][key as keyof (typeof ios)[ThemeName]]).toBe(iosValue);
    expect(android[theme][key as keyof (typeof android)[ThemeName]]).toBe(androidValue);
  });

  // A differing key is reported with its theme, since the split is not uniform: headerBackground
  // depends on the platform in light alone, headerTintColor in all three. The 'titleText' cast
  // merely satisfies the type checker; the real key is used at run time.
  it('records differ between platforms only in the header keys', () => {
    const differing = (['light', 'dark', 'black'] as ThemeName[]).flatMap(theme =>
      Object.keys(ios[theme])
        .filter(key => ios[theme][key as 'titleText'] !== android[theme][key as 'titleText'])
        .map(key => `${theme}.${key}`),
    );
    expect(differing.sort()).toEqual(
      [
        'black.headerSecondaryText',
        'black.headerTintColor',
        'dark.headerTintColor',
        'light.headerBackground',
        'light.headerTintColor',
        'light.headerTitleColor',
      ].sort(),
    );
  });

  it('shares status and switch colours across themes', () => {
    expect(STATUS_COLORS).toEqual({
      online: '#2de0a5',
      busy: '#f5455c',
      away: '#ffd21f',
      offline: '#cbced1',
    });
    expect(buildSwitchTrackColor('android')).toEqual({ true: '#2de0a5', false: '#f5455c' });
    expect(buildSwitchTrackColor('ios')).toEqual({ true: '#2de0a5', false: undefined });
  });
});
