/*
 * Renders the hook under a theme provider whose value comes from a variable the test changes, then
 * compares the whole list of `setOptions` calls, so both a missing and an extra header update
 * fail.
 */
import { renderHook } from '@testing-library/react-native';
import React from 'react';

import type { ThemeName } from '../theme/colors';
import { ThemeContext } from '../theme/context';
import { themedHeader } from './navigation';
import { useScreenTitle } from './useScreenTitle';

it('sets the header of the current theme with the title, and again when either changes', () => {
  const navigation = { setOptions: jest.fn() };
  let theme: ThemeName = 'light';
  const { rerender } = renderHook(({ title }: { title: string }) => useScreenTitle(navigation, title), {
    initialProps: { title: 'Theme' },
    wrapper: ({ children }) => <ThemeContext.Provider value={{ theme }}>{children}</ThemeContext.Provider>,
  });
  // Same theme and title: the effect's dependencies are equal, so this render adds no call.
  rerender({ title: 'Theme' });
  theme = 'black';
  rerender({ title: 'Theme' });
  rerender({ title: 'Thema' });
  expect(navigation.setOptions.mock.calls).toEqual([
    [{ ...themedHeader('light'), title: 'Theme' }],
    [{ ...themedHeader('black'), title: 'Theme' }],
    [{ ...themedHeader('black'), title: 'Thema' }],
  ]);
});
