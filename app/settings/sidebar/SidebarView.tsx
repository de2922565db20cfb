/*
 * Draws the drawer's menu: a header with the user and site name, a custom-status row, the section
 * rows, an admin entry and a logout row at the bottom. SidebarView reads the store, theme, split
 * context and active route, and passes them as props to SidebarContent, which redraws only when
 * sameDrawing finds a difference. Sections open through the drawer's navigation, the status screen
 * through the app-wide Navigation, and logout passes through a confirmation before its action is
 * dispatched. On a split layout the sections and the admin entry are left out.
 */
import React, { memo, useCallback, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { logout } from '../../actions/login';
import type { RootState } from '../../store/reducers';
import { showConfirmationAlert } from '../../lib/alerts';
import Navigation from '../../lib/navigation';
import I18n from '../../i18n';
import { Avatar } from '../../ui/avatar';
import { getUserSelector } from '../../ui/header/navigation';
import { CustomIcon, type IconName } from '../../ui/icons';
import { Separator, StatusDot } from '../../ui/rows';
import { SplitContext, type ThemeName, themes, useTheme } from '../../ui/theme';
import { AdminPanelEntry } from '../adminPanel/AdminPanelEntry';
import { SidebarItem } from './SidebarItem';
import type { DrawerParamList, ScreenName } from '../../ui/navigation/routes';

const ICON_SIZE = 20;
const AVATAR_SIZE = 30;
const STATUS_DOT_SIZE = 12;

export interface SidebarUser {
  id?: string;
  token?: string;
  username?: string;
  name?: string;
  status?: string;
  statusText?: string;
  language?: string;
}

// The drawer opens a section through the stack that holds its first screen.
interface DrawerNavigation {
  navigate(stack: keyof DrawerParamList, params: { screen: ScreenName }): void;
}

// The section rows: label key, icon, the screen it opens and the drawer route that marks it current.
export const SECTIONS: readonly {
  /**
   * A translation key rather than the text itself. It is looked up at each draw, so the constant
   * list does not freeze the labels in one language.
   */
  label: string;
  icon: IconName;
  route: ScreenName;
  stack: keyof DrawerParamList;
  testID: string;
}[] = [
  { label: 'Chats', icon: 'message', route: 'RoomsListView', stack: 'ChatsStack', testID: 'sidebar-chats' },
  { label: 'Profile', icon: 'user', route: 'ProfileView', stack: 'ProfileStack', testID: 'sidebar-profile' },
  {
    label: 'Settings',
    icon: 'cog',
    route: 'SettingsView',
    stack: 'SettingsStack',
    testID: 'sidebar-settings',
  },
];

export interface SidebarContentProps {
  siteName?: string;
  user: SidebarUser;
  baseUrl: string;
  useRealName: boolean;
  allowStatusMessage: boolean;
  split: boolean;
  theme: ThemeName;
  /**
   * Without it, pressing a section does nothing, because the call below is optional.
   */
  navigation?: DrawerNavigation;
  /**
   * Compared with stack names such as 'ChatsStack', not with screen names such as 'RoomsListView'.
   */
  activeItemKey?: string;
  onLogout: () => void;
}

// The redraw list: anything else that changes (the full name alone, the status-message setting) waits for
// one of these.
function sameDrawing(before: SidebarContentProps, after: SidebarContentProps): boolean {
  // Returning true skips the redraw, so a new prop that must show at once has to be added here.
  // The language is listed although it is not drawn, because the labels change with it. onLogout
  // can be left out: it is rebuilt when split changes, which is compared, or when dispatch does,
  // which stays the same for a given store.
  return (
    before.siteName === after.siteName &&
    before.baseUrl === after.baseUrl &&
    before.activeItemKey === after.activeItemKey &&
    before.theme === after.theme &&
    before.split === after.split &&
    before.useRealName === after.useRealName &&
    before.user.language === after.user.language &&
    before.user.status === after.user.status &&
    before.user.username === after.user.username &&
    before.user.statusText === after.user.statusText
  );
}

export const SidebarContent = memo(function SidebarContent(props: SidebarContentProps) {
  const { user, theme, split, navigation, activeItemKey } = props;
  const colors = themes[theme];
  // The colour falls back to the title colour; the logout row passes the danger colour to match
  // its label.
  const icon = (name: IconName, color = colors.titleText) => (
    <CustomIcon name={name} size={ICON_SIZE} color={color} />
  );
  // Nested screens are not found by bare name: the drawer is asked for the stack that holds the screen.
  const sidebarNavigate = (routeName: ScreenName, stack: keyof DrawerParamList) =>
    navigation?.navigate(stack, { screen: routeName });

  // Current is decided by the stack, so a section stays marked while any screen of its stack is
  // open. For example, an active key of 'ProfileStack' marks the Profile row and no other.
  const renderNavigation = () =>
    SECTIONS.map(section => (
      <SidebarItem
        key={section.testID}
        text={I18n.t(section.label)}
        left={icon(section.icon)}
        onPress={() => sidebarNavigate(section.route, section.stack)}
        testID={section.testID}
        current={activeItemKey === section.stack}
        theme={theme}
      />
    ));

  // The test on statusText uses || and not ??, so an empty string also shows the Edit_Status label
  // instead of a blank row. This row never gets a current value, because its screen is not one of
  // the drawer's stacks.
  const renderCustomStatus = () => (
    <SidebarItem
      text={user.statusText || I18n.t('Edit_Status')}
      left={
        <StatusDot
          testID="sidebar-custom-status-dot"
          status={user.status}
          size={STATUS_DOT_SIZE}
          theme={theme}
          style={styles.statusDot}
        />
      }
      right={icon('edit')}
      onPress={() => Navigation.navigate('StatusView')}
      testID="sidebar-custom-status"
      theme={theme}
    />
  );

  // One field is picked by the setting, with no fallback to the other: real names on and no name
  // set gives an empty line. The avatar uses the username in both cases.
  const displayName = (props.useRealName ? user.name : user.username) ?? '';
  return (
    <SafeAreaView
      testID="sidebar-view"
      style={[styles.container, { backgroundColor: colors.focusedBackground }]}
    >
      <View style={[styles.container, { backgroundColor: colors.auxiliaryBackground }]}>
        <View style={styles.header}>
          <Avatar
            text={user.username}
            size={AVATAR_SIZE}
            baseUrl={props.baseUrl}
            userId={user.id}
            token={user.token}
            theme={theme}
          />
          <View style={styles.headerText}>
            <Text
              testID="sidebar-user-name"
              numberOfLines={1}
              style={[styles.name, { color: colors.titleText }]}
            >
              {displayName}
            </Text>
            <Text
              numberOfLines={1}
              accessibilityLabel={`Connected to ${props.baseUrl}`}
              style={[styles.server, { color: colors.titleText }]}
            >
              {props.siteName}
            </Text>
          </View>
        </View>
        <Separator theme={theme} />
        {props.allowStatusMessage ? renderCustomStatus() : null}
        {!split ? (
          <>
            <Separator theme={theme} />
            {renderNavigation()}
            <AdminPanelEntry
              theme={theme}
              current={activeItemKey === 'AdminPanelStack'}
              onPress={() => sidebarNavigate('AdminPanelView', 'AdminPanelStack')}
            />
            <Separator theme={theme} />
          </>
        ) : null}
        <View style={styles.bottom}>
          <Separator theme={theme} />
          <SidebarItem
            text={I18n.t('Logout')}
            left={icon('sign-out', colors.dangerColor)}
            onPress={props.onLogout}
            testID="sidebar-logout"
            isLogout
            theme={theme}
          />
        </View>
      </View>
    </SafeAreaView>
  );
}, sameDrawing);

/**
 * Shows the question and returns at once; onConfirm runs later, from the alert's button, and not
 * at all if the user cancels.
 */
export function handleLogout(split: boolean, onConfirm: () => void): void {
  showConfirmationAlert({
    message: I18n.t('You_will_be_logged_out_of_this_application'),
    callToAction: I18n.t('Logout'),
    onPress: () => {
      // The split layout moves to the room pane before onConfirm runs, so the navigation is
      // requested while the user is still logged in. Swapping the two lines would log out first.
      if (split) Navigation.navigate('RoomView');
      onConfirm();
    },
  });
}

interface DrawerState {
  index: number;
  routes: { name: string }[];
}

/**
 * All props are optional because there are two ways to mount the view: the drawer passes
 * navigation and state, while another owner can name the active item and theme directly.
 */
export interface SidebarViewProps {
  navigation?: DrawerNavigation;
  state?: DrawerState;
  activeItemKey?: string;
  theme?: ThemeName;
}

/** The drawer's content: mounted by the drawer with its own props, or by the split settings list alone. */
export function SidebarView(props: SidebarViewProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const context = useTheme();
  const theme = props.theme ?? context.theme;
  // A missing context counts as not split, which shows the full menu.
  const split = useContext(SplitContext)?.split ?? false;
  // With nobody logged in this can be an empty object, which is why all fields of SidebarUser are
  // optional.
  const user = useAppSelector(getUserSelector) as SidebarUser;
  const baseUrl = useAppSelector((s: RootState) => s.server.server);
  // The values are of unknown type and are narrowed below. A switch counts as on only when it is
  // exactly true, so a setting that has not arrived hides the custom-status row and shows the
  // username. A Site_Name that is not a string leaves that line empty.
  const settings = useAppSelector((s: RootState) => s.settings);
  // An explicit key wins over the drawer's state. Otherwise index 1 of the routes ChatsStack and
  // ProfileStack gives 'ProfileStack', and no state or an index without a route gives undefined,
  // which marks no section.
  const activeItemKey = props.activeItemKey ?? props.state?.routes[props.state.index]?.name;
  // The split value is captured here, so the callback has to be rebuilt when the layout changes,
  // or logging out would follow the old layout.
  const onLogout = useCallback(() => handleLogout(split, () => dispatch(logout())), [split, dispatch]);
  return (
    <SidebarContent
      siteName={typeof settings.Site_Name === 'string' ? settings.Site_Name : undefined}
      user={user}
      baseUrl={baseUrl}
      useRealName={settings.UI_Use_Real_Name === true}
      allowStatusMessage={settings.Accounts_AllowUserStatusMessageChange === true}
      split={split}
      theme={theme}
      navigation={props.navigation}
      activeItemKey={activeItemKey}
      onLogout={onLogout}
    />
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  headerText: { flex: 1, marginLeft: 10 },
  name: { fontSize: 16, fontWeight: '600' },
  server: { fontSize: 14 },
  statusDot: { marginRight: 4 },
  bottom: { marginTop: 'auto' },
});
