import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect } from 'react';

import { useTheme } from '../theme/context';
import { themedHeader } from './navigation';

/** Gives a pushed screen the header of the current theme with its own title. */
export function useScreenTitle(
  navigation: { setOptions(options: Partial<StackNavigationOptions>): void },
  title: string,
): void {
  const { theme } = useTheme();
  useEffect(() => {
    navigation.setOptions({ ...themedHeader(theme), title });
  }, [navigation, theme, title]);
}
