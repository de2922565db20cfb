import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

export const SLIDE_DOWN_MS = 200;
const BACKDROP_OPACITY = 0.3;

/**
 * The slide-down panel over a dimmed backdrop: it opens on mount; `startClose` runs the animation back and then
 * calls `close` once, however often it is asked during the closing.
 */
export function useSlideDown(close: () => void, distance: number, durationMs = SLIDE_DOWN_MS) {
  const progress = useState(() => new Animated.Value(0))[0];
  const closing = useRef(false);

  const run = useCallback(
    (toValue: number, done?: () => void) =>
      Animated.timing(progress, {
        toValue,
        duration: durationMs,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }).start(done),
    [progress, durationMs],
  );

  useEffect(() => run(1), [run]);

  const startClose = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    run(0, () => close());
  }, [run, close]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-distance, 0] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, BACKDROP_OPACITY] });
  return { startClose, translateY, opacity };
}
