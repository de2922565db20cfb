/*
 * Draws a round dot filled with the colour of a user's status.
 */
import React from 'react';
import { View, type ViewProps, type ViewStyle } from 'react-native';

import { STATUS_COLORS, type ThemeName, type UserStatus, themes } from '../theme';

export interface StatusDotProps extends ViewProps {
  status?: string;
  size?: number;
  style?: ViewStyle;
  theme?: ThemeName;
}

export function StatusDot({
  status = 'offline',
  size = 16,
  style,
  theme = 'light',
  ...rest
}: StatusDotProps): React.JSX.Element {
  // The default parameter covers only undefined; this fallback also gives null and unknown
  // statuses the offline colour.
  const fill = STATUS_COLORS[status as UserStatus] ?? STATUS_COLORS.offline;
  // No border width is set here, so the border colour shows only when the caller's style adds one.
  return (
    <View
      {...rest}
      style={[
        {
          width: size,
          height: size,
          borderRadius: size,
          backgroundColor: fill,
          borderColor: themes[theme].backgroundColor,
        },
        style,
      ]}
    />
  );
}
