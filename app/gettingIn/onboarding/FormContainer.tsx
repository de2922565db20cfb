import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getReadableVersion, isTablet } from '../../lib/deviceInfo';
import I18n from '../../i18n';
import { KeyboardView, StatusBar } from '../../ui/controls';
import { scrollPersistTaps, sharedStyles } from '../../ui/styles/sharedStyles';
import { themes, type ThemeName } from '../../ui/theme';

const KEYBOARD_OFFSET = 128;
// Fields and buttons wider than this are hard to read across in a wide window.
const FORM_MAX_WIDTH = 540;

export function AppVersion({ theme }: { theme: ThemeName }): React.JSX.Element {
  return (
    <View style={styles.version}>
      <Text style={[sharedStyles.textRegular, styles.versionText, { color: themes[theme].auxiliaryText }]}>
        {I18n.t('Version_no', { version: '' })}
        <Text style={sharedStyles.textSemibold}>{getReadableVersion}</Text>
      </Text>
    </View>
  );
}

export interface FormContainerProps {
  theme: ThemeName;
  testID?: string;
  children?: React.ReactNode;
}

/** The frame of the outside screens: keyboard-aware, scrollable, with the version at the bottom. */
export default function FormContainer({ theme, testID, children }: FormContainerProps): React.JSX.Element {
  return (
    <KeyboardView
      style={[sharedStyles.container, { backgroundColor: themes[theme].backgroundColor }]}
      contentContainerStyle={sharedStyles.container}
      keyboardVerticalOffset={KEYBOARD_OFFSET}
    >
      <StatusBar />
      <SafeAreaView style={sharedStyles.container} testID={testID}>
        <ScrollView
          {...scrollPersistTaps}
          style={sharedStyles.container}
          contentContainerStyle={[sharedStyles.containerScrollView, styles.scroll]}
        >
          {children}
          <AppVersion theme={theme} />
        </ScrollView>
      </SafeAreaView>
    </KeyboardView>
  );
}

export function FormContainerInner({ children }: { children?: React.ReactNode }): React.JSX.Element {
  return (
    <View style={[styles.inner, isTablet && sharedStyles.tabletScreenContent]}>{children}</View>
  );
}

const styles = StyleSheet.create({
  scroll: { minHeight: '100%', width: '100%', maxWidth: FORM_MAX_WIDTH, alignSelf: 'center' },
  // A form taller than the window keeps its height and scrolls, rather than shrinking under the version line.
  inner: { flexGrow: 1, flexShrink: 0, flexDirection: 'column' },
  version: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', marginBottom: 20 },
  versionText: { fontSize: 13 },
});
