/*
 * Runs the root theme hook with real stored preferences and the platform appearance module, then
 * checks the sanitising of stored records by itself. The hook reads the storage asynchronously, so
 * the tests wait for the theme, the listener or the paint to appear.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import UserPreferences from '../../lib/userPreferences';
import {
  appearanceListenerCount,
  painted,
  resetAppearance,
  setSystemColorScheme,
} from '../../platform/appearance';
import { THEME_PREFERENCES_KEY } from './constants';
import { unsubscribeTheme } from './service';
import { readStoredPreferences, useRootTheme } from './useRootTheme';

beforeEach(async () => {
  // The listener belongs to the service module and the record to the storage, so neither goes away
  // with the previous test's hook.
  unsubscribeTheme();
  resetAppearance();
  await UserPreferences.clear(THEME_PREFERENCES_KEY);
});

describe('useRootTheme', () => {
  it('applies a stored record over the defaults and paints the native surfaces', async () => {
    await UserPreferences.setObjectForKey(THEME_PREFERENCES_KEY, {
      currentTheme: 'dark',
      darkLevel: 'black',
    });
    const { result } = renderHook(() => useRootTheme());
    await waitFor(() => expect(result.current.theme).toBe('black'));
    expect(result.current.themePreferences).toEqual({ currentTheme: 'dark', darkLevel: 'black' });
    // Painting starts in an effect after the state change and is itself asynchronous, hence a
    // second wait.
    await waitFor(() => expect(painted.rootView).toContain('#000000'));
    expect(appearanceListenerCount()).toBe(0);
  });

  it('follows the system appearance when nothing is stored, until the user fixes a theme', async () => {
    const { result, unmount } = renderHook(() => useRootTheme());
    // The listener appears only after the storage has answered, so this also waits for the first
    // read.
    await waitFor(() => expect(appearanceListenerCount()).toBe(1));
    expect(result.current.theme).toBe('light');
    act(() => setSystemColorScheme('dark'));
    await waitFor(() => expect(result.current.theme).toBe('dark'));
    act(() => result.current.setTheme({ currentTheme: 'light' }));
    await waitFor(() => expect(appearanceListenerCount()).toBe(0));
    expect(result.current.theme).toBe('light');
    act(() => result.current.setTheme({ currentTheme: 'automatic' }));
    await waitFor(() => expect(appearanceListenerCount()).toBe(1));
    unmount();
    // Here the hook's clean-up removes the listener; the theme was automatic again at that point.
    expect(appearanceListenerCount()).toBe(0);
  });
});

// An unknown value drops its own field and not the whole record: 'purple' goes, 'black' stays, and
// the extra key is left out. A value that is not an object gives null.
it.each([
  [{ currentTheme: 'dark' }, { currentTheme: 'dark' }],
  [{ currentTheme: 'purple', darkLevel: 'black', extra: 1 }, { darkLevel: 'black' }],
  ['"light"', null],
  [null, null],
])('readStoredPreferences(%j) keeps only known values', (stored, expected) => {
  expect(readStoredPreferences(stored)).toEqual(expected);
});
