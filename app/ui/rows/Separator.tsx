/*
 * Draws a hairline in the theme's separator colour; the caller's style comes last and can override
 * both.
 */
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { type ThemeName, themes } from '../theme';

export function Separator({ style, theme }: { style?: ViewStyle; theme: ThemeName }): React.JSX.Element {
  return (
    <View
      style={[{ height: StyleSheet.hairlineWidth, backgroundColor: themes[theme].separatorColor }, style]}
    />
  );
}
