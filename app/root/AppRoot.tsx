import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StackActions } from '@react-navigation/native';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Provider } from 'react-redux';

import I18n from '../i18n';
import AlertHost from '../platform/AlertHost';
import {
  afterHistoryMove,
  historyPosition,
  keepsBrowserHistory,
  movePastEntry,
} from '../platform/browserHistory';
import { onAppStateChange } from '../platform/appState';
import { addLinkListener } from '../platform/deepLinks';
import { ActionSheetProvider } from '../ui/actionSheet';
import { onNavigationStateChange } from '../ui/header/navigation';
import { RoomServicesContext } from '../ui/header';
import { useIconFont } from '../ui/icons';
import {
  DimensionsContext,
  ThemeContext,
  defaultTheme,
  defaultThemePreferences,
  newThemeState,
  subscribeTheme,
  unsubscribeTheme,
  type ThemePreferences,
  type ThemeState,
} from '../ui/theme';
import { setAvatarTimeStamp } from '../actions/avatar';
import { deepLinkingOpen } from '../actions/deepLinking';
import { selectServerRequest, serverFinishAdd } from '../actions/server';
import { App } from '../navigation/AppNavigator';
import { createTopLevelNavigator } from '../navigation/navigator';
import type { RootStackParamList } from '../ui/navigation/routes';
import type { RoomViewParams } from '../ui/navigation/params';
import { ScreenPropsContext, type ScreenProps } from '../ui/navigation/screenProps';
import { createWebLinking } from '../navigation/linking';
import { hasScreen, OVERLAYS, preloadRootScreens } from '../navigation/screens';
import { preloadScreensSoon, stopPreloadingScreens } from '../navigation/lazyScreen';
import { postponePreloadOnLogin } from './preloadAfterLogin';
import { createRoomServices } from '../navigation/services';
import Navigation from '../lib/navigation';
import { isIOS, setWidth, splitLayout, MIN_WIDTH_SPLIT_LAYOUT } from '../lib/deviceInfo';
import Events from '../lib/events';
import { defaultCommands, keyCommands, KEY_COMMAND } from '../lib/keyCommands';
import { deleteKeyCommands, onKeyCommand, setKeyCommands } from '../platform/keyCommands';
import { SplitContext } from '../ui/theme';
import { TabletSplitLayout } from '../navigation/TabletSplitLayout';
import { roomAboveList, TabletNavigation, type StackScreen } from '../navigation/tabletNavigation';
import { blockViewHost } from '../message/blocks/modal/viewHost';
import UserPreferences from '../lib/userPreferences';
import { THEME_PREFERENCES_KEY } from '../lib/storedKeys';
import { promptHosts, screenLock, store } from '../store';
import { ScreenLockContext } from '../ui/lock/screenLock';
import { DatabasesContext } from '../ui/data/databases';
import { hideBootSplash } from '../platform/bootSplash';
import { onSaveFailure } from '../platform/databaseAdapter';
import { showErrorAlert } from '../lib/alerts';
import { SplashScreen } from './SplashScreen';
import { initCrashReport, launchHandlers, runStartUp } from '../store/startUp';
import { onBackgroundNotification } from '../store/push';
import log from '../lib/log';
import { DatabaseRegistry } from '../database';

export const LINK_LISTENER_DELAY_MS = 5000;

// Runs once per process, at construction: nothing in it blocks the first draw.
function startUp(setTheme: (preferences?: Partial<ThemePreferences> | null) => void): boolean {
  // The restore reads the servers file after the stored login; its load need not wait for that. A file that
  // cannot open fails the restore again, which then goes to the way in.
  try {
    DatabaseRegistry.openServers();
  } catch (error) {
    log(error);
  }
  UserPreferences.objectForKey<Partial<ThemePreferences>>(THEME_PREFERENCES_KEY)
    .catch(error => {
      log(error);
      return null;
    })
    .then(preferences => setTheme(preferences));
  runStartUp(store).catch(error => log(error));
  initCrashReport().catch(error => log(error));
  return true;
}

export default function AppRoot(): React.JSX.Element {
  const [themeState, setThemeState] = useState<ThemeState>(() => ({
    theme: defaultTheme(),
    themePreferences: defaultThemePreferences(),
  }));
  const [isShowSplash, setShowSplashScreen] = useState(false);
  const [splashMessage, setSplashScreenMessage] = useState(() => I18n.t('Loading_resources'));
  const [dimensions, setDimensions] = useState(() => {
    const { width, height, scale } = Dimensions.get('window');
    return { width, height, scale };
  });

  // Screens size their parts by the window, which a browser resizes and a tablet turns.
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      setDimensions({ width: window.width, height: window.height, scale: window.scale }),
    );
    return () => subscription.remove();
  }, []);

  const setTheme = useCallback((preferences?: Partial<ThemePreferences> | null) => {
    setThemeState(previous => newThemeState(previous, preferences ?? {}));
  }, []);
  useState(() => startUp(setTheme));

  // The split layout: the window wide enough, the inside area shown, and the sheet over both.
  const [split, setSplit] = useState(false);
  const [inside, setInside] = useState(false);
  const [showModal, setShowModal] = useState(false);
  const closeModal = useCallback(() => setShowModal(false), []);
  const splitNow = useRef(false);
  const showModalNow = useRef(false);
  useEffect(() => {
    showModalNow.current = showModal;
  }, [showModal]);
  // What the sheet showed when the window narrowed: the phone layout shows it as screens of its own.
  const sheetOnNarrowing = useRef<StackScreen[]>([]);
  const screensToOpen = useRef<StackScreen[]>([]);
  const insideNow = useRef(false);
  useState(() => TabletNavigation.install(fields => setShowModal(fields.showModal)));
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setWidth(width);
    const next = width > MIN_WIDTH_SPLIT_LAYOUT;
    if (next !== splitNow.current) {
      sheetOnNarrowing.current = !next && showModalNow.current ? TabletNavigation.sheetShown() : [];
      setShowModal(false);
    }
    splitNow.current = next;
    TabletNavigation.setSplit(next);
    setSplit(next);
  }, []);

  useEffect(() => {
    if (!splitLayout) return undefined;
    setKeyCommands([]);
    return onKeyCommand(event => Events.emit(KEY_COMMAND, { event }));
  }, []);
  useEffect(() => {
    if (!splitLayout) return;
    if (inside) setKeyCommands([...defaultCommands(), ...(split ? keyCommands() : [])]);
    else deleteKeyCommands([...defaultCommands(), ...keyCommands()]);
  }, [inside, split]);
  // Glyphs draw as soon as the font is in; nothing waits for it.
  useIconFont();

  useEffect(
    () =>
      onSaveFailure(() =>
        showErrorAlert(I18n.t('Not_saved_on_device_description'), I18n.t('Not_saved_on_device')),
      ),
    [],
  );

  useEffect(() => {
    subscribeTheme(themeState.themePreferences, () => setTheme());
  }, [themeState.themePreferences, setTheme]);

  useEffect(() => {
    const removeAppState = onAppStateChange(state => {
      if (state !== 'active') return;
      store.dispatch(setAvatarTimeStamp(Date.now()));
      if (isIOS) onBackgroundNotification(store).catch(error => log(error));
    });
    let removeLinks: (() => void) | undefined;
    // Links that arrive in the first seconds are the launch link, already handled by the start-up sequence.
    const listenerTimeout = setTimeout(() => {
      removeLinks = addLinkListener(url => {
        try {
          const params = launchHandlers(store).parseDeepLinking(url);
          if (params) store.dispatch(deepLinkingOpen(params));
        } catch {
          // A malformed link opens nothing.
        }
      });
    }, LINK_LISTENER_DELAY_MS);
    return () => {
      clearTimeout(listenerTimeout);
      removeLinks?.();
      removeAppState();
      unsubscribeTheme();
    };
  }, []);

  const navigationRef = useRef<NavigationContainerRef<RootStackParamList>>(null);
  const previousState = useRef<NavigationState | undefined>(undefined);
  const [linking] = useState(() => (keepsBrowserHistory ? createWebLinking() : undefined));
  // The root the start-up flows chose. Browser history may hold another one (the inside screens from before
  // a logout): going there by Back or Forward is turned back to this one.
  const chosenRoot = useRef<string>('AuthLoading');
  // Where in the tab's history the last screen of the chosen root stood.
  const rootPosition = useRef<number | undefined>(undefined);
  // The browser's history follows the main navigator unless the room pane keeps it.
  const linkingFollows = useRef(keepsBrowserHistory);
  const onReady = useCallback(() => {
    if (navigationRef.current)
      Navigation.setTopLevelNavigator(
        createTopLevelNavigator(
          navigationRef.current,
          hasScreen,
          root => {
            // The launch screen stays until the start-up has chosen where the person goes.
            hideBootSplash();
            chosenRoot.current = root;
            preloadRootScreens(root);
            preloadScreensSoon();
          },
          then => (linkingFollows.current ? afterHistoryMove(then) : then()),
        ),
      );
  }, []);
  useEffect(() => {
    const stopPostponing = postponePreloadOnLogin(store);
    return () => {
      stopPostponing();
      Navigation.setTopLevelNavigator(null);
      stopPreloadingScreens();
    };
  }, []);

  // A room the main navigator shows while the layout is split moves to the room pane.
  const moveRoomToPane = useCallback(() => {
    const container = navigationRef.current;
    const found = roomAboveList(container?.getRootState());
    if (!container || !found) return;
    container.dispatch({ ...StackActions.popToTop(), target: found.stackKey });
    if (found.params)
      (TabletNavigation.room.navigate as (name: string, params?: object) => void)('RoomView', found.params);
    TabletNavigation.openSheet(found.sheet);
  }, []);
  const splitBefore = useRef(split);
  useEffect(() => {
    if (!inside) TabletNavigation.setPaneRoom(undefined);
    if (splitBefore.current === split) return;
    splitBefore.current = split;
    if (!inside) return;
    if (split) {
      moveRoomToPane();
      return;
    }
    // The room open beside the list stays open in the phone layout.
    const room = TabletNavigation.takePaneRoom() as RoomViewParams | undefined;
    Navigation.navigate('RoomsListView');
    const screens = [...(room?.rid ? [{ name: 'RoomView', params: room }] : []), ...sheetOnNarrowing.current];
    sheetOnNarrowing.current = [];
    screensToOpen.current = screens.slice(1);
    if (screens[0]) navigateTo(screens[0]);
  }, [split, inside, moveRoomToPane]);
  useEffect(() => promptHosts.blockViews.attach(blockViewHost), []);
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      onNavigationStateChange(previousState.current as any, state as any);
      const addingFrom = serverAddedFrom(previousState.current);
      previousState.current = state;
      // A nested navigator reads only the last of several navigations made before it draws: one at a time.
      const next = screensToOpen.current.shift();
      if (next) navigateTo(next);
      const container = navigationRef.current;
      const shown = state?.routes[state.index]?.name;
      if (!container || !shown) return;
      // A sheet left open when the person went out (a new server, a logout) does not come back with the inside.
      if (splitLayout && (shown === 'InsideStack') !== insideNow.current) {
        insideNow.current = shown === 'InsideStack';
        setInside(insideNow.current);
        setShowModal(false);
      }
      if (splitNow.current && shown === 'InsideStack') moveRoomToPane();
      // Back from the add-server screen opened inside goes back to the server it was opened from, as its close
      // button does, instead of being turned back to that screen.
      if (shown === 'InsideStack' && addingFrom && store.getState().server.adding) {
        chosenRoot.current = shown;
        store.dispatch(selectServerRequest(addingFrom));
        store.dispatch(serverFinishAdd());
        return;
      }
      if (shown !== chosenRoot.current) {
        // The entries of the way in stay in the browser's history after a login: Back and Forward pass over them.
        const from = rootPosition.current;
        if (from === undefined || !movePastEntry(from))
          container.reset({ index: 0, routes: [{ name: chosenRoot.current as keyof RootStackParamList }] });
        return;
      }
      rootPosition.current = historyPosition();
      // The address the page was opened at reopens once the stored login has brought the person inside.
      const reopen = shown === 'InsideStack' ? linking?.takeBootTarget(shown) : undefined;
      if (reopen) container.dispatch(reopen);
    },
    [linking, moveRoomToPane],
  );

  const [roomServices] = useState(() => createRoomServices(store));
  const themeContext = useMemo(() => ({ ...themeState, setTheme }), [themeState, setTheme]);
  const dimensionsContext = useMemo(() => ({ ...dimensions, setDimensions }), [dimensions]);
  const screenProps = useMemo<ScreenProps>(
    () => ({
      split,
      theme: themeState.theme,
      showSplashScreen: setShowSplashScreen,
      splashScreenMessage: setSplashScreenMessage,
    }),
    [themeState.theme, split],
  );
  const splitContext = useMemo(() => ({ split }), [split]);
  // Beside the list the room pane keeps the history: the main navigator's state there is only the list.
  const linkingOptions = useMemo(
    () => (linking ? { ...linking.options, enabled: !(split && inside) } : undefined),
    [linking, split, inside],
  );
  useEffect(() => {
    linkingFollows.current = !!linkingOptions?.enabled;
  }, [linkingOptions]);

  const app = (
    <App
      navigationRef={navigationRef}
      onReady={onReady}
      onStateChange={onStateChange}
      linking={linkingOptions}
    />
  );

  return (
    <View style={styles.container} testID="app-root">
      {isShowSplash ? <SplashScreen message={splashMessage} /> : <View />}
      <View style={{ flex: isShowSplash ? 0 : 1 }}>
        <Provider store={store}>
          <DatabasesContext.Provider value={DatabaseRegistry}>
            <ThemeContext.Provider value={themeContext}>
              <ScreenLockContext.Provider value={screenLock}>
                <RoomServicesContext.Provider value={roomServices}>
                  <DimensionsContext.Provider value={dimensionsContext}>
                    <ActionSheetProvider>
                      <ScreenPropsContext.Provider value={screenProps}>
                        {splitLayout ? (
                          <SplitContext.Provider value={splitContext}>
                            <TabletSplitLayout
                              tablet={split}
                              theme={themeState.theme}
                              inside={inside}
                              showModal={showModal}
                              closeModal={closeModal}
                              onLayout={onLayout}
                            >
                              {app}
                            </TabletSplitLayout>
                          </SplitContext.Provider>
                        ) : (
                          app
                        )}
                      </ScreenPropsContext.Provider>
                    </ActionSheetProvider>
                  </DimensionsContext.Provider>
                </RoomServicesContext.Provider>
              </ScreenLockContext.Provider>
              {OVERLAYS.TwoFactorModal ? <OVERLAYS.TwoFactorModal host={promptHosts.twoFactor} /> : null}
              {OVERLAYS.LocalAuthenticationModal ? (
                <OVERLAYS.LocalAuthenticationModal host={promptHosts.unlock} />
              ) : null}
              {OVERLAYS.ChangePasscodeModal ? (
                <OVERLAYS.ChangePasscodeModal host={promptHosts.changePasscode} />
              ) : null}
            </ThemeContext.Provider>
            {OVERLAYS.CallChatHead ? <OVERLAYS.CallChatHead theme={themeState.theme} /> : null}
          </DatabasesContext.Provider>
        </Provider>
      </View>
      <AlertHost />
    </View>
  );
}

interface RouteLike {
  name: string;
  params?: object;
  state?: { index?: number; routes: RouteLike[] };
}

/** The server the add-server screen on top was opened from, if that is what the state shows. */
function serverAddedFrom(state: { index?: number; routes: RouteLike[] } | undefined): string | undefined {
  let route: RouteLike | undefined;
  for (let at = state; at; at = route?.state) route = at.routes[at.index ?? at.routes.length - 1];
  const previous = (route?.params as { previousServer?: unknown } | undefined)?.previousServer;
  return route?.name === 'NewServerView' && typeof previous === 'string' ? previous : undefined;
}

const navigateTo = ({ name, params }: StackScreen) =>
  (Navigation.navigate as (name: string, params?: object) => void)(name, params);

const styles = StyleSheet.create({
  container: { flex: 1 },
});
