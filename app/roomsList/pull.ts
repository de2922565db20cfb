import { useCallback, useRef, useState } from 'react';
import type { GestureResponderEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// How far a finger must drag the list down from its top before lifting it asks for a refresh.
export const PULL_DISTANCE = 80;

/** Whether a finger that went down at `startY` on a list scrolled to its top has pulled far enough at `y`. */
export function pulledFar(startY: number | undefined, y: number): boolean {
  return startY !== undefined && y - startY >= PULL_DISTANCE;
}

// A browser hands the list its own touch events, whose positions are in their lists of touches only.
const fingerY = (event: GestureResponderEvent): number =>
  event.nativeEvent.changedTouches?.[0]?.pageY ?? event.nativeEvent.pageY;

/**
 * A pull to refresh made of the list's own touches, for where the list's refresh control has no gesture (a
 * browser): a finger that goes down while the list is at its top and drags it far enough down calls
 * `onRefresh` when it lifts.
 */
export function usePullGesture(onRefresh: () => void, enabled: boolean) {
  const offset = useRef(0);
  const startY = useRef<number | undefined>(undefined);
  const [armed, setArmed] = useState(false);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  const onTouchStart = useCallback(
    (event: GestureResponderEvent) => {
      startY.current = enabled && offset.current <= 0 ? fingerY(event) : undefined;
      setArmed(false);
    },
    [enabled],
  );
  const onTouchMove = useCallback((event: GestureResponderEvent) => {
    setArmed(pulledFar(startY.current, fingerY(event)));
  }, []);
  const onTouchEnd = useCallback(
    (event: GestureResponderEvent) => {
      const far = pulledFar(startY.current, fingerY(event));
      startY.current = undefined;
      setArmed(false);
      if (far) onRefresh();
    },
    [onRefresh],
  );
  return { armed, handlers: { onScroll, onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd } };
}
