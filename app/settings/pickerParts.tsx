/*
 * Supplies two small pieces for picker screens, the mark on the chosen row and a paragraph of
 * explanation, both coloured from the theme passed in.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomIcon } from '../ui/icons';
import { type ThemeName, themes } from '../ui/theme';

export function Check({ theme }: { theme: ThemeName }): React.JSX.Element {
  return <CustomIcon testID="picker-check" name="check" size={20} color={themes[theme].tintColor} />;
}

/**
 * As a footer the note gets a hairline above it in the theme's separator colour; otherwise it has
 * no border.
 */
export function PickerNote({
  text,
  theme,
  footer = false,
}: {
  text: string;
  theme: ThemeName;
  footer?: boolean;
}): React.JSX.Element {
  const colors = themes[theme];
  return (
    <View style={[styles.note, footer && { ...styles.footer, borderColor: colors.separatorColor }]}>
      <Text style={[styles.text, { color: colors.infoText }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { paddingTop: 25, paddingBottom: 18, paddingHorizontal: 16 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth },
  text: { fontSize: 16 },
});
