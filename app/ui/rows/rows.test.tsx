/*
 * Checks list rows and status dots through their rendered style and press callback. Styles are
 * flattened first, so one passed as an array or a registered sheet still reads as a single object.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ListItem, StatusDot } from './index';

describe('ListItem', () => {
  it('a disabled row with onPress is drawn at 0.3 and ignores presses', () => {
    const onPress = jest.fn();
    render(<ListItem title="Row" onPress={onPress} disabled testID="row" theme="light" />);
    expect(StyleSheet.flatten(screen.getByTestId('row').props.style).opacity).toBe(0.3);
    fireEvent.press(screen.getByText('Row'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('an enabled row passes its title to onPress', () => {
    const onPress = jest.fn();
    render(<ListItem title="Row" onPress={onPress} theme="dark" />);
    fireEvent.press(screen.getByText('Row'));
    expect(onPress).toHaveBeenCalledWith('Row');
  });
});

// The undefined row pins the fallback: a dot without a status gets #cbced1, the same grey that
// STATUS_COLORS holds for offline.
it.each([
  ['online', '#2de0a5'],
  ['busy', '#f5455c'],
  [undefined, '#cbced1'],
])('StatusDot %s is %s', (status, colour) => {
  render(<StatusDot status={status} testID="dot" />);
  expect(StyleSheet.flatten(screen.getByTestId('dot').props.style).backgroundColor).toBe(colour);
});
