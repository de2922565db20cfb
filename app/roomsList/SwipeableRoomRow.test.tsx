/*
 * Checks one swipe of a room row from start to finish: no buttons beforehand, buttons within reach
 * after it, and out of reach again once one has been pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { touches } from '../../testing/touches';
import { SwipeableRoomRow } from './SwipeableRoomRow';

const AT = { x: 200, y: 30 };
/**
 * The y stays the same, so the gesture is purely horizontal: a dx of -120 moves the touch from x
 * 200 to 80.
 */
const swipe = (dx: number, active: boolean) => touches(AT, { x: AT.x + dx, y: AT.y }, active);

// The view that takes the row's pan: the one holding the content.
const panned = () =>
  screen.UNSAFE_root.find(
    node => typeof node.type !== 'string' && typeof node.props.onMoveShouldSetResponderCapture === 'function',
  );

it('draws the buttons under a row only once it is swiped, and a swipe to the left reaches favourite', () => {
  const toggleFav = jest.fn();
  render(
    <SwipeableRoomRow rid="r-general" type="c" width={400} theme="light" toggleFav={toggleFav}>
      <Text>general</Text>
    </SwipeableRoomRow>,
  );
  // Hidden elements are included in the search, which proves that the buttons are not mounted at
  // all and not merely hidden.
  for (const id of ['rooms-list-view-read', 'rooms-list-view-favorite', 'rooms-list-view-hide'])
    expect(screen.queryByTestId(id, { includeHiddenElements: true })).toBeNull();

  act(() => {
    fireEvent(panned(), 'responderGrant', swipe(0, true));
    fireEvent(panned(), 'responderMove', swipe(-120, true));
    fireEvent(panned(), 'responderRelease', swipe(-120, false));
  });
  expect(screen.getByTestId('rooms-list-view-hide')).toBeTruthy();
  act(() => fireEvent.press(screen.getByTestId('rooms-list-view-favorite')));
  // The row was given no favorite prop, so the callback receives false, the state before the
  // change.
  expect(toggleFav).toHaveBeenCalledWith('r-general', false);
  // Closed again, the buttons stay drawn but out of reach.
  expect(screen.queryByTestId('rooms-list-view-favorite')).toBeNull();
  expect(screen.getByTestId('rooms-list-view-favorite', { includeHiddenElements: true })).toBeTruthy();
});
