/*
 * Shows a web page given by the route inside the app, with a spinner over it while it loads. The
 * route's uriProfile goes through pageAddress, which trims it and passes on only http or https
 * links, and the result goes to PageView. PageView reports back through the two load callbacks,
 * which drive the loading flag.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageView } from '../../platform/pageView';
import { ActivityIndicator, StatusBar } from '../../ui/controls';
import { themedHeader } from '../../ui/header';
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

  // The header is set again whenever the theme changes, since its colours come from themedHeader
  // and not from this component's own render.
  useEffect(() => {
    navigation.setOptions({ ...themedHeader(theme), title: '' });
  }, [navigation, theme]);

  const onLoadStart = useCallback(() => setLoading(true), []);
  const onLoadEnd = useCallback(() => setLoading(false), []);

  return (
    <View
      style={[styles.container, { backgroundColor: themes[theme].backgroundColor }]}
      testID="change-profile-view"
    >
      <StatusBar />
      <PageView url={url} onLoadStart={onLoadStart} onLoadEnd={onLoadEnd} testID="change-profile-view-page" />
      {loading ? <ActivityIndicator size="large" absolute theme={theme} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
