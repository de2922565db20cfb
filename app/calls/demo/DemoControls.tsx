import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomIcon, type IconName } from '../../ui/icons';
import { themes, type ThemeName } from '../../ui/theme';

const BUTTON_SIZE = 56;
const ICON_SIZE = 26;

interface ToggleProps {
  icon: IconName;
  on: boolean;
  onPress: () => void;
  theme: ThemeName;
  danger?: boolean;
  /** A toggle reports its state; a plain action (the camera switch, the end button) is a button. */
  toggle?: boolean;
}

/** One round control of the demo's control row; its icon names it for assistive technology. */
export function DemoToggle({
  icon,
  on,
  onPress,
  theme,
  danger,
  toggle = true,
}: ToggleProps): React.JSX.Element {
  const colors = themes[theme];
  const background = danger ? colors.dangerColor : on ? colors.tintColor : colors.auxiliaryBackground;
  const color = danger || on ? colors.buttonText : colors.titleText;
  return (
    <Pressable
      accessibilityRole={toggle ? 'switch' : 'button'}
      accessibilityLabel={icon}
      aria-checked={toggle ? on : undefined}
      onPress={onPress}
      style={[styles.button, { backgroundColor: background }]}
    >
      <CustomIcon name={icon} size={ICON_SIZE} color={color} />
    </Pressable>
  );
}

/** The overlay drawn over a demo screen while it connects. */
export function LoadingOverlay({ text, theme }: { text: string; theme: ThemeName }): React.JSX.Element {
  const colors = themes[theme];
  return (
    <View style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: colors.backdropColor }]}>
      <View style={[styles.box, { backgroundColor: colors.backgroundColor }]}>
        <ActivityIndicator color={colors.auxiliaryText} />
        <Text style={{ color: colors.titleText, marginTop: 8 }}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: { alignItems: 'center', justifyContent: 'center' },
  box: { padding: 20, borderRadius: 8, alignItems: 'center' },
});
