/*
 * Picks one user's status out of the store's activeUsers map and draws it as a dot.
 */
import React from 'react';
import type { ViewStyle } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import { StatusDot } from '../../ui/rows';
import { useTheme } from '../../ui/theme';

export interface UserStatusDotProps {
  /**
   * Key into activeUsers, and the ending of the test id.
   */
  id: string;
  size?: number;
  style?: ViewStyle;
}

/** One user's presence; offline while the server connection is down, since the map is then stale. */
export function UserStatusDot({ id, size = 16, style }: UserStatusDotProps): React.JSX.Element {
  const { theme } = useTheme();
  // While connected, a user who is absent from the map gives undefined, not 'offline'; the choice
  // of how to draw that is left to StatusDot.
  const status = useAppSelector((state: RootState) =>
    state.meteor?.connected
      ? (state.activeUsers as Record<string, { status?: string }>)?.[id]?.status
      : 'offline',
  );
  return <StatusDot status={status} size={size} style={style} theme={theme} testID={`status-dot-${id}`} />;
}
