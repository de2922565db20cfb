/*
 * Draws a column of text links that navigate to the password reset, registration and legal
 * screens. Two of them depend on server settings read from the store, while the legal link is
 * rendered unconditionally. The first two hand the site name to their target as its title.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import Navigation from '../../lib/navigation';
import type { RootState } from '../../store/reducers';
import I18n from '../../i18n';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { themes, type ThemeName } from '../../ui/theme';

/** The login screen's ways out to the account screens, each shown only where the server offers it. */
export function LoginLinks({ theme }: { theme: ThemeName }): React.JSX.Element {
  const colors = themes[theme];
  const settings = useAppSelector((s: RootState) => s.settings);
  const title = typeof settings.Site_Name === 'string' ? settings.Site_Name : '';
  const link = (
    label: string,
    route: 'ForgotPasswordView' | 'RegisterView' | 'LegalView',
    testID: string,
    params?: { title: string },
  ) => (
    <Text
      style={[sharedStyles.textSemibold, styles.link, { color: colors.actionTintColor }]}
      onPress={() => Navigation.navigate(route, params)}
      testID={testID}
    >
      {label}
    </Text>
  );
  // The two conditions treat a missing setting differently: without Accounts_PasswordReset the
  // reset link still shows, since only an explicit false hides it, but without
  // Accounts_RegistrationForm the register link stays hidden, as only the exact text 'Public'
  // admits it.
  return (
    <View style={styles.container}>
      {settings.Accounts_PasswordReset !== false
        ? link(I18n.t('Forgot_password'), 'ForgotPasswordView', 'login-view-forgot-password', { title })
        : null}
      {settings.Accounts_RegistrationForm === 'Public'
        ? link(I18n.t('Create_account'), 'RegisterView', 'login-view-register', { title })
        : null}
      {link(I18n.t('Legal'), 'LegalView', 'login-view-legal')}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', marginTop: 16 },
  link: { fontSize: 15, paddingVertical: 8 },
});
