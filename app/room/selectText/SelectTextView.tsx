/*
 * Shows a message's text in a focused input with everything selected, so that the user can adjust
 * the selection with the system's own handles. The text comes from the route and is never changed
 * here.
 */
import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import I18n from '../../i18n';
import { isTablet, uiPlatform } from '../../platform/uiPlatform';
import { useScreenTitle } from '../../ui/header';
import { themes, useTheme } from '../../ui/theme';
import type { NavigationOf, RouteOf } from '../../ui/navigation/routes';

const TEXT_SIZE = 20;

interface Props {
  route: RouteOf<'SelectTextView'>;
  navigation: NavigationOf<'SelectTextView', 'setOptions'>;
}

export function SelectTextView({ route, navigation }: Props) {
  const { theme } = useTheme();
  const colors = themes[theme];
  // Read once, on the first render: later changes of the route params do not replace the text
  // under a selection. A missing message gives an empty field.
  const [message] = useState(() => route.params?.message ?? '');

  useScreenTitle(navigation, I18n.t('Select_text'));

  // The field takes focus for the selection while the soft keyboard stays hidden.
  return (
    <View testID="theme-view" style={[styles.container, { backgroundColor: colors.auxiliaryBackground }]}>
      <TextInput
        testID="select-text-input"
        value={message}
        // Edits from the selection menu are undone: the controlled value stays the message.
        onChangeText={() => {}}
        multiline={!(uiPlatform === 'android' && isTablet)}
        autoFocus
        selectTextOnFocus
        showSoftInputOnFocus={false}
        style={[styles.input, { color: colors.bodyText }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  input: { fontSize: TEXT_SIZE, textAlignVertical: 'center', padding: 16, flex: 1 },
});

export default SelectTextView;
