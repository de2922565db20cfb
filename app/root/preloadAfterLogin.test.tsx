/*
 * Checks with fake timers and a hand-made store that a login being sent restarts the preload
 * delay, that further changes during that login do not, and that nothing restarts it after
 * unsubscribing.
 */
import type { ComponentType } from 'react';

describe('postponePreloadOnLogin', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('reads the screens only once the delay has run again after a login was sent, not after the root alone', async () => {
    jest.useFakeTimers();
    let lazy: typeof import('../navigation/lazyScreen') | undefined;
    let postpone: typeof import('./preloadAfterLogin') | undefined;
    // Both modules are required in one isolated registry, so they share the same fresh lazyScreen
    // state and the screen registered below is the one the postponed preload reads.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      lazy = require('../navigation/lazyScreen');
      postpone = require('./preloadAfterLogin');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const { lazyScreen, PRELOAD_DELAY_MS, preloadScreensSoon } = lazy!;
    const load = jest.fn(() => Promise.resolve((() => null) as ComponentType<object>));
    lazyScreen(load);
    let state = { login: { isFetching: false } };
    const listeners = new Set<() => void>();
    const store = {
      getState: () => state,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    };
    const setFetching = (isFetching: boolean) => {
      // The state is replaced before the listeners run, because they read it back through
      // getState.
      state = { login: { isFetching } };
      listeners.forEach(listener => listener());
    };
    const stop = postpone!.postponePreloadOnLogin(store);

    preloadScreensSoon();
    await jest.advanceTimersByTimeAsync(PRELOAD_DELAY_MS - 500);
    setFetching(true);
    await jest.advanceTimersByTimeAsync(PRELOAD_DELAY_MS - 100);
    // Another change while the login is out starts nothing over.
    setFetching(true);
    // With D as the delay, the login came at D - 500 and the clock is now at 2D - 600. The
    // restarted delay ends at 2D - 500, so the next 200 ms pass it by 100; a second restart would
    // have put it out of reach.
    expect(load).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    expect(load).toHaveBeenCalledTimes(1);

    stop();
    setFetching(false);
    setFetching(true);
    await jest.advanceTimersByTimeAsync(PRELOAD_DELAY_MS * 2);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
