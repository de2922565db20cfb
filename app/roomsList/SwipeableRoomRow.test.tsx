import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { SwipeableRoomRow } from './SwipeableRoomRow';

// The responder events PanResponder reads: one finger moved sideways by `dx`.
function touches(dx: number, active: boolean) {
  const at = { x: 200, y: 30 };
  return {
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: 2,
      touchBank: [
        {
          touchActive: active,
          startPageX: at.x,
          startPageY: at.y,
          startTimeStamp: 1,
          currentPageX: at.x + dx,
          currentPageY: at.y,
          currentTimeStamp: 2,
          previousPageX: at.x,
          previousPageY: at.y,
          previousTimeStamp: 1,
        },
      ],
    },
    nativeEvent: { touches: [], changedTouches: [], pageX: at.x + dx, pageY: at.y },
  };
}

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
  for (const id of ['rooms-list-view-read', 'rooms-list-view-favorite', 'rooms-list-view-hide'])
    expect(screen.queryByTestId(id, { includeHiddenElements: true })).toBeNull();

  act(() => {
    fireEvent(panned(), 'responderGrant', touches(0, true));
    fireEvent(panned(), 'responderMove', touches(-120, true));
    fireEvent(panned(), 'responderRelease', touches(-120, false));
  });
  expect(screen.getByTestId('rooms-list-view-hide')).toBeTruthy();
  act(() => fireEvent.press(screen.getByTestId('rooms-list-view-favorite')));
  expect(toggleFav).toHaveBeenCalledWith('r-general', false);
  // Closed again, the buttons stay drawn but out of reach.
  expect(screen.queryByTestId('rooms-list-view-favorite')).toBeNull();
  expect(screen.getByTestId('rooms-list-view-favorite', { includeHiddenElements: true })).toBeTruthy();
});
