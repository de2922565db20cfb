/*
 * Builds the share extension's whole tree: the store, theme and lock providers, the navigation
 * container and the modals that may ask for a passcode. Start-up is launched during the first
 * render and runs beside it, while the root stack shows the loading screen. Its navigate callback
 * goes through ShareNavigation, which is bound to the container once that is ready, and moves the
 * user on to the stack with or without servers. Unmounting closes the share session and unbinds
 * the container.
 */
import {
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Provider } from 'react-redux';

import AuthLoadingView from '../ui/navigation/AuthLoadingView';
import { hasNotch } from '../lib/deviceInfo';
import UserPreferences from '../lib/userPreferences';
import { promptHosts, screenLock, store } from '../store';
import AlertHost from '../platform/AlertHost';
import ServerApi from '../api';
import { cardStyle, defaultHeader, onNavigationStateChange, themedHeader } from '../ui/header/navigation';
import { useIconFont } from '../ui/icons';
import { ThemeContext, useRootTheme, useTheme, type ThemeName } from '../ui/theme';
import { ScreenLockContext } from '../ui/lock/screenLock';
import { ChangePasscodeModal } from '../ui/lock/ChangePasscodeModal';
import { LocalAuthenticationModal } from '../ui/lock/LocalAuthenticationModal';
import SelectServerView from './SelectServerView';
import ShareListView from './ShareListView';
import ShareNavigation, { bindShareContainer } from './ShareNavigation';
import ShareView from './ShareView';
import { runShareStartUp } from './startUp';
import WithoutServersView from './WithoutServersView';
import log from '../lib/log';

/**
 * Applied as a negative margin, so in landscape on a notched device the container reaches 30 units
 * further out on both sides.
 */
const NOTCH_LANDSCAPE_MARGIN = 30;

/**
 * Root switches between loading and the two inner stacks and hides its own header, since Outside
 * and Inside draw theirs.
 */
const Root = createStackNavigator();
const Outside = createStackNavigator();
const Inside = createStackNavigator();

/**
 * Later entries win: the themed header overrides the defaults and the back button mode where they
 * share a key, and cardStyle is applied last.
 */
function stackOptions(theme: ThemeName): StackNavigationOptions {
  return {
    ...(defaultHeader as unknown as StackNavigationOptions),
    headerBackButtonDisplayMode: 'minimal',
    ...(themedHeader(theme) as StackNavigationOptions),
    cardStyle,
  };
}

function OutsideStack() {
  const { theme } = useTheme();
  return (
    <Outside.Navigator initialRouteName="WithoutServersView" screenOptions={stackOptions(theme)}>
      <Outside.Screen name="WithoutServersView" component={WithoutServersView} />
    </Outside.Navigator>
  );
}

function InsideStack() {
  const { theme } = useTheme();
  return (
    <Inside.Navigator initialRouteName="ShareListView" screenOptions={stackOptions(theme)}>
      <Inside.Screen name="ShareListView" component={ShareListView} />
      <Inside.Screen name="ShareView" component={ShareView} />
      <Inside.Screen name="SelectServerView" component={SelectServerView} />
    </Inside.Navigator>
  );
}

/**
 * Hands the start-up its dependencies as functions and returns without waiting. A rejection ends
 * in the log, as no caller holds the promise.
 */
function startShare(): void {
  runShareStartUp({
    get: key => UserPreferences.get(key),
    localAuthenticate: server => screenLock.localAuthenticate(server),
    navigate: route => ShareNavigation.navigate(route),
    shareExtensionInit: server => ServerApi.shareExtensionInit(server),
  }).catch(error => log(error));
}

export default function ShareRoot(): React.JSX.Element {
  const themeState = useRootTheme();
  const [isLandscape, setLandscape] = useState(false);
  useIconFont();
  // A lazy state initialiser starts the work during the first render, and later renders of the
  // same mount don't repeat it. The stored value has no use of its own.
  useState(() => {
    startShare();
    return true;
  });
  useEffect(
    () => () => {
      // Runs on unmount only, because the effect has no dependencies. Passing null makes the
      // navigation service drop its callbacks to a container that is gone.
      ServerApi.closeShareExtension();
      bindShareContainer(null);
    },
    [],
  );

  const navigationRef = useRef<NavigationContainerRef<ParamListBase>>(null);
  // The container reports just the new state, so the previous one is kept here for the comparison.
  // A ref is used because changing it must not render the tree again.
  const previousState = useRef<NavigationState | undefined>(undefined);
  // Binding waits for onReady, when the ref is filled and the container can take actions.
  const onReady = useCallback(() => bindShareContainer(navigationRef.current), []);
  const onStateChange = useCallback((state: NavigationState | undefined) => {
    onNavigationStateChange(previousState.current, state);
    previousState.current = state;
  }, []);
  // A square layout counts as portrait. Reacting to the result can't make it flip back: the
  // negative margin only widens the view, for example from 844 × 390 to 904 × 390, which is still
  // landscape.
  const onLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    setLandscape(nativeEvent.layout.width > nativeEvent.layout.height);
  }, []);
  const { theme } = themeState;
  // Keeps the context value the same while the theme is, so a rotation doesn't render every
  // consumer of the theme again.
  const themeContext = useMemo(() => ({ theme }), [theme]);

  return (
    <View
      style={[styles.container, isLandscape && hasNotch ? styles.notchLandscape : null]}
      onLayout={onLayout}
      testID="share-root"
    >
      <Provider store={store}>
        <ThemeContext.Provider value={themeContext}>
          <ScreenLockContext.Provider value={screenLock}>
            <NavigationContainer ref={navigationRef} onReady={onReady} onStateChange={onStateChange}>
              <Root.Navigator
                initialRouteName="AuthLoading"
                screenOptions={{ headerShown: false, animation: 'none' }}
              >
                <Root.Screen name="AuthLoading" component={AuthLoadingView} />
                <Root.Screen name="OutsideStack" component={OutsideStack} />
                <Root.Screen name="InsideStack" component={InsideStack} />
              </Root.Navigator>
            </NavigationContainer>
          </ScreenLockContext.Provider>
          {/* The passcode creation is mounted too, or a lock switched on without a stored passcode would wait
              for an answer nobody can give. */}
          <LocalAuthenticationModal host={promptHosts.unlock} />
          <ChangePasscodeModal host={promptHosts.changePasscode} />
          <AlertHost />
        </ThemeContext.Provider>
      </Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, flexDirection: 'column' },
  notchLandscape: { marginHorizontal: -NOTCH_LANDSCAPE_MARGIN },
});
