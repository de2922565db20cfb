/*
 * Gives the native text input the theme's colours and keyboard appearance, and forwards the ref to
 * it so that callers can focus it.
 */
import React, { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import type { ThemeName } from '../theme/colors';
import { themes } from '../theme/themes';

export interface ThemedTextInputProps extends TextInputProps {
  theme?: ThemeName;
}

export const ThemedTextInput = forwardRef<TextInput, ThemedTextInputProps>(function ThemedTextInput(
  { theme = 'light', style, ...props },
  ref,
) {
  // Caller props override the placeholder colour and keyboard appearance, whereas `style` is
  // merged after the default text colour.
  const colors = themes[theme];
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.auxiliaryText}
      keyboardAppearance={theme === 'light' ? 'light' : 'dark'}
      {...props}
      style={[{ color: colors.titleText }, style]}
    />
  );
});

export default ThemedTextInput;
