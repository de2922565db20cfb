/*
 * Puts the demonstration call screens into the gallery as pages with a navigation stack of their
 * own. `demoPage` takes route names and returns a page component, which looks the names up in
 * `SCREENS`, reads the services' addresses from the hash when it mounts, and wraps the stack in
 * the providers for store, theme and call configuration. The registrations at the end run on
 * import, which puts the pages into the registry before the gallery root looks one up.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useMemo } from 'react';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DemoCallConfigContext } from '../../app/calls/demo/config';
import { CallView } from '../../app/calls/demo/p2p/CallView';
import { LoginCallView } from '../../app/calls/demo/p2p/LoginCallView';
import { ExampleView } from '../../app/calls/demo/room/ExampleView';
import { MinesExampleView } from '../../app/calls/demo/room/MinesExampleView';
import { DEMO_CALL_CONFIG, DEMO_CALLS_ENABLED, type DemoCallConfig } from '../../app/calls/demo/settings';
import AlertHost from '../../app/platform/AlertHost';
import { ActivityIndicator } from '../../app/ui/controls';
import { themedHeader } from '../../app/ui/header';
import { useIconFont } from '../../app/ui/icons';
import { ThemeContext } from '../../app/ui/theme';
import { registerPage, type ThemeName } from './pages';

// The demonstration callers in a stack of their own, pointed at the test's local services by the address
// (`signal`, `janus`, `room`, `pin`, `publish` after the page name), since a build cannot know their ports.

function configOf(): DemoCallConfig {
  // `#call-demo-room?room=7` gives room '7', and the absent names give null and fall back to the
  // defaults. An empty `pin=` gives '' instead, which `??` keeps.
  const query = new URLSearchParams(window.location.hash.split('?')[1] ?? '');
  return {
    ...DEMO_CALL_CONFIG,
    signallingUrl: query.get('signal') ?? DEMO_CALL_CONFIG.signallingUrl,
    // No outside STUN server is reachable from a test machine; host candidates are enough.
    iceServers: [],
    janusUrl: query.get('janus') ?? DEMO_CALL_CONFIG.janusUrl,
    room: query.get('room') ?? DEMO_CALL_CONFIG.room,
    pin: query.get('pin') ?? DEMO_CALL_CONFIG.pin,
    publish: {
      ...DEMO_CALL_CONFIG.publish,
      backHost: query.get('publish') ?? DEMO_CALL_CONFIG.publish.backHost,
    },
  };
}

/**
 * A name added here also needs an entry in `SCREENS`, or its Record type no longer compiles.
 */
type DemoRoute = 'LoginCallView' | 'CallView' | 'ExampleView' | 'MinesExampleView';
// React Navigation hands each screen its navigation object; LoginCallView uses its `push`.
const SCREENS: Record<DemoRoute, React.ComponentType<object>> = {
  LoginCallView: LoginCallView as React.ComponentType<object>,
  CallView,
  ExampleView,
  MinesExampleView,
};

/**
 * Called at registration and not during a render: a component made anew on each render would be a
 * new type to React, which would remount the stack.
 */
function demoPage(routes: readonly DemoRoute[]) {
  return function DemoPage({ theme }: { theme: ThemeName }): React.JSX.Element {
    const fontLoaded = useIconFont();
    const config = useMemo(configOf, []);
    // The reducer hands back the state it was given, so dispatched actions change nothing.
    const store = useMemo(() => legacy_createStore((state: object = {}) => state), []);
    // Kept across renders, since a new navigator would be a new component type and the open screen
    // would lose its state.
    const Stack = useMemo(() => createStackNavigator(), []);
    if (!DEMO_CALLS_ENABLED) return <Text>The demonstration callers are off in this build</Text>;
    if (!fontLoaded) return <ActivityIndicator theme={theme} />;
    return (
      <SafeAreaProvider>
        <Provider store={store}>
          <ThemeContext.Provider value={{ theme }}>
            <DemoCallConfigContext.Provider value={config}>
              <View style={{ flex: 1 }}>
                <NavigationContainer>
                  <Stack.Navigator screenOptions={{ ...themedHeader(theme), headerBackTitle: '' }}>
                    {routes.map(route => (
                      <Stack.Screen key={route} name={route} component={SCREENS[route]} />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
                <AlertHost />
              </View>
            </DemoCallConfigContext.Provider>
          </ThemeContext.Provider>
        </Provider>
      </SafeAreaProvider>
    );
  };
}

// The stack opens on the first route listed, so LoginCallView has to come before CallView.
registerPage('call-demo-p2p', demoPage(['LoginCallView', 'CallView']));
registerPage('call-demo-room', demoPage(['ExampleView']));
registerPage('call-demo-publisher', demoPage(['MinesExampleView']));
