/*
 * Emits toast events and looks at what the widget renders, how long it stays and whether it lets
 * go of its listener. Emits and timer steps are wrapped in act because both change the component's
 * state.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import EventEmitter from '../../lib/events';
import { ThemeContext } from '../theme/context';
import { themes } from '../theme/themes';
import { LISTENER, Toast } from './Toast';

// Fake timers let the tests step to the exact millisecond at which the message goes.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Toast', () => {
  it('shows an emitted message for 1000 ms in the theme colours', () => {
    render(
      <ThemeContext.Provider value={{ theme: 'black' }}>
        <Toast />
      </ThemeContext.Provider>,
    );
    act(() => EventEmitter.emit(LISTENER, { message: 'Copied' }));
    expect(screen.getByText('Copied')).toBeTruthy();
    const box = StyleSheet.flatten(screen.getByTestId('toast').props.style);
    expect(box).toMatchObject({ backgroundColor: themes.black.toastBackground, opacity: 0.9, maxWidth: 300 });
    // At 999 ms the message must still be there and 1 ms later it must be gone, which pins the
    // duration from both sides.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.queryByText('Copied')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('ignores a payload without a text and stops listening when unmounted', () => {
    const { unmount } = render(<Toast />);
    // Taken after mounting, so it includes this toast's listener; comparing with it tolerates
    // listeners registered elsewhere.
    const before = EventEmitter.listenerCount(LISTENER);
    // @ts-expect-error a malformed toast from code that escaped the type check
    act(() => EventEmitter.emit(LISTENER, { message: { not: 'text' } }));
    // @ts-expect-error as above, with no payload at all
    act(() => EventEmitter.emit(LISTENER));
    expect(screen.queryByTestId('toast')).toBeNull();
    unmount();
    expect(EventEmitter.listenerCount(LISTENER)).toBe(before - 1);
  });
});
