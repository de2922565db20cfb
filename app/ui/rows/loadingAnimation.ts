import { Animated } from 'react-native';

const FADE_MS = 1000;
const PULSE_HALF_MS = 1000;

export interface LoadingValues {
  opacity: Animated.Value;
  pulse: Animated.Value;
}

export function createLoadingValues(): LoadingValues {
  return { opacity: new Animated.Value(0), pulse: new Animated.Value(1) };
}

/** The logo swells to 1.1 halfway through each pulse and is back at 1 at both ends. */
export function pulseScale(pulse: Animated.Value): Animated.AnimatedInterpolation<number> {
  return pulse.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1.1, 1] });
}

// The fade runs from wherever opacity stands, so a second showing does not fade again.
export function loadingAnimation(values: LoadingValues, useNativeDriver = true): Animated.CompositeAnimation {
  return Animated.parallel([
    Animated.timing(values.opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }),
    Animated.loop(
      Animated.sequence([
        Animated.timing(values.pulse, { toValue: 0, duration: PULSE_HALF_MS, useNativeDriver }),
        Animated.timing(values.pulse, { toValue: 1, duration: PULSE_HALF_MS, useNativeDriver }),
      ]),
    ),
  ]);
}
