/*
 * Turns touches on a track into values and draws the current value as a filled line with a thumb.
 * The parent owns the value: a touch only reports a new one through the callback, and the bar
 * moves once that value comes back as a prop. Touch handling depends on the width measured at
 * layout.
 */
import React, { useRef, useState } from 'react';
import { Animated, Easing, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

const THUMB = 12;
const TRACK = 2;
const ANIMATION_MS = 250;

export interface SeekBarProps {
  value: number;
  maximumValue: number;
  onValueChange: (value: number) => void;
  minimumTrackColor: string;
  maximumTrackColor: string;
  thumbColor: string;
}

/** A horizontal slider from 0 to `maximumValue`: a touch or drag on the track moves the value. */
export function SeekBar({
  value,
  maximumValue,
  onValueChange,
  minimumTrackColor,
  maximumTrackColor,
  thumbColor,
}: SeekBarProps) {
  // Kept in a ref because only the touch handler reads it, so measuring needs no redraw. It is 0
  // until the first layout.
  const width = useRef(0);
  // A length of 0, as before a clip has loaded, gives 0 instead of dividing by zero. Otherwise 2.5
  // of 10 gives 0.25, and values outside the range stop at 0 or 1.
  const share = maximumValue > 0 ? Math.min(1, Math.max(0, value / maximumValue)) : 0;
  // Starts at the current share, so the first draw does not slide up from zero.
  const [animated] = useState(() => new Animated.Value(share));
  React.useEffect(() => {
    // The native driver cannot animate `width` and `left`, so this runs in JavaScript.
    Animated.timing(animated, {
      toValue: share,
      duration: ANIMATION_MS,
      easing: Easing.linear,
      delay: 0,
      useNativeDriver: false,
    }).start();
  }, [animated, share]);

  const move = (event: GestureResponderEvent) => {
    if (!width.current || maximumValue <= 0) return;
    // A drag may leave the track: on a width of 200, an x of 250 counts as 200 and gives the
    // maximum.
    const x = Math.min(width.current, Math.max(0, event.nativeEvent.locationX));
    onValueChange((x / width.current) * maximumValue);
  };
  const left = animated.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });

  // The inner views ignore pointers, so `locationX` is measured from the outer view, the same one
  // whose width is stored. The negative margin centres the thumb on its position.
  return (
    <View
      testID="message-audio-slider"
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: Math.round(maximumValue), now: Math.round(value) }}
      style={{ flex: 1, height: 40, justifyContent: 'center' }}
      onLayout={(event: LayoutChangeEvent) => (width.current = event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={move}
      onResponderMove={move}
    >
      <View pointerEvents="none" style={{ height: TRACK, backgroundColor: maximumTrackColor }}>
        <Animated.View style={{ height: TRACK, width: left, backgroundColor: minimumTrackColor }} />
      </View>
      <Animated.View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left,
          marginLeft: -THUMB / 2,
          width: THUMB,
          height: THUMB,
          borderRadius: THUMB / 2,
          backgroundColor: thumbColor,
        }}
      />
    </View>
  );
}
