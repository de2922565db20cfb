// @react-navigation/elements' useFrameSize (MIT), for the web build: the provider's listener of the frame's size
// takes it from its ResizeObserver, whose first report comes after the browser's own layout, before the paint.
// Read with getBoundingClientRect in a layout effect, it forced a layout of the whole first screen in the middle
// of its first commit, and the browser laid it out again for the frame.
/* eslint-disable -- the package's code as it stands, but for the listener */

import * as React from 'react';
import { Platform } from 'react-native';
import useLatestCallback from 'use-latest-callback';
import { getNamedContext } from './getNamedContext.js';
import { useClientLayoutEffect } from './useClientLayoutEffect.js';
import { jsx as _jsx, jsxs as _jsxs } from 'react/jsx-runtime';
const FrameContext = getNamedContext('FrameContext', undefined);
export function useFrameSize(selector, throttle) {
  const context = React.useContext(FrameContext);
  if (context == null) {
    throw new Error('useFrameSize must be used within a FrameSizeProvider');
  }
  const subscribe = throttle ? context.subscribeThrottled : context.subscribe;
  const getCurrent = context.getCurrent;
  const getSnapshot = React.useMemo(() => {
    let memoizedFrame;
    let memoizedValue;
    return () => {
      const frame = getCurrent();
      if (frame !== memoizedFrame) {
        memoizedValue = selector(frame);
        memoizedFrame = frame;
      }
      return memoizedValue;
    };
  }, [getCurrent, selector]);
  const value = React.useSyncExternalStore(subscribe, getSnapshot, getSnapshot);

  // Record the frame at render time to compare in the layout effect.
  const frame = context.getCurrent();
  const [, forceUpdate] = React.useReducer(value => value + 1, 0);
  const subscriptionRef = React.useRef(null);
  const subscribedBeforeRef = React.useRef(false);
  useClientLayoutEffect(() => {
    // We have empty dependency array, but `Suspense` can replay the layout effect,
    // So we need to explicitly check if we've subscribed before.
    // Subsequent updates are handled by `useSyncExternalStore`.
    // So we don't need to subscribe again.
    if (subscribedBeforeRef.current) {
      return;
    }
    const check = () => {
      const nextFrame = context.getCurrent();
      if (nextFrame !== frame && !Object.is(selector(nextFrame), value)) {
        forceUpdate();
      }
    };

    // The sync external store subscription starts in a passive effect.
    // So if layout was measured, we may not get it here before paint.
    // We use a layout effect to check if it has changed since the last render,
    // and force an update so it reflects the latest frame before the next paint.
    const unsubscribe = subscribe(check);
    subscriptionRef.current = unsubscribe;
    check();
    return unsubscribe;

    // We only need to check for changes on initial render.
  }, []);
  React.useEffect(() => {
    // We don't need to keep the subscription after passive effects run.
    // At this point, `useSyncExternalStore` has already subscribed.
    subscriptionRef.current?.();
    subscriptionRef.current = null;
    subscribedBeforeRef.current = true;
    return () => {
      // The layout effect should recheck when `Activity` becomes visible.
      // So we clean this up when `Activity` becomes hidden.
      subscribedBeforeRef.current = false;
    };
  }, []);
  return value;
}
export function FrameSizeProvider({ initialFrame, render }) {
  const frameRef = React.useRef({
    width: initialFrame.width,
    height: initialFrame.height,
  });
  const listeners = React.useRef(new Set());
  const getCurrent = useLatestCallback(() => frameRef.current);
  const subscribe = useLatestCallback(listener => {
    listeners.current.add(listener);
    return () => {
      listeners.current.delete(listener);
    };
  });
  const subscribeThrottled = useLatestCallback(listener => {
    const delay = 100; // Throttle delay in milliseconds

    let timer;
    let updated = false;
    let waiting = false;
    const throttledListener = () => {
      clearTimeout(timer);
      updated = true;
      if (waiting) {
        // Schedule a timer to call the listener at the end
        timer = setTimeout(() => {
          if (updated) {
            updated = false;
            listener();
          }
        }, delay);
      } else {
        waiting = true;
        setTimeout(function () {
          waiting = false;
        }, delay);

        // Call the listener immediately at start
        updated = false;
        listener();
      }
    };
    const unsubscribe = subscribe(throttledListener);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  });
  const context = React.useMemo(
    () => ({
      getCurrent,
      subscribe,
      subscribeThrottled,
    }),
    [subscribe, subscribeThrottled, getCurrent],
  );
  const onChange = useLatestCallback(frame => {
    if (frameRef.current.height === frame.height && frameRef.current.width === frame.width) {
      return;
    }
    frameRef.current = {
      width: frame.width,
      height: frame.height,
    };
    listeners.current.forEach(listener => listener());
  });
  const viewRef = React.useRef(null);
  useClientLayoutEffect(() => {
    if (Platform.OS === 'web') {
      // We use ResizeObserver on web
      return;
    }
    viewRef.current?.measure((_x, _y, width, height) => {
      // On old architecture, `measure` is async
      // It can also be called before layout is ready with 0 values
      // So we ignore the updates if we already have layout from `onLayout`
      if (frameRef.current.width > 0 && frameRef.current.height > 0) {
        return;
      }
      onChange({
        width,
        height,
      });
    });
  }, [onChange]);
  const onLayout = event => {
    const { width, height } = event.nativeEvent.layout;
    onChange({
      width,
      height,
    });
  };
  return /*#__PURE__*/ _jsxs(FrameContext.Provider, {
    value: context,
    children: [
      Platform.OS === 'web'
        ? /*#__PURE__*/ _jsx(FrameSizeListenerWeb, {
            onChange: onChange,
          })
        : null,
      render({
        ref: viewRef,
        onLayout,
      }),
    ],
  });
}

function FrameSizeListenerWeb({ onChange }) {
  const elementRef = React.useRef(null);
  useClientLayoutEffect(() => {
    if (elementRef.current == null) {
      return;
    }
    const observer = new ResizeObserver(entries => {
      const entry = entries[0];
      if (entry) {
        const { width, height } = entry.contentRect;
        onChange({
          width,
          height,
        });
      }
    });
    observer.observe(elementRef.current);
    return () => {
      observer.disconnect();
    };
  }, [onChange]);
  return /*#__PURE__*/ _jsx('div', {
    ref: elementRef,
    style: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
      pointerEvents: 'none',
      visibility: 'hidden',
    },
  });
}
