/*
 * Drives the registration form through its rendered controls, with the server call mocked and a
 * small Redux store standing behind it. The store records every action and imitates just enough of
 * the login state to show when the button is busy. The tests cover the rule that enables Register,
 * the data sent, and the paths after success, refusal, a lost connection and a refused user name.
 * Alerts, opened pages and navigation calls are kept outside the component, so they are emptied
 * after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { LOGIN } from '../../actions/actionsTypes';
import { currentAlerts, pressAlertButton } from '../../platform/alertQueue';
import { opened } from '../../platform/browser';
import ServerApi from '../../api';
import RegisterView from './RegisterView';

/**
 * Shared by all tests, so the recorded calls must be cleared between them: one test asserts that
 * goBack was not called.
 */
const navigation = { navigate: jest.fn(), goBack: jest.fn() };
/**
 * Both fields are required, but only team has a default, so dept alone keeps an otherwise filled
 * form disabled.
 */
const CUSTOM = JSON.stringify({
  dept: { type: 'text', required: true },
  team: { type: 'select', required: true, defaultValue: 'Blue', options: ['Blue', 'Red Team'] },
});

function setup(settings: Record<string, unknown> = {}) {
  const actions: { type: string; [key: string]: unknown }[] = [];
  const initial = {
    server: { server: 'https://chat.example.org' },
    settings: { Site_Name: 'Example', Accounts_ShowFormLogin: true, ...settings },
    login: { isFetching: false, failure: false },
  };
  // A request clears the old failure and marks a login as running; a failure does the reverse. The
  // view needs both flags to decide whether a login has ended badly, and the tests dispatch
  // LOGIN.FAILURE by hand to reach that state.
  const store = legacy_createStore((state: typeof initial = initial, action: { type: string }) => {
    actions.push(action);
    if (action.type === LOGIN.REQUEST) return { ...state, login: { isFetching: true, failure: false } };
    if (action.type === LOGIN.FAILURE) return { ...state, login: { isFetching: false, failure: true } };
    return state;
  });
  render(
    <Provider store={store}>
      <RegisterView navigation={navigation} />
    </Provider>,
  );
  // Redux's own start-up actions begin with '@@' and are filtered out. The list is computed on
  // each call, so it includes actions dispatched after setup returned.
  return { store, actions: () => actions.filter(a => !a.type.startsWith('@@')) };
}

const submit = () => screen.getByTestId('register-view-submit');
/**
 * Sets inputs by test id in the order given, so a later call can overwrite a single field and
 * leave the others as they were.
 */
const fill = (fields: Record<string, string>) =>
  Object.entries(fields).forEach(([id, text]) => fireEvent.changeText(screen.getByTestId(id), text));
const account = {
  'register-view-name': 'Erin',
  'register-view-username': 'erin',
  'register-view-email': 'erin@example.org',
  'register-view-password': 'erin-pass',
};

afterEach(() => {
  // The assertions compare the whole alert queue, so an alert left by one test would make the next
  // one fail.
  currentAlerts().forEach(alert => pressAlertButton(alert.id, 0));
  jest.restoreAllMocks();
  navigation.navigate.mockClear();
  navigation.goBack.mockClear();
  // Setting the length to zero empties the shared arrays in place, which keeps the imported
  // references valid.
  opened.inApp.length = 0;
  opened.system.length = 0;
});

describe('RegisterView', () => {
  it('enables Register only once the fields and the required custom fields hold text', () => {
    setup({ Accounts_CustomFields: CUSTOM });
    expect(submit().props.accessibilityState.disabled).toBe(true);
    fill(account);
    // The select field's default counts; the text field of spaces does not.
    fill({ 'register-view-custom-dept': '   ' });
    // Trimming turns the three spaces into an empty string, so dept still counts as missing
    // although team is satisfied by 'Blue'.
    expect(submit().props.accessibilityState.disabled).toBe(true);
    fill({ 'register-view-custom-dept': 'Ops' });
    expect(submit().props.accessibilityState.disabled).toBe(false);
    // The e-mail is checked as typed, so one leading space is enough to disable the button again.
    fill({ 'register-view-email': ' erin@example.org' });
    expect(submit().props.accessibilityState.disabled).toBe(true);
  });

  it('offers the select options unchanged and sends the chosen one beside the account', async () => {
    const register = jest.spyOn(ServerApi, 'register').mockResolvedValue({ success: true });
    const { actions } = setup({ Accounts_CustomFields: CUSTOM });
    fill({ ...account, 'register-view-custom-dept': ' Ops ' });
    // The options are rendered only while the picker is open, so it has to be pressed before 'Red
    // Team' can be found.
    fireEvent.press(screen.getByTestId('register-view-custom-picker'));
    fireEvent.press(screen.getByText('Red Team'));
    // The async act lets the mocked promise settle and the state updates that follow it finish
    // before the assertions run.
    await act(async () => fireEvent.press(submit()));
    // Custom fields sit beside the account keys rather than in a nested object, the password
    // travels as pass, and the spaces around 'Ops' survive.
    expect(register).toHaveBeenCalledWith({
      name: 'Erin',
      username: 'erin',
      email: 'erin@example.org',
      pass: 'erin-pass',
      dept: ' Ops ',
      team: 'Red Team',
    });
    // Without verification or approval settings the outcome is 'login', so the view signs in at
    // once with the e-mail and password just sent.
    expect(actions().find(a => a.type === LOGIN.REQUEST)).toMatchObject({
      credentials: { user: 'erin@example.org', password: 'erin-pass' },
    });
  });

  // The first case switches both settings on, which also pins the priority: the e-mail message
  // wins over the approval message.
  it.each([
    [
      { Accounts_EmailVerification: true, Accounts_ManuallyApproveNewUsers: true },
      /We have sent you an email/,
    ],
    [{ Accounts_ManuallyApproveNewUsers: true }, /manually activated/],
  ])('with %j closes and tells what comes next instead of logging in', async (settings, text) => {
    jest.spyOn(ServerApi, 'register').mockResolvedValue({ success: true });
    const { actions } = setup(settings);
    fill(account);
    await act(async () => fireEvent.press(submit()));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(currentAlerts()).toEqual([
      expect.objectContaining({ title: 'Registration Succeeded!', message: expect.stringMatching(text) }),
    ]);
    expect(actions().some(a => a.type === LOGIN.REQUEST)).toBe(false);
  });

  it('shows the server text when refused and keeps the form', async () => {
    // The error text sits under data.error, the one place the view looks for a message to show.
    jest
      .spyOn(ServerApi, 'register')
      .mockRejectedValue({ status: 400, data: { error: 'Email already exists.' } });
    setup();
    fill(account);
    await act(async () => fireEvent.press(submit()));
    expect(currentAlerts()).toEqual([
      expect.objectContaining({ title: 'Oops!', message: 'Email already exists.' }),
    ]);
    expect(screen.getByTestId('register-view-email').props.value).toBe('erin@example.org');
    // The form has to be usable again after a refusal, with the typed values still in place, so
    // the user can correct them and resend.
    expect(submit().props.accessibilityState.busy).toBe(false);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('a failure without an answer ends the busy state with a message', async () => {
    // A plain TypeError has no data property, so the view falls back to its general message.
    jest.spyOn(ServerApi, 'register').mockRejectedValue(new TypeError('Network request failed'));
    setup();
    fill(account);
    await act(async () => fireEvent.press(submit()));
    expect(currentAlerts()).toHaveLength(1);
    expect(submit().props.accessibilityState.busy).toBe(false);
  });

  it('a refused user name still logs in, busy until that login fails', async () => {
    // The errorType decides here, not the text: 'bad' would otherwise be shown in an alert, yet
    // the queue must stay empty.
    jest
      .spyOn(ServerApi, 'register')
      .mockRejectedValue({ data: { error: 'bad', errorType: 'username-invalid' } });
    const { store, actions } = setup();
    fill(account);
    await act(async () => fireEvent.press(submit()));
    expect(currentAlerts()).toEqual([]);
    expect(actions().filter(a => a.type === LOGIN.REQUEST)).toHaveLength(1);
    // The registration call has already ended at this point. The button stays busy because the
    // store reports a login in progress.
    expect(submit().props.accessibilityState.busy).toBe(true);
    // The dispatch happens outside the component, so act is needed for the re-render to finish
    // before the next check.
    act(() => {
      store.dispatch({ type: LOGIN.FAILURE });
    });
    expect(submit().props.accessibilityState.busy).toBe(false);
  });

  it('ignores custom fields named like the account keys, and a bad definition shows none', async () => {
    const register = jest.spyOn(ServerApi, 'register').mockResolvedValue({ success: true });
    // A field called pass with a default would put 'evil' in place of the typed password if it
    // were merged into the record, so it must be neither drawn nor sent.
    setup({ Accounts_CustomFields: JSON.stringify({ pass: { type: 'text', defaultValue: 'evil' } }) });
    expect(screen.queryByTestId('register-view-custom-pass')).toBeNull();
    fill(account);
    await act(async () => fireEvent.press(submit()));
    expect(register.mock.calls[0][0].pass).toBe('erin-pass');
  });

  it('the terms links open the server pages and Login goes back to the login screen', () => {
    setup();
    fireEvent.press(screen.getByTestId('register-view-terms'));
    fireEvent.press(screen.getByTestId('register-view-privacy'));
    fireEvent.press(screen.getByTestId('register-view-login'));
    // Waiting for a zero timeout lets pending promise callbacks run first, so both pages are
    // recorded before the list is read.
    return new Promise(resolve => setTimeout(resolve, 0)).then(() => {
      expect(opened.inApp.map(o => o.url)).toEqual([
        'https://chat.example.org/terms-of-service',
        'https://chat.example.org/privacy-policy',
      ]);
      expect(navigation.navigate).toHaveBeenCalledWith('LoginView', { title: 'Example' });
    });
  });
});
