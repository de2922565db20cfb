/*
 * Shows two rows that open the server's terms of service and its privacy policy. LegalView reads
 * the theme and the server address once and hands them to both rows; a press passes them on to
 * openLegalPage, which builds the address and opens it. The screen keeps no state of its own.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppSelector } from '../../store/hooks';
import I18n from '../../i18n';
import { StatusBar } from '../../ui/controls';
import { DisclosureImage, Touch } from '../../ui/rows';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { themes, type ThemeName, useTheme } from '../../ui/theme';
import { type LegalPage, openLegalPage } from './legalLinks';

const ROW_HEIGHT = 48;
const LIST_TOP = 35;

function LegalRow(props: {
  label: string;
  page: LegalPage;
  server: string;
  testID: string;
  theme: ThemeName;
}): React.JSX.Element {
  const colors = themes[props.theme];
  return (
    <Touch
      onPress={() => openLegalPage(props.server, props.page, props.theme)}
      style={[styles.row, { backgroundColor: colors.backgroundColor }]}
      testID={props.testID}
      theme={props.theme}
    >
      <Text style={[sharedStyles.textMedium, styles.text, { color: colors.titleText }]}>{props.label}</Text>
      <DisclosureImage theme={props.theme} />
    </Touch>
  );
}

export default function LegalView(): React.JSX.Element {
  const { theme } = useTheme();
  const colors = themes[theme];
  // An empty address does not hide the rows; they stay visible, and a press does nothing because
  // openLegalPage finds no address to open.
  const server = useAppSelector(s => s.server.server);
  return (
    <SafeAreaView
      style={[sharedStyles.container, { backgroundColor: colors.auxiliaryBackground }]}
      testID="legal-view"
    >
      <StatusBar />
      <ScrollView contentContainerStyle={styles.scroll}>
        <LegalRow
          label={I18n.t('Terms_of_Service').trim()}
          page="terms-of-service"
          server={server}
          testID="legal-terms-button"
          theme={theme}
        />
        <View style={[sharedStyles.separator, { backgroundColor: colors.separatorColor }]} />
        <LegalRow
          label={I18n.t('Privacy_Policy').trim()}
          page="privacy-policy"
          server={server}
          testID="legal-privacy-button"
          theme={theme}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the module has finished loading.
 */
const styles = StyleSheet.create({
  scroll: { paddingTop: LIST_TOP },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  text: { fontSize: 18 },
});
