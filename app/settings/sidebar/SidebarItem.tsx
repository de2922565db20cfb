/*
 * Draws one pressable row of fixed height: a slot, a one-line label that takes the remaining
 * width, and a second slot. Both slots are drawn even when empty, so labels start at the same
 * place with or without an icon.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Touch } from '../../ui/rows';
import { type ThemeName, themes } from '../../ui/theme';

export interface SidebarItemProps {
  text: string;
  left?: React.ReactNode;
  right?: React.ReactNode;
  onPress: () => void;
  testID: string;
  current?: boolean;
  isLogout?: boolean;
  theme: ThemeName;
}

/**
 * memo compares the props shallowly, so a parent that passes a new icon element or an inline
 * onPress makes the row draw again each time the parent draws.
 */
export const SidebarItem = memo(function SidebarItem({
  text,
  left,
  right,
  onPress,
  testID,
  current = false,
  isLogout = false,
  theme,
}: SidebarItemProps) {
  const colors = themes[theme];
  return (
    <Touch
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: current }}
      style={[styles.item, current && { backgroundColor: colors.borderColor }]}
      theme={theme}
    >
      <View style={styles.slot}>{left}</View>
      <Text
        numberOfLines={1}
        style={[styles.text, { color: isLogout ? colors.dangerColor : colors.titleText }]}
      >
        {text}
      </Text>
      <View style={styles.slot}>{right}</View>
    </Touch>
  );
});

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 8 },
  slot: { width: 36, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, fontSize: 14, fontWeight: '500', marginHorizontal: 8 },
});
