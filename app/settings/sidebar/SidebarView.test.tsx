/*
 * Renders SidebarView over a small hand-written store and checks its texts, highlight, navigation
 * and logout. setup builds the store, a mock drawer navigation and the split context, and returns
 * what a case needs to press rows and look at the results. Two navigators are watched apart: the
 * drawer's mock passed as a prop, and the app-wide Navigation, which is spied on where a case
 * needs it. Alerts go through a shared queue that is read and answered by button index.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { LOGOUT } from '../../actions/actionsTypes';
import Navigation from '../../lib/navigation';
import I18n from '../../i18n';
import { currentAlerts, pressAlertButton } from '../../platform/alertQueue';
import { SplitContext, STATUS_COLORS, themes } from '../../ui/theme';
import { SidebarView } from './SidebarView';

interface State {
  login: { user: Record<string, unknown> };
  server: { server: string };
  settings: Record<string, unknown>;
}

const alice = {
  id: 'u1',
  token: 't1',
  username: 'alice',
  name: 'Alice Liddell',
  status: 'busy',
  statusText: '',
  language: 'en',
};

/**
 * Every option has a default: alice logged in, a layout that is not split, status messages allowed
 * and ChatsStack as the active route. The settings are merged over the defaults, while a given
 * user replaces alice completely, so a case that changes one field has to spread alice itself.
 */
function setup(
  options: {
    user?: Record<string, unknown>;
    settings?: Record<string, unknown>;
    split?: boolean;
    active?: string;
  } = {},
) {
  const actions: { type: string; [key: string]: unknown }[] = [];
  const initial: State = {
    login: { user: options.user ?? alice },
    server: { server: 'https://chat.example.org' },
    settings: {
      Site_Name: 'Example Chat',
      UI_Use_Real_Name: false,
      Accounts_AllowUserStatusMessageChange: true,
      ...options.settings,
    },
  };
  // The reducer records every action it receives, redux's own initial one included, so cases
  // filter the list by type before comparing. TEST_USER merges fields into the user, which lets a
  // case change the user after the first draw.
  const store = legacy_createStore((state: State = initial, action: { type: string; user?: object }) => {
    actions.push(action);
    if (action.type === 'TEST_USER')
      return { ...state, login: { user: { ...state.login.user, ...action.user } } };
    return state;
  });
  const navigation = { navigate: jest.fn() };
  // With a single route at index 0, its name becomes the active item key that the rows are
  // compared with.
  const state = { index: 0, routes: [{ name: options.active ?? 'ChatsStack' }] };
  render(
    <Provider store={store}>
      <SplitContext.Provider value={{ split: options.split ?? false }}>
        <SidebarView navigation={navigation} state={state} />
      </SplitContext.Provider>
    </Provider>,
  );
  return { store, actions, navigation };
}

// Rows also hold icon glyphs: read the label on its own.
const expectLabel = (testID: string, text: string) =>
  expect(within(screen.getByTestId(testID)).getByText(text, { exact: true })).toBeTruthy();

/**
 * The row's style is an array whose second entry is false when the row is not current. Flattening
 * skips that entry, so a plain row gives undefined here.
 */
const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

afterEach(() => {
  // The alert queue outlives a case, so alerts left open are answered with their first button,
  // which is Cancel for the logout question. Without this the next case could read an old alert as
  // its own.
  currentAlerts().forEach(alert => pressAlertButton(alert.id, 0));
  I18n.locale = 'en';
});

describe('SidebarView', () => {
  it.each([
    [true, 'Alice Liddell'],
    [false, 'alice'],
  ])('with real names %s the header shows %s and the site name', (useRealName, shown) => {
    setup({ settings: { UI_Use_Real_Name: useRealName } });
    expect(screen.getByTestId('sidebar-user-name')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByLabelText('Connected to https://chat.example.org')).toHaveTextContent('Example Chat');
  });

  it.each([
    ['', 'Edit Status'],
    ['On a call', 'On a call'],
  ])('the custom-status row of statusText %j reads %s with the status colour', (statusText, label) => {
    // The text is changed on a copy of alice, so her status stays busy and the dot colour can be
    // checked for both an empty and a filled text.
    setup({ user: { ...alice, statusText } });
    expectLabel('sidebar-custom-status', label);
    expect(background('sidebar-custom-status-dot')).toBe(STATUS_COLORS.busy);
  });

  it('opens the status screen through the app navigator, the sections through the drawer', () => {
    // The mock implementation keeps the call from reaching the real navigator, since no navigation
    // container is mounted here.
    const navigate = jest.spyOn(Navigation, 'navigate').mockImplementation(() => {});
    const { navigation } = setup();
    fireEvent.press(screen.getByTestId('sidebar-custom-status'));
    expect(navigate).toHaveBeenCalledWith('StatusView');
    fireEvent.press(screen.getByTestId('sidebar-chats'));
    fireEvent.press(screen.getByTestId('sidebar-profile'));
    fireEvent.press(screen.getByTestId('sidebar-settings'));
    // Comparing the whole call list checks the order as well, and that pressing the status row
    // before these three added no drawer call.
    expect(navigation.navigate.mock.calls).toEqual([
      ['ChatsStack', { screen: 'RoomsListView' }],
      ['ProfileStack', { screen: 'ProfileView' }],
      ['SettingsStack', { screen: 'SettingsView' }],
    ]);
    expect(navigation.navigate).not.toHaveBeenCalledWith('StatusView');
    navigate.mockRestore();
  });

  it.each([
    ['ProfileStack', ['sidebar-profile']],
    ['AdminPanelStack', []],
  ])('with %s active only %j carry the highlight', (active, highlighted) => {
    setup({ active });
    const rows = [
      'sidebar-chats',
      'sidebar-profile',
      'sidebar-settings',
      'sidebar-custom-status',
      'sidebar-logout',
    ];
    // An active AdminPanelStack matches none of the listed rows, so the expected list is empty.
    // The case also shows that the status and logout rows stay unmarked, as they are never given a
    // current value.
    const marked = rows.filter(row => background(row) === themes.light.borderColor);
    expect(marked).toEqual(highlighted);
  });

  it('on a split tablet without status messages shows only the header and the logout row', () => {
    // Two separate conditions are tested at once: split removes the section rows, and the setting
    // removes the custom-status row.
    setup({ split: true, settings: { Accounts_AllowUserStatusMessageChange: false } });
    expect(screen.getByTestId('sidebar-user-name')).toHaveTextContent('alice', { exact: true });
    ['sidebar-custom-status', 'sidebar-chats', 'sidebar-profile', 'sidebar-settings'].forEach(row =>
      expect(screen.queryByTestId(row)).toBeNull(),
    );
    expectLabel('sidebar-logout', 'Logout');
  });

  it('logs out only once the confirmation is accepted', () => {
    const { actions } = setup();
    fireEvent.press(screen.getByTestId('sidebar-logout'));
    const [alert] = currentAlerts();
    expect(alert.message).toBe('You will be logged out of this application.');
    expect(alert.buttons.map(b => b.text)).toEqual(['Cancel', 'Logout']);
    // Index 0 is Cancel and index 1 is Logout, in the order asserted just above.
    act(() => pressAlertButton(alert.id, 0));
    expect(actions.filter(a => a.type === LOGOUT)).toEqual([]);
    // Answering the first alert used it up, so the row is pressed again to raise a new one.
    fireEvent.press(screen.getByTestId('sidebar-logout'));
    act(() => pressAlertButton(currentAlerts()[0].id, 1));
    expect(actions.filter(a => a.type === LOGOUT)).toEqual([{ type: LOGOUT, forcedByServer: false }]);
  });

  it('on a split tablet goes to the room pane before it logs out', () => {
    // Navigation and store both write into this one array, which is what makes their relative
    // order visible.
    const order: string[] = [];
    const navigate = jest.spyOn(Navigation, 'navigate').mockImplementation(name => order.push(name));
    const { store } = setup({ split: true });
    // A redux subscriber runs after each dispatch whatever the action is. It is attached after the
    // render, so earlier dispatches are not counted, and a second dispatch would show up as an
    // extra entry.
    store.subscribe(() => order.push(LOGOUT));
    fireEvent.press(screen.getByTestId('sidebar-logout'));
    act(() => pressAlertButton(currentAlerts()[0].id, 1));
    expect(order).toEqual(['RoomView', LOGOUT]);
    expect(navigate).toHaveBeenCalledWith('RoomView');
    navigate.mockRestore();
  });

  it('with nobody logged in shows no name and the rows still work', () => {
    const { navigation } = setup({ user: {} });
    // The pattern matches nothing but an empty text, so a fallback to some other field or to the
    // word undefined would fail here.
    expect(screen.getByTestId('sidebar-user-name')).toHaveTextContent(/^$/);
    expectLabel('sidebar-custom-status', 'Edit Status');
    fireEvent.press(screen.getByTestId('sidebar-settings'));
    expect(navigation.navigate).toHaveBeenCalledWith('SettingsStack', { screen: 'SettingsView' });
  });

  it('redraws its labels when the user changes language', () => {
    I18n.translations.de = { ...I18n.translations.de, Logout: 'Abmelden', Settings: 'Einstellungen' };
    const { store } = setup();
    // Setting the locale does not redraw anything by itself. It has to come before the dispatch,
    // because the labels are looked up during the redraw that the changed user language sets off.
    I18n.locale = 'de';
    act(() => {
      store.dispatch({ type: 'TEST_USER', user: { language: 'de' } });
    });
    expectLabel('sidebar-logout', 'Abmelden');
    expectLabel('sidebar-settings', 'Einstellungen');
  });
});
