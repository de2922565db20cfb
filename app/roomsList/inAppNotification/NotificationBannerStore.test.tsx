/*
 * Runs the connected banner against a real store and reducer, with fake timers, from the arrival
 * of a notice to its removal.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore } from 'redux';

import { notificationReceived } from '../../actions/notification';
import notification from '../../store/reducers/notification';
import { NotificationBanner } from './NotificationBanner';

/**
 * A margin that puts the checks just past a timer: hide is due at 3000 ms and removal at 3300, so
 * they look at 3020 and 3320.
 */
const FRAME = 20;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the notice of the store and empties the slice 300 ms after it hides', () => {
  const store = legacy_createStore(
    combineReducers({ notification, server: (state = { server: 'https://chat.example' }) => state }),
  );
  render(
    <Provider store={store}>
      <NotificationBanner />
    </Provider>,
  );
  // Dispatched after the mount, because the banner skips its first effect run and would never time
  // out a notice already there.
  act(() => {
    store.dispatch(
      notificationReceived({
        title: 'Bob Chen',
        text: 'Coffee?',
        payload: { rid: 'r-dm', type: 'd', name: 'alice', sender: { username: 'bob' } },
      }),
    );
  });
  expect(screen.getByText('Bob Chen')).toBeTruthy();
  expect(screen.getByText('Coffee?')).toBeTruthy();
  act(() => jest.advanceTimersByTime(3000 + FRAME));
  expect(store.getState().notification.payload?.rid).toBe('r-dm');
  act(() => jest.advanceTimersByTime(300));
  expect(store.getState().notification.payload?.rid).toBe('');
});
