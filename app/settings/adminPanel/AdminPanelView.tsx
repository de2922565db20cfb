/*
 * Shows the server's administration page in a frame and logs the user in there with the current
 * token. The address and token come from the store, and adminLogin turns them into the page
 * address, the permitted origin and the login script. Without a usable server address nothing is
 * drawn.
 */
import React, { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import I18n from '../../i18n';
import { AdminFrame } from '../../platform/adminFrame';
import { StatusBar } from '../../ui/controls';
import { DrawerButton } from '../../ui/header/HeaderButtons';
import { getUserSelector, themedHeader } from '../../ui/header/navigation';
import { themes, useTheme } from '../../ui/theme';
import { adminLoginScript, adminPageUrl, serverOrigin } from './adminLogin';
import type { NavigationOf } from '../../ui/navigation/routes';

type Navigation = Partial<NavigationOf<'AdminPanelView', 'setOptions' | 'toggleDrawer'>>;

export default function AdminPanelView({
  navigation,
}: {
  navigation?: Navigation;
}): React.JSX.Element | null {
  const { theme } = useTheme();
  const baseUrl = useAppSelector(s => s.server.server);
  const token = useAppSelector(getUserSelector).token;

  // Runs before the screen is painted, so the header does not first appear without its title, and
  // again when the theme changes.
  useLayoutEffect(() => {
    navigation?.setOptions?.({
      ...themedHeader(theme),
      title: I18n.t('Admin_Panel'),
      headerLeft: () => <DrawerButton navigation={navigation} testID="admin-panel-view-drawer" />,
    });
  }, [navigation, theme]);

  const origin = baseUrl ? serverOrigin(baseUrl) : undefined;
  // Covers both a missing address and one that cannot be parsed. It stands after the hooks because
  // React needs them called in the same order on every render.
  if (!baseUrl || !origin) return null;
  // A missing token becomes an empty string, so the frame's key and script receive a string in
  // either case.
  const login = typeof token === 'string' ? token : '';
  return (
    <View style={[styles.container, { backgroundColor: themes[theme].backgroundColor }]} testID="terms-view">
      <StatusBar />
      <AdminFrame
        // A new server or token is a new page with its own login.
        key={`${baseUrl} ${login}`}
        url={adminPageUrl(baseUrl)}
        origin={origin}
        token={login}
        loginScript={adminLoginScript(origin, login)}
        testID="admin-panel-view-frame"
      />
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
