/*
 * Drives the call bubble through a real store and simulated touches, checking when it shows, what
 * a tap does and where a drag leaves it. `mount` renders it, `runningCall` puts a call in the
 * state, and hiding the call screen then brings the bubble up. `gesture` and `place` need the
 * bubble on screen, since both look it up by its test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import {
  createRoom,
  hideCallScreen,
  joinRoom,
  showCallScreen,
  updateAvatarChatHead,
  updateMute,
  updateToken,
} from '../actions/calls';
import { touches } from '../../testing/touches';
import { createAppStore } from '../store/createStore';
import { CallChatHead } from './CallChatHead';

// The test renderer's window is 750 by 1334.
const WINDOW = { width: 750, height: 1334 };
/**
 * For a bubble of 95 this is x 655 and y 619.5: against the right edge, halfway down.
 */
const start = { x: WINDOW.width - 95, y: (WINDOW.height - 95) / 2 };
const user = { id: 'u-alice', username: 'alice' };

/**
 * The idle saga does nothing, so the dispatched actions change the state without starting any call
 * work.
 */
function mount() {
  const { store } = createAppStore(function* idle() {});
  render(
    <Provider store={store}>
      <CallChatHead theme="dark" />
    </Provider>,
  );
  return store;
}

/**
 * A joined call brings its token along, while a created one has none until `updateToken` is
 * dispatched.
 */
function runningCall(store: ReturnType<typeof mount>, command: 'CREATE_ROOM' | 'JOIN_ROOM' = 'JOIN_ROOM') {
  act(() => {
    if (command === 'JOIN_ROOM')
      store.dispatch(
        joinRoom({ userList: [], rid: 'r-dm', isGroup: false, token: '123456', user, msgId: 'm-1' }),
      );
    else store.dispatch(createRoom({ userList: [], rid: 'r-dm', isGroup: false, user }));
    store.dispatch(updateAvatarChatHead({ avatarUrl: 'https://chat.example/avatar/bob' }));
  });
}

/**
 * Equal points send no move event, only the grant and the release.
 */
function gesture(from: { x: number; y: number }, to: { x: number; y: number }) {
  const bubble = screen.getByTestId('call-chat-head');
  act(() => {
    fireEvent(bubble, 'responderGrant', touches(from, from, true));
    if (to.x !== from.x || to.y !== from.y) fireEvent(bubble, 'responderMove', touches(from, to, true));
    fireEvent(bubble, 'responderRelease', touches(from, to, false));
  });
}

/**
 * Relies on the order of the transform list: `translateX` first, `translateY` second.
 */
const place = () => {
  const transform = StyleSheet.flatten(screen.getByTestId('call-chat-head').props.style).transform as {
    translateX?: number;
    translateY?: number;
  }[];
  return { x: transform[0].translateX, y: transform[1].translateY };
};

// The spring after a release runs on timers, so the tests have to move time on themselves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The columns after the case name are minimised, command, token and shown. The token column
// matters only for CREATE_ROOM, as a joined call has its token from the start.
it.each([
  ['the call screen is shown', false, 'JOIN_ROOM', true, false],
  ['an outgoing call has no room number yet', true, 'CREATE_ROOM', false, false],
  ['an outgoing call got its room number', true, 'CREATE_ROOM', true, true],
  ['a joined call is minimised', true, 'JOIN_ROOM', true, true],
] as const)('the bubble follows the call: %s', (_case, minimised, command, token, shown) => {
  const store = mount();
  runningCall(store, command);
  act(() => {
    if (token && command === 'CREATE_ROOM') store.dispatch(updateToken({ token: '654321' }));
    if (minimised) store.dispatch(hideCallScreen());
  });
  expect(screen.queryByTestId('call-chat-head') !== null).toBe(shown);
});

it('shows the call picture and the mute mark, and a tap shows the call screen again', () => {
  const store = mount();
  runningCall(store);
  act(() => {
    store.dispatch(hideCallScreen());
  });
  expect(screen.getByTestId('call-chat-head-picture').props.source).toEqual({
    uri: 'https://chat.example/avatar/bob?format=png',
  });
  expect(screen.getByTestId('call-chat-head-unmuted', { includeHiddenElements: true })).toBeTruthy();
  act(() => {
    store.dispatch(updateMute({ isMute: true }));
  });
  expect(screen.getByTestId('call-chat-head-muted', { includeHiddenElements: true })).toBeTruthy();

  // One pixel each way still counts as a tap, so the call screen returns and the bubble goes.
  gesture({ x: 700, y: 600 }, { x: 701, y: 601 });
  expect(store.getState().call.isShow).toBe(true);
  expect(screen.queryByTestId('call-chat-head')).toBeNull();
});

it('a drag is no tap: the bubble follows the finger, springs to its side, and starts over next time', () => {
  const store = mount();
  runningCall(store);
  act(() => {
    store.dispatch(hideCallScreen());
  });
  expect(place()).toEqual(start);
  // A move of 400 to the left is no tap, so the call screen must stay hidden.
  gesture({ x: 700, y: 600 }, { x: 300, y: 600 });
  expect(store.getState().call.isShow).toBe(false);
  // Five seconds of fake time let the spring come to rest before the position is read.
  act(() => {
    jest.advanceTimersByTime(5000);
  });
  // The finger at (300, 600) holds the bubble by its centre, so its corner is at (252.5, 552.5).
  // The release takes x to the left side, 0, and leaves y at 552.5.
  expect(place()).toEqual({ x: 0, y: 600 - 95 / 2 });

  // Showing the call screen hides the bubble, which resets its position; without that the next
  // assertion would find it at the left side.
  act(() => {
    store.dispatch(showCallScreen());
  });
  act(() => {
    store.dispatch(hideCallScreen());
  });
  expect(place()).toEqual(start);
});
