/*
 * Drives the badge through simulated network changes and checks which bar is drawn and for how
 * long. Reachability is module-wide state that the tests set directly, and fake timers make the
 * hide delay exact. The offline bar lasts as long as the outage, while the online bar appears only
 * after a loss and then goes away by itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import I18n from '../../i18n';
import { reachabilityListenerCount, setReachability } from '../../platform/reachability';
import { ConnectionBadge } from './ConnectionBadge';

// Timings checked on fake timers: the green bar's hide delay (1500 ms default, or `debound`).
beforeEach(() => {
  jest.useFakeTimers();
  // Network state outlives a single test, so each one starts from online.
  setReachability({ isConnected: true });
});
afterEach(() => jest.useRealTimers());

/**
 * Looking texts up through I18n keeps the tests independent of the wording in the current
 * language.
 */
const connected = () => screen.queryByText(I18n.t('internet_connection'));
const offline = () => screen.queryByText(I18n.t('no_internet_connection'));

function goOffline() {
  act(() => setReachability({ isConnected: false, type: 'none' }));
}
function goOnline() {
  act(() => setReachability({ isConnected: true, type: 'wifi' }));
}

describe('ConnectionBadge', () => {
  it('shows nothing while online until the network is lost, then red until it returns', () => {
    render(<ConnectionBadge />);
    expect(connected()).toBeNull();
    expect(offline()).toBeNull();
    // Changing from one kind of network to another without a loss must not bring up the green bar.
    act(() => setReachability({ isConnected: true, type: 'cellular' }));
    expect(connected()).toBeNull();
    goOffline();
    expect(offline()).not.toBeNull();
    // A full minute passes to show that no hide timer applies to the red bar.
    act(() => jest.advanceTimersByTime(60_000));
    expect(offline()).not.toBeNull();
  });

  it('shows the red bar at once when mounted offline', () => {
    // Set before mounting, so the bar has to come from the state found at mount and not from a
    // later change.
    setReachability({ isConnected: false });
    render(<ConnectionBadge />);
    expect(offline()).not.toBeNull();
  });

  it('hides the green bar 1500 ms after the network returns', () => {
    render(<ConnectionBadge />);
    goOffline();
    goOnline();
    expect(connected()).not.toBeNull();
    // One millisecond short of the delay the bar is still there; the next one removes it.
    act(() => jest.advanceTimersByTime(1499));
    expect(connected()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(connected()).toBeNull();
  });

  it('honours debound and restarts the wait on a redraw', () => {
    const { rerender } = render(<ConnectionBadge debound={300} />);
    goOffline();
    goOnline();
    act(() => jest.advanceTimersByTime(200));
    rerender(<ConnectionBadge debound={300} style={{ margin: 1 }} />);
    // By now 400 ms have passed since the network returned, more than the 300 given, but only 200
    // since the redraw, so the bar is still up. Another 100 ms completes the restarted wait.
    act(() => jest.advanceTimersByTime(200));
    expect(connected()).not.toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(connected()).toBeNull();
  });

  it('tracks but does not draw network changes when not visible', () => {
    const { rerender } = render(<ConnectionBadge visible={false} />);
    goOffline();
    expect(offline()).toBeNull();
    // No network event happens after this redraw, so the red bar proves that the loss was recorded
    // while hidden.
    rerender(<ConnectionBadge visible />);
    expect(offline()).not.toBeNull();
  });

  it('lets the server-connection error override the network state', () => {
    render(<ConnectionBadge showSocketConnectionError />);
    goOffline();
    expect(screen.getByText(I18n.t('Error_connect_web_socket_fail'))).toBeTruthy();
    expect(offline()).toBeNull();
  });

  it('ends its subscription and timer when unmounted', () => {
    // Compared with a baseline instead of zero, because the listener count covers the whole
    // module.
    const before = reachabilityListenerCount();
    const { unmount } = render(<ConnectionBadge />);
    expect(reachabilityListenerCount()).toBe(before + 1);
    goOffline();
    // Coming back online starts the hide timer, so one is pending when the badge unmounts.
    goOnline();
    unmount();
    expect(reachabilityListenerCount()).toBe(before);
    expect(jest.getTimerCount()).toBe(0);
  });
});
