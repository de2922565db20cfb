/*
 * Draws a centred, themed screen that stays blank until its route carries a text, then shows a
 * spinner, that text and a translated wait line together.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import I18n from '../../i18n';
import { ActivityIndicator } from '../controls';
import { themes, useTheme } from '../theme';

// Shown before the start-up flow picks a root, while logging out, and for a root with no screen in this build.
export default function AuthLoadingView({
  route,
  testID = 'auth-loading',
}: {
  /**
   * Each level may be missing, and an empty text counts as none.
   */
  route?: { params?: { text?: string } };
  testID?: string;
}): React.JSX.Element {
  const { theme } = useTheme();
  const colors = themes[theme];
  const text = route?.params?.text;
  return (
    <View style={[styles.container, { backgroundColor: colors.backgroundColor }]} testID={testID}>
      {text ? (
        <>
          <ActivityIndicator theme={theme} size="large" />
          <Text style={[styles.text, { color: colors.bodyText }]}>{text}</Text>
          <Text style={[styles.text, { color: colors.bodyText }]}>{I18n.t('Please_wait')}</Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * Created once when the module loads, so colours, which follow the current theme, are added during
 * rendering instead.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, paddingTop: 10, textAlign: 'center' },
});
