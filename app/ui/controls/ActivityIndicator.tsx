/*
 * Wraps the native spinner with the theme's auxiliary text colour and a default spacing.
 */
import React from 'react';
import {
  ActivityIndicator as Spinner,
  StyleSheet,
  type ActivityIndicatorProps as SpinnerProps,
} from 'react-native';

import type { ThemeName } from '../theme/colors';
import { themes } from '../theme/themes';

export interface ActivityIndicatorProps extends SpinnerProps {
  theme?: ThemeName;
  absolute?: boolean;
}

export function ActivityIndicator({
  theme = 'light',
  absolute,
  ...props
}: ActivityIndicatorProps): React.JSX.Element {
  // The caller's props come last, so a passed `style` replaces the default array instead of
  // merging with it: the padding goes, and `absolute` then has no effect.
  return (
    <Spinner
      style={[styles.indicator, absolute && styles.absolute]}
      color={themes[theme].auxiliaryText}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  indicator: { padding: 16, flex: 1 },
  absolute: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

export default ActivityIndicator;
