import React, { memo } from 'react';
import { StatusBar as NativeStatusBar } from 'react-native';

import { uiPlatform } from '../../platform/uiPlatform';
import { useTheme } from '../theme/context';
import { themes } from '../theme/themes';

export const StatusBar = memo(function StatusBar() {
  const { theme } = useTheme();
  // Android's header is dark under every theme, so its status bar always takes light content.
  const barStyle = uiPlatform === 'ios' && theme === 'light' ? 'dark-content' : 'light-content';
  return <NativeStatusBar barStyle={barStyle} backgroundColor={themes[theme].headerBackground} animated />;
});

export default StatusBar;
