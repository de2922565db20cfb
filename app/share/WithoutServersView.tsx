/*
 * Tells the user that a server has to be added before anything can be shared, and offers closing
 * the extension as the way out. The close button is published as a header option, so the
 * surrounding stack draws it.
 */
import React, { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import I18n from '../i18n';
import ShareExtension from '../platform/shareIntent';
import { CancelModalButton } from '../ui/header';
import { StatusBar } from '../ui/controls';
import { themes, useTheme } from '../ui/theme';

interface Props {
  /**
   * Typed by the one method in use, so the screen doesn't depend on a particular navigator.
   */
  navigation: { setOptions(options: object): void };
}

export default function WithoutServersView({ navigation }: Props): React.JSX.Element {
  const { theme } = useTheme();
  const colors = themes[theme];
  // A layout effect sets the header before the first paint, so the default title doesn't flash up.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerLeft: () => (
        <CancelModalButton onPress={() => ShareExtension.close()} testID="share-extension-close" />
      ),
    });
  }, [navigation]);
  return (
    <View
      style={[styles.container, { backgroundColor: colors.backgroundColor }]}
      testID="without-servers-view"
    >
      <StatusBar />
      <Text style={[styles.title, { color: colors.titleText }]}>{I18n.t('Without_Servers')}</Text>
      <Text style={[styles.content, { color: colors.titleText }]}>
        {I18n.t('You_need_to_access_at_least_one_Quorvel_server_to_share_something')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 15 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 15 },
  content: { fontSize: 14, textAlign: 'center' },
});
