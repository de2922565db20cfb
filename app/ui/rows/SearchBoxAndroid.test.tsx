/*
 * Checks when SearchBox shows its own clear button on Android, and that pressing it reports an
 * empty text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SearchBox } from './SearchBox';

// Jest hoists this call above the imports, so SearchBox already sees 'android' when it loads.
jest.mock('../../platform/uiPlatform', () => ({
  uiPlatform: 'android',
  isTablet: false,
  keyboardAvoidingBehavior: 'height',
}));

it.each([
  [undefined, true],
  ['abc', true],
  ['', false],
])('on Android with value %j the clear button shows: %s', (value, shown) => {
  const onChangeText = jest.fn();
  render(<SearchBox onChangeText={onChangeText} value={value} theme="light" />);
  const clear = screen.queryByTestId('search-box-clear');
  expect(clear !== null).toBe(shown);
  if (clear) {
    fireEvent.press(clear);
    expect(onChangeText).toHaveBeenCalledWith('');
  }
});
