/*
 * Checks the wrapper that fetches a screen's code on demand, from loading and retrying to the
 * replay of a focus event and the timed preload of the registered screens. Loaders are jest mocks
 * or promises resolved by hand, so a test decides when code arrives and can count the fetches. The
 * preload tests load their own copy of the module, since its list of screens, its flags and its
 * timer live at module level, and they use fake timers to step through the delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { setErrorSink } from '../lib/log';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyScreen', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    // LoadBoundary passes what it catches to log, and this sink keeps the messages so that a test
    // can tell a failure was reported once.
    setErrorSink(error => logged.push((error as Error).message));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setErrorSink();
    jest.restoreAllMocks();
  });

  it('draws the screen once its code has arrived, with the properties it was given', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Screen = lazyScreen(load);
    render(<Screen name="Alice" />);
    expect(await screen.findByText('Hello Alice')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads its code once however often it is preloaded and shown', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Screen = lazyScreen(load);
    const first = Screen.preload();
    // The same promise object, not just an equal result: the wrapper keeps it in pending and the
    // render below waits on it too, which holds the loader to one call.
    expect(Screen.preload()).toBe(first);
    render(<Screen name="Bob" />);
    expect(await screen.findByText('Hello Bob')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a screen whose code is already in with the first render, with no empty frame between', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Greeting));
    await Screen.preload();
    render(<Screen name="Fay" />);
    // getByText does not wait, so the text must be there from the first render. A new React.lazy
    // would suspend once even with its promise already resolved.
    expect(screen.getByText('Hello Fay')).toBeTruthy();
  });

  it('keeps a screen drawn before its code arrived mounted when it is drawn again afterwards', async () => {
    const mounts = jest.fn();
    function Counter({ name }: { name: string }) {
      useEffect(() => mounts(), []);
      return <Text>Hi {name}</Text>;
    }
    // The promise executor puts the real resolver here when the loader runs, which is during the
    // render, so arrive has to be called after it.
    let arrive: (component: typeof Counter) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise<typeof Counter>(resolve => (arrive = resolve)));
    const view = render(<Screen name="Gus" />);
    await act(async () => arrive(Counter));
    expect(await screen.findByText('Hi Gus')).toBeTruthy();
    view.rerender(<Screen name="Hal" />);
    expect(screen.getByText('Hi Hal')).toBeTruthy();
    // The effect with an empty dependency list counts mounts. Had the second draw switched from
    // the lazy component to the loaded one, React would see another component type and mount
    // again, giving 2.
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cannot be fetched', () => Promise.reject(new Error('chunk failed'))],
    [
      'throws before fetching',
      () => {
        // A synchronous throw: preload calls the loader inside a Promise executor, which turns it
        // into a rejection, so both rows take the same path.
        throw new Error('chunk failed');
      },
    ],
  ])('offers another try when the code %s, and the try loads it', async (_, fail) => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockImplementationOnce(fail)
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    render(<Screen name="Carol" />);
    expect(await screen.findByText('Oops!')).toBeTruthy();
    expect(logged).toEqual(['chunk failed']);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Carol')).toBeTruthy();
    // One failed fetch and one from the retry. The retry needs a new lazy component as well as a
    // reset boundary, because the old one keeps its rejection.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a loader that throws at once fails its preload as a failed fetch does, and the next preload loads', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockImplementationOnce(() => {
        throw new Error('not a constructor');
      })
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    const first = Screen.preload();
    // Awaiting the first rejection matters: pending is cleared in its handler, and a preload
    // called before that would get the failing promise back.
    await expect(first).rejects.toThrow('not a constructor');
    await expect(Screen.preload()).resolves.toBe(Greeting);
  });

  it('drawn over the screens, its failure can be given up, and showing it again fetches its code again', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Greeting);
    const gaveUp = jest.fn();
    const Overlay = lazyScreen(load, { useGiveUp: () => gaveUp });
    const view = render(<Overlay name="Dan" />);
    expect(await screen.findByText('Oops!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(gaveUp).toHaveBeenCalledTimes(1);
    // Cancel calls what the hook returned and leaves the failure drawn; taking the overlay away is
    // up to its owner, played here by unmount.
    view.unmount();
    render(<Overlay name="Dan" />);
    expect(await screen.findByText('Hello Dan')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offers no way out on a screen of the stacks, where Back is one', async () => {
    const Screen = lazyScreen(() => Promise.reject<typeof Greeting>(new Error('chunk failed')));
    render(<Screen name="Eve" />);
    expect(await screen.findByText('Oops!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  describe('a screen that loads when focused', () => {
    // The navigator's side: listeners by event, and whether the screen is the focused one.
    function fakeNavigation() {
      const listeners = new Set<() => void>();
      const navigation = {
        focused: true,
        addListener: jest.fn((type: string, callback: () => void) => {
          if (type !== 'focus') return () => undefined;
          listeners.add(callback);
          return () => {
            listeners.delete(callback);
          };
        }),
        // Reads the flag when asked, so a test can take the focus away between the event and the
        // replay, which checks isFocused just before it calls back.
        isFocused: () => navigation.focused,
        focus: () => listeners.forEach(listener => listener()),
      };
      return navigation;
    }
    type Navigation = ReturnType<typeof fakeNavigation>;

    function Loader({ navigation, onFocus }: { navigation: Navigation; onFocus: () => void }) {
      useEffect(() => navigation.addListener('focus', onFocus), [navigation, onFocus]);
      return <Text>loaded</Text>;
    }

    it.each([
      ['is told of the focus that came before its code', true, 1],
      ['is not told of it once the screen lost the focus meanwhile', false, 0],
    ])('%s', async (_title, stillFocused, expected) => {
      let arrive: (component: typeof Loader) => void = () => undefined;
      const Screen = lazyScreen(() => new Promise<typeof Loader>(resolve => (arrive = resolve)));
      const navigation = fakeNavigation();
      const onFocus = jest.fn();
      render(<Screen navigation={navigation} onFocus={onFocus} />);
      // The navigator focuses the screen right after mounting it, while its code is still on the way.
      act(() => navigation.focus());
      // Set after the event and before the code arrives. The wrapper has noted a missed focus in
      // both rows; the replay then goes through with true, giving 1 call, and is dropped with
      // false, giving 0.
      navigation.focused = stillFocused;
      await act(async () => arrive(Loader));
      expect(await screen.findByText('loaded')).toBeTruthy();
      expect(onFocus).toHaveBeenCalledTimes(expected);
    });

    it('hears later focuses once each, with no replay of its own', async () => {
      const Screen = lazyScreen(() => Promise.resolve(Loader));
      const navigation = fakeNavigation();
      const onFocus = jest.fn();
      render(<Screen navigation={navigation} onFocus={onFocus} />);
      expect(await screen.findByText('loaded')).toBeTruthy();
      act(() => navigation.focus());
      act(() => navigation.focus());
      await act(async () => undefined);
      // Two focuses give two calls. The wrapper's own listener hears them as well, but marks a
      // focus as missed only while the screen has no listener, so no third call follows.
      expect(onFocus).toHaveBeenCalledTimes(2);
    });
  });
});

describe('preloadScreensSoon', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('fetches every lazy screen after its delay, and fetches nothing once the root has gone away', () => {
    jest.useFakeTimers();
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const lazy: typeof import('./lazyScreen') = require('./lazyScreen');
      const loads = [jest.fn(() => Promise.resolve(Greeting)), jest.fn(() => Promise.resolve(Greeting))];
      loads.forEach(load => lazy.lazyScreen(load));
      lazy.preloadScreensSoon();
      jest.advanceTimersByTime(lazy.PRELOAD_DELAY_MS);
      jest.runOnlyPendingTimers();
      expect(loads.map(load => load.mock.calls.length)).toEqual([1, 1]);

      const later = jest.fn(() => Promise.resolve(Greeting));
      lazy.lazyScreen(later);
      lazy.stopPreloadingScreens();
      lazy.preloadScreensSoon();
      lazy.stopPreloadingScreens();
      jest.runAllTimers();
      expect(later).not.toHaveBeenCalled();
    });
  });
  it('reads every screen once the delay after the last chosen root has run, and once only', async () => {
    jest.useFakeTimers();
    let lazy: typeof import('./lazyScreen') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      lazy = require('./lazyScreen');
    });
    const { lazyScreen: isolatedScreen, PRELOAD_DELAY_MS, preloadScreensSoon } = lazy!;
    const load = jest.fn(() => Promise.resolve(Greeting));
    isolatedScreen(load);
    preloadScreensSoon();
    await jest.advanceTimersByTimeAsync(PRELOAD_DELAY_MS - 100);
    // Another root (the rooms list after a login) starts the delay again.
    preloadScreensSoon();
    await jest.advanceTimersByTimeAsync(PRELOAD_DELAY_MS - 100);
    // With a delay of 2000 ms, the restart comes at 1900 and moves the end to 3900, so at 3800
    // nothing has been read; the 200 ms below reach 4000 and pass it.
    expect(load).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    expect(load).toHaveBeenCalledTimes(1);
    preloadScreensSoon();
    await jest.advanceTimersByTimeAsync(PRELOAD_DELAY_MS * 2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('started again while the last delay, already run, waits for the interactions to end, reads after the new delay', async () => {
    jest.useFakeTimers();
    const waiting: (() => void)[] = [];
    let lazy: typeof import('./lazyScreen') | undefined;
    jest.isolateModules(() => {
      // doMock is not hoisted as jest.mock is, so it has to run before the require that loads the
      // module under test. The fake holds each task in waiting until the test runs it.
      jest.doMock('../platform/afterInteractions', () => ({
        runAfterInteractions: (task: () => void) => waiting.push(task),
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      lazy = require('./lazyScreen');
    });
    const { lazyScreen: isolatedScreen, PRELOAD_DELAY_MS, preloadScreensSoon } = lazy!;
    const load = jest.fn(() => Promise.resolve(Greeting));
    isolatedScreen(load);
    preloadScreensSoon();
    await jest.advanceTimersByTimeAsync(PRELOAD_DELAY_MS);
    expect(waiting).toHaveLength(1);
    // The tap on Log in, while the reading waits for the typing to end.
    preloadScreensSoon();
    // The first delay has already run, so clearing its timer cannot stop this task. The task
    // carries start 1 while preloadStart is now 2, and it returns without fetching.
    waiting[0]();
    expect(load).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(PRELOAD_DELAY_MS);
    expect(waiting).toHaveLength(2);
    waiting[1]();
    expect(load).toHaveBeenCalledTimes(1);
    jest.dontMock('../platform/afterInteractions');
  });
});
