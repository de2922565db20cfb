/*
 * Renders the settings screen over a small recording store and checks what pressing its rows does:
 * the routes opened, the actions dispatched, and the effects on storage, the crash reporter and
 * the push service. Confirmation alerts are answered through the alert queue, where button 0
 * cancels and button 1 confirms. The reporter, the push service and the navigation mock are shared
 * by the tests, so cleanup after a test and explicit starting values inside it keep one case from
 * leaking into the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { APP, LOGOUT, SERVER, TOGGLE_CRASH_REPORT } from '../actions/actionsTypes';
import { crashReportClient } from '../lib/log';
import { CRASH_REPORT_KEY } from '../lib/storedKeys';
import { currentAlerts, pressAlertButton } from '../platform/alertQueue';
import asyncStore from '../platform/asyncStore';
import { pushPlatform, pushService, reportToken } from '../platform/pushPlatform';
import ServerApi from '../api';
import { SettingsView } from './SettingsView';

/**
 * One object for the whole run: a stable reference keeps the header effect, which depends on
 * `navigation`, from running again on a plain re-render.
 */
const navigation = { navigate: jest.fn(), setOptions: jest.fn() };

/**
 * Renders the screen and returns a function, not a list, so that a test reads the actions
 * dispatched up to the moment it asks. Passing null stands for a server whose version is not
 * known.
 */
function setup(version: string | null = '6.5.0') {
  const actions: { type: string; [key: string]: unknown }[] = [];
  const initial = {
    login: { user: { id: 'u1', username: 'alice' } },
    server: { server: 'https://example.org/team', version },
    crashReport: { allowCrashReport: true },
    settings: {},
  };
  // Only the crash report action changes the state, which is enough for its switch to move. The
  // other actions are just recorded, so a logout or a server selection has no further effect here.
  const store = legacy_createStore(
    (state: typeof initial = initial, action: { type: string; payload?: boolean }) => {
      actions.push(action);
      if (action.type === TOGGLE_CRASH_REPORT)
        return { ...state, crashReport: { allowCrashReport: !!action.payload } };
      return state;
    },
  );
  render(
    <Provider store={store}>
      <SettingsView navigation={navigation} />
    </Provider>,
  );
  // Redux sends its own actions through the reducer when the store is created. Their types begin
  // with "@@", and dropping them lets a test compare the full list.
  return () => actions.filter(a => !a.type.startsWith('@@'));
}

afterEach(() => {
  // Closes with the cancel button whatever alert a test left open. Otherwise currentAlerts()[0] in
  // a later test could be the old alert.
  currentAlerts().forEach(alert => pressAlertButton(alert.id, 0));
  // Undoes what switching reports off leaves on the shared client: the callback that rejects
  // reports and autoNotify set to false.
  crashReportClient().config.clearBeforeSendCallbacks();
  crashReportClient().config.autoNotify = true;
  jest.restoreAllMocks();
  navigation.navigate.mockClear();
});

describe('SettingsView', () => {
  it.each([
    ['settings-view-theme', 'ThemeView'],
    ['settings-view-language', 'LanguageView'],
    ['settings-view-contact', 'FeedbackView'],
  ])('%s opens %s', (row, route) => {
    setup();
    fireEvent.press(screen.getByTestId(row));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  it('switching crash reports off stores "false" and the reporter drops reports', async () => {
    const actions = setup();
    const sent = (crashReportClient() as unknown as { sent: unknown[] }).sent;
    // The count is compared with this starting value, so reports sent earlier on the same client
    // do not matter.
    const before = sent.length;
    // The async act also lets promises settle, so the storage write started by the switch is done
    // before the assertions.
    await act(async () =>
      fireEvent(screen.getByTestId('settings-view-crash-report-switch'), 'valueChange', false),
    );
    await expect(asyncStore.getItem(CRASH_REPORT_KEY)).resolves.toBe('false');
    expect(actions()).toEqual([{ type: TOGGLE_CRASH_REPORT, payload: false }]);
    expect(screen.getByTestId('settings-view-crash-report-switch').props.value).toBe(false);
    crashReportClient().notify(new Error('dropped'));
    expect(sent.length).toBe(before);
    expect(crashReportClient().config.autoNotify).toBe(false);
  });

  it('turning notifications on asks for them, then registers the device with the server', async () => {
    pushService.enabled = false;
    const register = jest.spyOn(ServerApi, 'registerPushToken').mockResolvedValue(undefined);
    setup();
    const toggle = () => screen.getByTestId('settings-view-notifications-switch');
    // Lets the first read of the stored state settle before the switch is checked.
    await act(async () => undefined);
    expect(toggle().props.value).toBe(false);
    expect(register).not.toHaveBeenCalled();
    // The platform's answer with the device token is simulated by hand, and it comes before the
    // switch is turned on.
    reportToken('device-1');
    await act(async () => fireEvent(toggle(), 'valueChange', true));
    expect(pushService.enabled).toBe(true);
    expect(toggle().props.value).toBe(true);
    expect(register).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent(toggle(), 'valueChange', false));
    expect(pushService.enabled).toBe(false);
    expect(toggle().props.value).toBe(false);
  });

  it('keeps the notifications switch where the person put it when the stored state is read late', async () => {
    pushService.enabled = false;
    jest.spyOn(ServerApi, 'registerPushToken').mockResolvedValue(undefined);
    // The promise below runs its callback at once, so this placeholder is replaced by the real
    // resolver before the screen renders. The read then stays pending until the test answers it.
    let answerRead: (enabled: boolean) => void = () => undefined;
    jest.spyOn(pushPlatform, 'notificationsEnabled').mockReturnValue(
      new Promise(resolve => {
        answerRead = resolve;
      }),
    );
    setup();
    const toggle = () => screen.getByTestId('settings-view-notifications-switch');
    reportToken('device-1');
    await act(async () => fireEvent(toggle(), 'valueChange', true));
    expect(toggle().props.value).toBe(true);
    // The stored state answers false only after the person has chosen true. The late answer must
    // lose, so the switch still reads true.
    await act(async () => answerRead(false));
    expect(toggle().props.value).toBe(true);
  });

  it.each([
    ['6.5.0', 'Server Version: 6.5.0'],
    [null, 'Server Version: '],
  ])('with server version %j the about row reads %j and the host with its path', (version, line) => {
    setup(version);
    const about = within(screen.getByTestId('settings-view-server-version'));
    expect(about.getByText(line, { exact: true })).toBeTruthy();
    expect(about.getByText('Server info: example.org/team', { exact: true })).toBeTruthy();
    expect(about.getByText('Version: 1.0.0.1', { exact: true })).toBeTruthy();
  });

  it('clears the cache behind the loading screen and selects the server again', async () => {
    // The clear fails on purpose: the server must be selected again all the same, so both actions
    // are still expected below.
    const clear = jest.spyOn(ServerApi, 'clearCache').mockRejectedValue(new Error('reset refused'));
    const actions = setup();
    fireEvent.press(screen.getByTestId('settings-clear-cache'));
    const [alert] = currentAlerts();
    expect(alert.message).toBe('This will clear all your offline data.');
    await act(async () => pressAlertButton(alert.id, 1));
    expect(clear).toHaveBeenCalledWith({ server: 'https://example.org/team' });
    expect(actions()).toEqual([
      { type: APP.START, root: 'loading', text: 'Clearing cache.' },
      {
        type: SERVER.SELECT_REQUEST,
        server: 'https://example.org/team',
        version: '6.5.0',
        fetchVersion: true,
      },
    ]);
  });

  // Button 0 is the cancel button in both alerts. Neither an action nor a call to the server API
  // may follow from it.
  it.each([
    ['settings-clear-cache', 0],
    ['settings-logout', 0],
  ])('cancelling the confirmation of %s changes nothing', (row, cancel) => {
    const clear = jest.spyOn(ServerApi, 'clearCache');
    const actions = setup();
    fireEvent.press(screen.getByTestId(row));
    act(() => pressAlertButton(currentAlerts()[0].id, cancel));
    expect(actions()).toEqual([]);
    expect(clear).not.toHaveBeenCalled();
  });

  it('logs out once confirmed', () => {
    const actions = setup();
    fireEvent.press(screen.getByTestId('settings-logout'));
    act(() => pressAlertButton(currentAlerts()[0].id, 1));
    // The screen calls logout without arguments, and the action then carries forcedByServer as
    // false.
    expect(actions()).toEqual([{ type: LOGOUT, forcedByServer: false }]);
  });
});
