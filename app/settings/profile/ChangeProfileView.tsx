import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import I18n from '../../i18n';
import { PageView } from '../../platform/pageView';
import { ActivityIndicator, StatusBar } from '../../ui/controls';
import { useScreenTitle } from '../../ui/header';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { isSafeLink } from '../../ui/link/safeUrl';
import { themes, useTheme } from '../../ui/theme';
import type { NavigationOf, RouteOf } from '../../ui/navigation/routes';

interface Props {
  navigation: NavigationOf<'ChangeProfileView', 'setOptions'>;
  route: RouteOf<'ChangeProfileView'>;
}

// Only a web page is loaded: the address comes from the server's information document.
const pageAddress = (uri: string | undefined): string =>
  uri && isSafeLink(uri) && /^https?:/i.test(uri.trim()) ? uri.trim() : '';

export function ChangeProfileView({ navigation, route }: Props): React.JSX.Element {
  const { theme } = useTheme();
  const [loading, setLoading] = useState(false);
  const url = pageAddress(route.params?.uriProfile);

  // A screen of its own needs a title: the page inside names itself only to the page's readers.
  useScreenTitle(navigation, I18n.t('Edit_profile'));

  const onLoadStart = useCallback(() => setLoading(true), []);
  const onLoadEnd = useCallback(() => setLoading(false), []);

  return (
    <View
      style={[styles.container, { backgroundColor: themes[theme].backgroundColor }]}
      testID="change-profile-view"
    >
      <StatusBar />
      {url ? (
        <PageView
          url={url}
          onLoadStart={onLoadStart}
          onLoadEnd={onLoadEnd}
          testID="change-profile-view-page"
        />
      ) : (
        // An empty address would draw a blank page: the person is told what is missing instead.
        <Text
          style={[styles.missing, { color: themes[theme].bodyText }]}
          testID="change-profile-view-missing"
        >
          {I18n.t('Profile_page_missing')}
        </Text>
      )}
      {loading && url ? <ActivityIndicator size="large" absolute theme={theme} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  missing: { ...sharedStyles.textRegular, fontSize: 16, margin: 24, textAlign: 'center' },
});
