/*
 * Draws a themed button whose caption gives way to a spinner while loading. The theme and `type`
 * supply the colours, which `backgroundColor` and `color` override one by one, and the resolved
 * caption colour also tints the spinner.
 */
import React, { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { sharedStyles } from '../styles/sharedStyles';
import type { ThemeName } from '../theme/colors';
import { themes } from '../theme/themes';
import { ActivityIndicator } from './ActivityIndicator';

const DISABLED_OPACITY = 0.3;

/**
 * `style` is narrowed to plain styles because it is placed inside an array, where Pressable's
 * function form would not be called.
 */
export interface FormButtonProps extends Omit<PressableProps, 'style' | 'onPress' | 'disabled'> {
  title: React.ReactNode;
  /**
   * Anything other than 'primary' gets the secondary look.
   */
  type?: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  backgroundColor?: string;
  color?: string;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
  theme?: ThemeName;
}

export const FormButton = memo(function FormButton({
  title,
  type = 'primary',
  onPress,
  disabled,
  loading,
  backgroundColor,
  color,
  fontSize,
  style,
  theme = 'light',
  ...touchable
}: FormButtonProps) {
  const colors = themes[theme];
  const primary = type === 'primary';
  const captionColor = color ?? (primary ? colors.buttonText : colors.bodyText);
  // `onPress`, `disabled` and the accessibility state follow the spread, so the remaining props
  // cannot replace them. Loading blocks presses just as `disabled` does, but only `disabled` dims
  // the button.
  return (
    <Pressable
      accessibilityRole="button"
      android_ripple={{ color: colors.separatorColor }}
      {...touchable}
      onPress={onPress}
      disabled={Boolean(disabled || loading)}
      accessibilityState={{ disabled: Boolean(disabled), busy: Boolean(loading) }}
      style={[
        styles.container,
        { backgroundColor: backgroundColor ?? (primary ? colors.actionTintColor : colors.backgroundColor) },
        disabled && styles.disabled,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={captionColor} style={styles.spinner} />
      ) : (
        <Text
          style={[
            styles.text,
            primary ? sharedStyles.textMedium : sharedStyles.textBold,
            { color: captionColor },
            fontSize !== undefined && { fontSize },
          ]}
        >
          {title}
        </Text>
      )}
    </Pressable>
  );
});

/**
 * The empty `spinner` has an effect: passed as the indicator's `style`, it removes that
 * component's default padding of 16 and its flex.
 */
const styles = StyleSheet.create({
  container: {
    paddingHorizontal: 14,
    justifyContent: 'center',
    alignItems: 'center',
    height: 48,
    borderRadius: 2,
    marginBottom: 12,
  },
  text: { fontSize: 16 },
  disabled: { opacity: DISABLED_OPACITY },
  spinner: {},
});

export default FormButton;
