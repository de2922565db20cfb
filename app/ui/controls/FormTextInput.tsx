/*
 * Draws a labelled text field with optional icons, a password toggle, a spinner and an error text.
 * The caller owns the text and the error, while the component itself keeps just whether the
 * password is shown. Props it does not name pass through to ThemedTextInput, and the theme's
 * colours are applied to the label, field, icons and reason together.
 */
import React, { memo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInput,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import I18n from '../../i18n';
import { CustomIcon } from '../icons/CustomIcon';
import type { IconName } from '../icons/glyphMap';
import { sharedStyles } from '../styles/sharedStyles';
import type { ThemeName } from '../theme/colors';
import { themes } from '../theme/themes';
import { ActivityIndicator } from './ActivityIndicator';
import { ThemedTextInput } from './ThemedTextInput';

/**
 * These sizes fit the offsets in the styles below: an icon of 20 in a field of 48 leaves 28, hence
 * `top: 14` to centre it.
 */
const ICON_SIZE = 20;
const FIELD_HEIGHT = 48;
/**
 * Widens the touch area on each side, so an icon 20 high takes presses over a height of 40.
 */
const ICON_HIT_SLOP = 10;

/**
 * The two parts act independently: a truthy `error` turns the label, border and text to the danger
 * colour, and a non-empty `reason` is printed under the field. Either may come without the other.
 */
export interface FormError {
  error?: unknown;
  reason?: string;
}

export interface FormTextInputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  placeholder?: string;
  error?: FormError;
  secureTextEntry?: boolean;
  iconLeft?: IconName;
  iconRight?: IconName;
  /**
   * Called for `iconRight` alone; the password toggle has its own handler.
   */
  onIconRightPress?: () => void;
  loading?: boolean;
  left?: React.ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  inputRef?: (input: TextInput | null) => void;
  testID?: string;
  theme?: ThemeName;
}

export const FormTextInput = memo(function FormTextInput({
  label,
  placeholder,
  error = {},
  secureTextEntry,
  iconLeft,
  iconRight,
  onIconRightPress,
  loading,
  left,
  containerStyle,
  inputStyle,
  inputRef,
  testID,
  theme = 'light',
  ...inputProps
}: FormTextInputProps) {
  // Hidden is the starting state after each mount. The toggle flips this flag, and the field hides
  // its text only while `secureTextEntry` is set and the flag is false.
  const [showPassword, setShowPassword] = useState(false);
  const colors = themes[theme];
  // The default `{}` covers an omitted `error`, but not null, on which this read would throw.
  const failed = Boolean(error.error);
  // `inputProps` is spread first, so the fixed settings after it win: a caller cannot turn on
  // autocorrection or capitalisation, and the accessibility label is the placeholder. The right
  // icon, the password toggle and the spinner share one position, and the later one is drawn over
  // the earlier. Test identifiers for the icons are derived only when `testID` is given, which
  // avoids names that begin with "undefined".
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? (
        <Text style={[styles.label, { color: failed ? colors.dangerColor : colors.titleText }]}>{label}</Text>
      ) : null}
      <View style={styles.wrap}>
        <ThemedTextInput
          {...inputProps}
          ref={inputRef}
          testID={testID}
          theme={theme}
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          autoCorrect={false}
          autoCapitalize="none"
          underlineColorAndroid="transparent"
          secureTextEntry={secureTextEntry && !showPassword}
          style={[
            styles.input,
            iconLeft && styles.inputIconLeft,
            (iconRight || secureTextEntry) && styles.inputIconRight,
            {
              backgroundColor: colors.backgroundColor,
              borderColor: failed ? colors.dangerColor : colors.separatorColor,
              color: failed ? colors.dangerColor : colors.titleText,
            },
            inputStyle,
          ]}
        />
        {iconLeft ? (
          <CustomIcon
            name={iconLeft}
            size={ICON_SIZE}
            color={colors.bodyText}
            style={[styles.iconContainer, styles.iconLeft]}
            testID={testID ? `${testID}-icon-left` : undefined}
          />
        ) : null}
        {iconRight ? (
          <Pressable
            onPress={onIconRightPress}
            hitSlop={ICON_HIT_SLOP}
            style={[styles.iconContainer, styles.iconRight]}
          >
            <CustomIcon name={iconRight} size={ICON_SIZE} color={colors.bodyText} />
          </Pressable>
        ) : null}
        {secureTextEntry ? (
          <Pressable
            onPress={() => setShowPassword(shown => !shown)}
            hitSlop={ICON_HIT_SLOP}
            style={[styles.iconContainer, styles.iconRight]}
            testID={testID ? `${testID}-icon-right` : undefined}
            accessibilityRole="button"
            accessibilityLabel={I18n.t(showPassword ? 'Hide' : 'UnHide')}
          >
            <CustomIcon
              name={showPassword ? 'Eye' : 'eye-off'}
              size={ICON_SIZE}
              color={colors.auxiliaryText}
            />
          </Pressable>
        ) : null}
        {loading ? (
          <ActivityIndicator theme={theme} style={[styles.iconContainer, styles.iconRight]} />
        ) : null}
        {left}
      </View>
      {error.reason ? (
        <Text style={[styles.error, { color: colors.dangerColor }]}>{error.reason}</Text>
      ) : null}
    </View>
  );
});

/**
 * The side padding of 45 keeps text clear of an icon: 15 from the edge plus 20 of icon ends at 35,
 * which leaves a gap of 10. The icons are positioned absolutely within `wrap`, so a label above or
 * a reason below does not move them.
 */
const styles = StyleSheet.create({
  container: { marginBottom: 10 },
  label: { marginBottom: 10, fontSize: 14, ...sharedStyles.textSemibold },
  wrap: { position: 'relative' },
  input: {
    ...sharedStyles.textRegular,
    height: FIELD_HEIGHT,
    fontSize: 16,
    paddingLeft: 14,
    paddingRight: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 2,
  },
  inputIconLeft: { paddingLeft: 45 },
  inputIconRight: { paddingRight: 45 },
  iconContainer: { position: 'absolute', top: 14 },
  iconLeft: { left: 15 },
  iconRight: { right: 15 },
  error: { ...sharedStyles.textAlignCenter, marginTop: 5 },
});

export default FormTextInput;
