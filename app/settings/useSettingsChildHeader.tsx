import type { StackNavigationOptions } from '@react-navigation/stack';
import React, { useContext, useEffect } from 'react';

import { BackModalButton, DrawerButton, themedHeader } from '../ui/header';
import { SplitContext, useTheme } from '../ui/theme';

interface HeaderNavigation {
  setOptions(options: Partial<StackNavigationOptions>): void;
  toggleDrawer?: () => void;
}

/**
 * The header of a screen the drawer opens and the settings list opens too: on a wide layout it sits in the
 * settings modal and goes back to that list, otherwise it opens the drawer.
 */
export function useSettingsChildHeader(
  navigation: HeaderNavigation,
  title: string,
  testIDPrefix: string,
  backToSettings: () => void,
): void {
  const { theme } = useTheme();
  const split = useContext(SplitContext)?.split ?? false;
  useEffect(() => {
    navigation.setOptions({
      ...themedHeader(theme),
      title,
      headerLeft: () =>
        split ? (
          <BackModalButton navigation={navigation} onPress={backToSettings} testID={`${testIDPrefix}-back`} />
        ) : (
          <DrawerButton navigation={navigation} testID={`${testIDPrefix}-drawer`} />
        ),
    });
  }, [navigation, theme, split, title, testIDPrefix, backToSettings]);
}
