/*
 * Draws a search field with a magnifier, a way to clear the text and an optional cancel button
 * beside it. The text belongs to the caller: typing and clearing both report through onChangeText,
 * and the new text returns as value. The platform decides the default background and whether this
 * component draws its own clear button.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput, type TextInputProps } from 'react-native';

import I18n from '../../i18n';
import { uiPlatform } from '../../platform/uiPlatform';
import { ThemedTextInput } from '../controls';
import { CustomIcon } from '../icons';
import { type ThemeName, themes } from '../theme';
import { Touch } from './Touch';

const FIELD_HEIGHT = 36;
const CLEAR_SIZE = 45;

/**
 * Other TextInput props are accepted and handed on to the input; onChangeText is redeclared to
 * make it required.
 */
export interface SearchBoxProps extends Omit<TextInputProps, 'onChangeText'> {
  onChangeText: (text: string) => void;
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  value?: string;
  /**
   * Sets the height of the outer container. Left out, the container fits its content: the 36 point
   * field plus 10 above and below gives 56.
   */
  height?: number;
  headerBackground?: string;
  hasCancel?: boolean;
  onCancelPress?: () => void;
  inputRef?: React.Ref<TextInput>;
  testID?: string;
  theme: ThemeName;
}

export function SearchBox({
  onChangeText,
  onSubmitEditing,
  value,
  height,
  headerBackground,
  hasCancel,
  onCancelPress,
  inputRef,
  testID,
  theme,
  ...inputProps
}: SearchBoxProps): React.JSX.Element {
  const colors = themes[theme];
  // clearButtonMode on the input works on iOS only, so Android gets the separate button drawn
  // below.
  const android = uiPlatform === 'android';
  // A background from the caller wins over the platform's choice of header colour.
  const background =
    headerBackground ?? (android ? colors.headerSecondaryBackground : colors.headerBackground);
  // inputProps is spread last on the input, so a caller can replace defaults such as placeholder,
  // returnKeyType or style. A passed style replaces styles.input whole instead of merging with it.
  // Props named in the parameter list, such as value and theme, are not in inputProps.
  return (
    <View style={[styles.container, { height, backgroundColor: background }]}>
      <View style={[styles.field, { backgroundColor: colors.searchboxBackground }]}>
        <CustomIcon name="magnifier" size={14} color={colors.auxiliaryText} style={styles.magnifier} />
        <ThemedTextInput
          ref={inputRef}
          value={value}
          autoCapitalize="none"
          autoCorrect={false}
          blurOnSubmit
          clearButtonMode="while-editing"
          placeholder={I18n.t('Search')}
          returnKeyType="search"
          underlineColorAndroid="transparent"
          testID={testID}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          theme={theme}
          style={styles.input}
          {...inputProps}
        />
        {/* An absent value still offers clearing: only the known-empty text hides the button. */}
        {android && value !== '' ? (
          <Touch
            onPress={() => onChangeText('')}
            style={styles.clear}
            accessibilityRole="button"
            accessibilityLabel={I18n.t('Clear')}
            testID="search-box-clear"
            theme={theme}
          >
            <CustomIcon name="cross" size={16} color={colors.auxiliaryText} />
          </Touch>
        ) : null}
      </View>
      {hasCancel ? (
        <Pressable onPress={onCancelPress} accessibilityRole="button" testID="search-box-cancel">
          <Text style={[styles.cancel, { color: colors.tintColor }]}>{I18n.t('Cancel')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The clear button is 45 points high in a 36 point field, so it reaches (45 - 36) / 2 = 4.5 points
 * past it above and below, within the field's 10 point margins.
 */
const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    height: FIELD_HEIGHT,
    borderRadius: 10,
    marginHorizontal: 16,
    marginVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  magnifier: { marginLeft: 8, marginRight: 8 },
  input: { flex: 1, fontSize: 17, height: FIELD_HEIGHT, padding: 0 },
  clear: { width: CLEAR_SIZE, height: CLEAR_SIZE, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 17, fontWeight: '400', marginRight: 15 },
});
