/*
 * Exercises the theme service against the platform appearance module, whose system scheme,
 * listener count and painted colours the tests set and read. It covers the choice of the effective
 * theme, the merging of preferences, the single appearance listener and the painting of the native
 * surfaces. The service keeps its listener between calls, so each test starts by dropping it and
 * resetting the appearance.
 */
import {
  appearanceListenerCount,
  painted,
  resetAppearance,
  setNavigationBarFails,
  setSupportsSystemTheme,
  setSystemColorScheme,
  type ColorScheme,
} from '../../platform/appearance';
import {
  defaultThemePreferences,
  getTheme,
  newThemeState,
  setNativeTheme,
  subscribeTheme,
  unsubscribeTheme,
} from './service';
import type { ThemePreferences } from './types';

// The listener sits in a module variable of the service: left there, it would stop the next test's
// subscribeTheme from registering its own callback.
beforeEach(() => {
  unsubscribeTheme();
  resetAppearance();
});

describe('getTheme', () => {
  // The columns are the chosen theme, the dark level, the system scheme and the expected result.
  // The dark level counts only once the outcome is dark, and a system scheme of null or
  // 'no-preference' ends as light.
  it.each<[ThemePreferences['currentTheme'], ThemePreferences['darkLevel'], ColorScheme, string]>([
    ['dark', 'black', 'light', 'black'],
    ['dark', 'dark', 'light', 'dark'],
    ['light', 'black', 'dark', 'light'],
    ['automatic', 'black', 'dark', 'black'],
    ['automatic', 'black', 'light', 'light'],
    ['automatic', 'black', 'no-preference', 'light'],
    ['automatic', 'dark', null, 'light'],
    ['automatic', 'dark', 'dark', 'dark'],
  ])('%s with darkLevel %s under a %s system gives %s', (currentTheme, darkLevel, scheme, expected) => {
    setSystemColorScheme(scheme);
    expect(getTheme({ currentTheme, darkLevel })).toBe(expected);
  });
});

describe('preferences', () => {
  it('defaults to automatic only where the system has a theme', () => {
    expect(defaultThemePreferences()).toEqual({ currentTheme: 'automatic', darkLevel: 'dark' });
    setSupportsSystemTheme(false);
    expect(defaultThemePreferences()).toEqual({ currentTheme: 'light', darkLevel: 'dark' });
  });

  it('merges a stored record without darkLevel over the defaults', () => {
    const state = { theme: 'light' as const, themePreferences: defaultThemePreferences() };
    // The record names no darkLevel, so the 'dark' of the current state shows through.
    expect(newThemeState(state, { currentTheme: 'dark' })).toEqual({
      theme: 'dark',
      themePreferences: { currentTheme: 'dark', darkLevel: 'dark' },
    });
    // A null change leaves the preferences alone, yet the theme is still worked out again from
    // them.
    expect(newThemeState(state, null)).toEqual({ theme: 'light', themePreferences: state.themePreferences });
  });
});

describe('subscribeTheme', () => {
  const automatic: ThemePreferences = { currentTheme: 'automatic', darkLevel: 'dark' };
  const light: ThemePreferences = { currentTheme: 'light', darkLevel: 'dark' };

  it('keeps one appearance listener at most and calls the first callback without argument', () => {
    const first = jest.fn();
    const second = jest.fn();
    subscribeTheme(automatic, first);
    subscribeTheme(automatic, second);
    expect(appearanceListenerCount()).toBe(1);
    setSystemColorScheme('dark');
    // The empty argument list matters: useRootTheme passes its setTheme as this callback, and an
    // argument would be merged into the preferences.
    expect(first).toHaveBeenCalledWith();
    // The second subscription found a listener in place, so its callback was not registered.
    expect(second).not.toHaveBeenCalled();
  });

  it('removes the listener for a fixed theme and registers exactly one on the way back', () => {
    const onChange = jest.fn();
    subscribeTheme(automatic, onChange);
    subscribeTheme(light, onChange);
    expect(appearanceListenerCount()).toBe(0);
    setSystemColorScheme('dark');
    expect(onChange).not.toHaveBeenCalled();
    // The fixed theme cleared the stored listener, which is what lets this call register a new
    // one.
    subscribeTheme(automatic, onChange);
    expect(appearanceListenerCount()).toBe(1);
  });
});

describe('setNativeTheme', () => {
  it('paints the navigation bar, then the root view, with the effective theme', async () => {
    await setNativeTheme({ currentTheme: 'dark', darkLevel: 'black' });
    // The bar and the root view take different colours of the same theme, and lightBars is true
    // for the light theme alone.
    expect(painted.navigationBar).toEqual([{ color: '#0d0d0d', lightBars: false }]);
    expect(painted.rootView).toEqual(['#000000']);
    await setNativeTheme({ currentTheme: 'light', darkLevel: 'black' });
    expect(painted.navigationBar[1]).toEqual({ color: '#ffffff', lightBars: true });
  });

  it('still paints the root view when the navigation bar refuses', async () => {
    setNavigationBarFails(true);
    // The refusal is swallowed inside setNativeTheme, so the caller sees a normal end and the root
    // view colour is still set.
    await expect(setNativeTheme({ currentTheme: 'dark', darkLevel: 'dark' })).resolves.toBeUndefined();
    expect(painted.rootView).toEqual(['#030b1b']);
  });
});
