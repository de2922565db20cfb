/*
 * Draws the settings list and connects its rows to navigation, switches, sharing and two confirmed
 * actions, clearing the cache and logging out. Server, version and crash report setting are read
 * from the store, so a switch of crash reports comes back to the screen through a dispatched
 * action. The split layout changes three things: the header's left button, the extra sidebar and
 * profile part at the top, and a navigation step before logout. The rows are plain descriptions
 * that SettingsSection turns into elements.
 */
import React, { useContext, useEffect } from 'react';
import { ScrollView, Share, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppDispatch, useAppSelector } from '../store/hooks';
import { appStart } from '../actions/app';
import { logout } from '../actions/login';
import { selectServerRequest } from '../actions/server';
import type { RootState } from '../store/reducers';
import { showConfirmationAlert } from '../lib/alerts';
import { getReadableVersion, isAndroid } from '../lib/deviceInfo';
import Navigation from '../lib/navigation';
import I18n from '../i18n';
import ServerApi from '../api';
import { StatusBar } from '../ui/controls';
import { CloseModalButton, DrawerButton, themedHeader } from '../ui/header';
import { Separator } from '../ui/rows';
import { scrollPersistTaps } from '../ui/styles/sharedStyles';
import { SplitContext, themes, useTheme } from '../ui/theme';
import { SidebarView } from './sidebar/SidebarView';
import { getAppVersion, serverInfo } from './aboutInfo';
import { setCrashReports } from './crashReports';
import { useNotificationsSwitch } from './notifications';
import { AboutItem, ItemInfo, SectionSeparator, SettingsSection, settingsStyles } from './parts';
import { APP_STORE_LINK, PLAY_MARKET_LINK } from '../lib/storeLinks';
import type { NavigationOf, SettingsParamList } from '../ui/navigation/routes';

/**
 * This screen itself calls only navigate and setOptions, so those two are required. The drawer and
 * pop calls are optional because they concern the header buttons, of which just one is drawn at a
 * time.
 */
type Navigator = NavigationOf<'SettingsView', 'navigate' | 'setOptions'> &
  Partial<NavigationOf<'SettingsView', 'toggleDrawer' | 'pop'>>;

export function SettingsView({ navigation }: { navigation: Navigator }): React.JSX.Element {
  const dispatch = useAppDispatch();
  const { theme } = useTheme();
  const colors = themes[theme];
  // Without a value from the split context the screen counts as not split.
  const split = useContext(SplitContext)?.split ?? false;
  // The alert handlers below close over this value and the version. A confirmed clear therefore
  // works on the server shown when the row was pressed, even if the store has moved on while the
  // alert was open.
  const server = useAppSelector((s: RootState) => s.server.server);
  const serverVersion = useAppSelector((s: RootState) => s.server.version);
  // The switch shows the store's value and holds no copy. It moves because setCrashReports
  // dispatches the change, which renders this screen again.
  const allowCrashReport = useAppSelector((s: RootState) => s.crashReport.allowCrashReport);
  // The result can be empty, and then the notifications row below becomes `false` in the rows
  // array instead of a description. The hook itself is called on every render, as React requires.
  const notifications = useNotificationsSwitch();

  // Runs again for a new theme or layout, since the header's colours and its left button depend on
  // them. If `split` were missing from the dependencies, the old button would stay after a change
  // of layout.
  useEffect(() => {
    navigation.setOptions({
      ...themedHeader(theme),
      title: I18n.t('Settings'),
      headerLeft: () =>
        split ? (
          <CloseModalButton navigation={navigation} testID="settings-view-close" />
        ) : (
          <DrawerButton navigation={navigation} testID="settings-view-drawer" />
        ),
    });
  }, [navigation, theme, split]);

  // Returns the press handler and does not navigate by itself: open('ThemeView') gives a function
  // that calls navigation.navigate('ThemeView') when the row is pressed. ProfileView goes through
  // the app-wide Navigation instead, and the comparison narrows the type so that the other branch
  // only takes routes of the settings navigator.
  const open = (route: 'ProfileView' | keyof SettingsParamList) => () =>
    route === 'ProfileView' ? Navigation.navigate(route) : navigation.navigate(route);

  const shareApp = () => {
    // A closed share sheet rejects on some systems: nothing was asked of the app.
    Share.share({ message: isAndroid ? PLAY_MARKET_LINK : APP_STORE_LINK }).catch(() => undefined);
  };

  // Nothing happens until the alert is confirmed. The order then matters: loading screen, clear,
  // server selection. The steps use only dispatch and captured values, not component state, so
  // they can finish even if the loading root has replaced this screen.
  const clearCache = () =>
    showConfirmationAlert({
      message: I18n.t('This_will_clear_all_your_offline_data'),
      callToAction: I18n.t('Clear'),
      onPress: async () => {
        dispatch(appStart('loading', I18n.t('Clear_cache_loading')));
        try {
          // Awaited so that the server is selected only once the clear has settled. Without the
          // await the selection could run while data is still being removed, and a rejection would
          // escape the catch.
          await ServerApi.clearCache({ server });
        } catch {
          // Nothing of a failed clear is reported: the server is selected again all the same.
        }
        // Passes the known version along, possibly null, and the last argument sets fetchVersion
        // in the action. For version 6.5.0 the action carries version '6.5.0' and fetchVersion
        // true.
        dispatch(selectServerRequest(server, serverVersion, true));
      },
    });

  // Asks first, and cancelling leaves both the session and the navigation as they are.
  const handleLogout = () =>
    showConfirmationAlert({
      message: I18n.t('You_will_be_logged_out_of_this_application'),
      callToAction: I18n.t('Logout'),
      onPress: () => {
        // Only the split layout goes to RoomView, and it does so before the logout action is
        // dispatched. In the other layout the logout is the only step.
        if (split) Navigation.navigate('RoomView');
        dispatch(logout());
      },
    });

  const about = [
    { title: I18n.t('Version_no', { version: getAppVersion(getReadableVersion) }) },
    // An unknown server version stays empty: a made-up number would read as the server's own.
    { title: I18n.t('Server_version', { version: serverVersion ?? '' }) },
    { title: I18n.t('Server_info', { serverInfo: serverInfo(server) }) },
  ];

  // In the split layout the list starts with the sidebar in a box of fixed height, because it sits
  // inside a scrolling list, followed by the profile row. The sections after that are the same in
  // both layouts.
  return (
    <SafeAreaView testID="settings-view" style={{ flex: 1, backgroundColor: colors.auxiliaryBackground }}>
      <StatusBar />
      <ScrollView
        {...scrollPersistTaps}
        testID="settings-view-list"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={settingsStyles.listPadding}
        style={{ backgroundColor: colors.auxiliaryBackground }}
      >
        {split ? (
          <>
            <Separator theme={theme} />
            <View style={{ height: 300 }}>
              <SidebarView theme={theme} />
            </View>
            <SectionSeparator theme={theme} />
            <SettingsSection
              rows={[
                {
                  key: 'profile',
                  title: I18n.t('Profile'),
                  onPress: open('ProfileView'),
                  testID: 'settings-profile',
                },
              ]}
              theme={theme}
            />
          </>
        ) : null}
        <SettingsSection
          lineAbove
          rows={[
            {
              key: 'theme',
              title: I18n.t('Theme'),
              onPress: open('ThemeView'),
              testID: 'settings-view-theme',
            },
            {
              key: 'language',
              title: I18n.t('Language'),
              onPress: open('LanguageView'),
              testID: 'settings-view-language',
            },
            {
              key: 'screen-lock',
              title: I18n.t('Screen_lock'),
              onPress: open('ScreenLockConfigView'),
              testID: 'settings-view-screen-lock',
            },
            !!notifications && {
              key: 'notifications',
              title: I18n.t('Notifications'),
              toggle: { value: notifications.on, onChange: notifications.change },
              testID: 'settings-view-notifications',
            },
          ]}
          theme={theme}
        />
        <SectionSeparator theme={theme} />
        <SettingsSection
          rows={[
            {
              key: 'feedback',
              title: I18n.t('Feed_back'),
              onPress: open('FeedbackView'),
              testID: 'settings-view-contact',
            },
            {
              key: 'crash-report',
              title: I18n.t('Send_crash_report'),
              toggle: { value: allowCrashReport, onChange: value => setCrashReports(value, dispatch) },
              testID: 'settings-view-crash-report',
            },
          ]}
          theme={theme}
        />
        <SectionSeparator theme={theme} />
        <SettingsSection
          lineBelow
          rows={[
            { key: 'data-usage', title: I18n.t('data_usage'), onPress: open('StorageView') },
            {
              key: 'share',
              title: I18n.t('Share_this_app'),
              onPress: shareApp,
              testID: 'settings-view-share-app',
              noLineAbove: true,
            },
            {
              key: 'about',
              // A row with `draw` supplies its own element in place of a title and a press
              // handler, yet keeps its place and key among the other rows.
              draw: () => (
                <AboutItem
                  title={I18n.t('About')}
                  subTitle={about}
                  testID="settings-view-server-version"
                  theme={theme}
                />
              ),
            },
            {
              key: 'disclaimer',
              // Plain text about crash reports, also drawn by the row itself: it has no press
              // handler.
              draw: () => <ItemInfo info={I18n.t('Crash_report_disclaimer')} theme={theme} />,
            },
            {
              key: 'clear-cache',
              title: I18n.t('Clear_cache'),
              color: colors.dangerColor,
              onPress: clearCache,
              testID: 'settings-clear-cache',
            },
            {
              key: 'logout',
              title: I18n.t('Logout'),
              color: colors.dangerColor,
              onPress: handleLogout,
              testID: 'settings-logout',
            },
          ]}
          theme={theme}
        />
      </ScrollView>
    </SafeAreaView>
  );
}
