/*
 * Offers the password login and, beside it, opens the server's CAS page when the settings provide
 * one. The form only dispatches a login request; progress and failure come back through the
 * store's login state, where one effect turns a new error into an alert. The CAS part runs in its
 * own component, which draws nothing and follows the screen's focus. One delay constant times both
 * the CAS opening and the removal of the splash screen.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useStore } from 'react-redux';

import type { RootState } from '../../store/reducers';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { loginRequest } from '../../actions/login';
import { ScreenPropsContext } from '../../ui/navigation/screenProps';
import { showErrorAlert } from '../../lib/alerts';
import { analytics } from '../../lib/log';
import Navigation from '../../lib/navigation';
import I18n from '../../i18n';
import { FormButton, FormFields } from '../../ui/controls';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { themes, useTheme } from '../../ui/theme';
import FormContainer, { FormContainerInner } from '../onboarding/FormContainer';
import { LoginLinks } from '../register/LoginLinks';
import { casLogin } from './casLogin';
import { loginFailureReport } from './loginFailure';

export const CAS_OPEN_DELAY_MS = 400;

/** Opens the server's CAS page once per appearance, when the server offers one. */
function LoginServicesPanel(): null {
  const server = useAppSelector((state: RootState) => state.server.server);
  // The store itself is taken instead of a selector, so settings are read when the timer fires:
  // those arriving within the 400 ms still count, and later changes do not start the effect again.
  const store = useStore<RootState>();
  // The callback must keep its identity between renders; an inline function would clear and
  // restart the timer on each render of this component. A changed server address does restart it.
  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => {
        // Passing undefined selects the default parameter, so each opening draws a fresh random
        // token.
        const login = casLogin(store.getState().settings, server, undefined, () =>
          showErrorAlert(I18n.t('Sso_address_refused'), I18n.t('Oops')),
        );
        if (login) Navigation.navigate('AuthenticationWebView', { ...login });
      }, CAS_OPEN_DELAY_MS);
      // Left within the wait (a stored login went inside): the page is not opened on top of it.
      return () => clearTimeout(timer);
    }, [server, store]),
  );
  return null;
}

export default function LoginView(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const { theme } = useTheme();
  const colors = themes[theme];
  const { showSplashScreen } = useContext(ScreenPropsContext);
  const failure = useAppSelector((state: RootState) => state.login.failure);
  const error = useAppSelector((state: RootState) => state.login.error);
  const isFetching = useAppSelector((state: RootState) => state.login.isFetching);
  // Only an explicit false hides the form; a setting that is absent or not loaded yet shows it.
  const showForm = useAppSelector((state: RootState) => state.settings.Accounts_ShowFormLogin !== false);
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  // Remembers the last error shown, in a ref because changing it must not cause a render.
  const reported = useRef<unknown>(undefined);

  useEffect(() => {
    showSplashScreen?.(true);
    // The form is the screen's content: once it can be seen, the splash screen goes.
    const timer = setTimeout(() => showSplashScreen?.(false), CAS_OPEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [showSplashScreen]);

  useEffect(() => {
    // A two-factor prompt the person closed fails the login with nothing to report.
    if (!failure || error === undefined || error === reported.current) return;
    // Compared by identity: the same error object is reported once even if failure goes off and on
    // again, while a new object from another attempt raises a new alert.
    reported.current = error;
    const report = loginFailureReport(error, I18n.t('Login_error'));
    showErrorAlert(report.message, I18n.t('Oops'));
    // Follows a refusal with status 401 only. For example, data of { statusCode: 401, message:
    // 'Not allowed' } shows "Not allowed" and moves to the server screen, whereas other failures
    // leave the person on the form.
    if (report.backToServer) Navigation.navigate('NewServerView');
  }, [failure, error]);

  const submit = useCallback(() => {
    // The keyboard's send key also ends up here, past the button's disabled state. The user name
    // is trimmed, so " bob " is sent as "bob", but the password goes out exactly as typed, since
    // spaces may belong to it.
    if (!user.trim() || !password) return;
    dispatch(loginRequest({ user: user.trim(), password }));
    void analytics().logEvent('login');
  }, [dispatch, password, user]);

  return (
    <FormContainer theme={theme} testID="login-view">
      <FormContainerInner>
        <LoginServicesPanel />
        {showForm ? (
          <>
            <Text style={[sharedStyles.textBold, styles.title, { color: colors.titleText }]}>
              {I18n.t('Login')}
            </Text>
            <FormFields
              fields={[
                {
                  name: 'user',
                  label: I18n.t('Username_or_email'),
                  value: user,
                  onChangeText: setUser,
                  keyboardType: 'email-address',
                  textContentType: 'username',
                  testID: 'login-view-email',
                },
                {
                  name: 'password',
                  label: I18n.t('Password'),
                  value: password,
                  onChangeText: setPassword,
                  secureTextEntry: true,
                  textContentType: 'password',
                  testID: 'login-view-password',
                },
              ]}
              finish={{ returnKeyType: 'send', onSubmit: submit }}
              theme={theme}
            />
            <FormButton
              title={I18n.t('Login')}
              type="primary"
              onPress={submit}
              disabled={!user.trim() || !password}
              loading={isFetching}
              testID="login-view-submit"
              theme={theme}
            />
          </>
        ) : null}
        <LoginLinks theme={theme} />
      </FormContainerInner>
    </FormContainer>
  );
}

const styles = StyleSheet.create({ title: { fontSize: 22, marginBottom: 24 } });
