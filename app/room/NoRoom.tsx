import React, { useLayoutEffect } from 'react';
import { View } from 'react-native';

import type { NavigationOf } from '../ui/navigation/routes';
import { themes, useTheme } from '../ui/theme';

/** The room pane before a room is chosen: a blank of the theme's background. */
export function NoRoom({ navigation }: { navigation: NavigationOf<'RoomView', 'setOptions'> }) {
  const { theme } = useTheme();
  // The stack would title the header with the route's name.
  useLayoutEffect(() => {
    navigation.setOptions({ title: '' });
  }, [navigation]);
  return <View testID="room-view" style={{ flex: 1, backgroundColor: themes[theme].backgroundColor }} />;
}
