/*
 * Shows a web login page full screen and turns its outcome into a login or a way out.
 * `WebLoginFrame` reports addresses to `onNavigation`, which passes them to the one `SsoLogin`
 * made for this screen. That object answers through four callbacks: log in, no access, finished
 * and failed. Finishing goes back one screen, while the other exits share `leave`, which closes
 * the login and opens the new-server screen.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { loginRequest } from '../../actions/login';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { ScreenPropsContext } from '../../ui/navigation/screenProps';
import { showErrorAlert } from '../../lib/alerts';
import log from '../../lib/log';
import Navigation from '../../lib/navigation';
import I18n from '../../i18n';
import { showAlert } from '../../platform/alert';
import { uiPlatform } from '../../platform/uiPlatform';
import { WebLoginFrame } from '../../platform/webLogin';
import ServerApi from '../../api';
import { StatusBar } from '../../ui/controls';
import { BackModalButton } from '../../ui/header';
import { themes, useTheme } from '../../ui/theme';
import { SsoLogin } from './ssoLogin';
import type { ScreenNavigation, ScreenParamList } from '../../ui/navigation/routes';

const NO_ACCESS_TEXT = "You don't have permission to access this work space.";
const BUTTON_TOP = uiPlatform === 'ios' ? 50 : 10;

export default function AuthenticationWebView(): React.JSX.Element {
  const navigation = useNavigation<ScreenNavigation<'AuthenticationWebView'>>();
  const { params } = useRoute<RouteProp<ScreenParamList, 'AuthenticationWebView'>>();
  const server = useAppSelector(state => state.server.server);
  const dispatch = useAppDispatch();
  const { showSplashScreen, splashScreenMessage } = useContext(ScreenPropsContext);
  const { theme } = useTheme();
  // The state initialiser keeps one login object across renders, so a page's progress is not lost
  // when the theme or store changes. Its parameters and server are those of the first render;
  // later changes do not reach it.
  const [sso] = useState(() => {
    // `login` is declared below, which works because `leave` runs only after the constructor has
    // returned.
    const leave = () => {
      login.close();
      Navigation.navigate('NewServerView');
    };
    const login: SsoLogin = new SsoLogin(
      { authType: params.authType ?? 'oauth', server, ssoToken: params.ssoToken },
      {
        // The API call gets the payload and a callback; the credentials it hands back start the
        // normal login through `loginRequest`. The call's result is returned to `SsoLogin`.
        login: payload =>
          ServerApi.loginOAuthOrSso(payload as Record<string, unknown>, credentials =>
            dispatch(loginRequest(credentials)),
          ),
        // Leaves first, then raises the alert, so the message does not depend on this screen
        // staying open.
        noAccess: () => {
          leave();
          showAlert({ title: '', message: NO_ACCESS_TEXT, buttons: [{ text: 'OK' }], cancelable: true });
        },
        finished: () => navigation.goBack(),
        failed: error => {
          log(error);
          // An unanswered login must not leave the user on an empty login screen.
          showErrorAlert(I18n.t('Login_error'), I18n.t('Oops'));
          leave();
        },
      },
    );
    return { login, leave };
  });
  const backAction = sso.leave;

  // The page covers the whole screen; the stack this screen opens in would otherwise draw a header over it.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);

  useEffect(() => {
    splashScreenMessage?.(I18n.t('Loading_resources'));
    showSplashScreen?.(false);
  }, [showSplashScreen, splashScreenMessage]);

  // Returning false leaves the press unhandled, so handlers registered earlier still get it. The
  // cleanup also closes the login when the screen goes away without `leave`, as after `goBack`;
  // after `leave` it is a second call, so `close` has to bear being repeated.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      backAction();
      return false;
    });
    return () => {
      subscription.remove();
      sso.login.close();
    };
  }, [backAction, sso]);

  // `sso` keeps its identity, so the frame receives the same function on each render.
  const onNavigation = useCallback((url: string) => sso.login.navigate(url), [sso]);

  return (
    <View
      style={[styles.container, { backgroundColor: themes[theme].backgroundColor }]}
      testID="authentication-web-view"
    >
      <StatusBar />
      <WebLoginFrame url={params.url} onNavigation={onNavigation} testID="authentication-web-view-page" />
      <View style={[styles.back, { top: BUTTON_TOP }]}>
        <BackModalButton onPress={backAction} testID="authentication-web-view-back" />
      </View>
    </View>
  );
}

/**
 * `back` is positioned absolutely and rendered after the frame, so the button lies over the page
 * instead of taking space from it; its `top` is set inline from `BUTTON_TOP`.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  back: { position: 'absolute', left: 0, transform: [{ rotate: '90deg' }] },
});
