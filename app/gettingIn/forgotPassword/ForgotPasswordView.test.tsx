/*
 * Renders the forgotten-password form against a fixed store, with the server call replaced by a
 * spy, and checks what the person sees after each outcome. Input goes in through the text field
 * and the submit button. Results are read back from the request spy, the alert queue, the mocked
 * goBack and the button's accessibility state. The queue and the navigation mock outlive a single
 * test, so both are emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { currentAlerts, pressAlertButton } from '../../platform/alertQueue';
import ServerApi from '../../api';
import ForgotPasswordView from './ForgotPasswordView';

const navigation = { goBack: jest.fn() };

function setup() {
  // The reducer ignores actions and returns the same state, so nothing a component dispatches can
  // change the outcome.
  const store = legacy_createStore(() => ({ server: { server: 'https://chat.example.org' }, settings: {} }));
  render(
    <Provider store={store}>
      <ForgotPasswordView navigation={navigation} />
    </Provider>,
  );
}

const button = () => screen.getByTestId('forgot-password-view-submit');
const type = (text: string) => fireEvent.changeText(screen.getByTestId('forgot-password-view-email'), text);

afterEach(() => {
  currentAlerts().forEach(alert => pressAlertButton(alert.id, 0));
  jest.restoreAllMocks();
  // The mock is shared by the whole module; without this, the call from the successful reset would
  // break the later checks that goBack was not called.
  navigation.goBack.mockClear();
});

describe('ForgotPasswordView', () => {
  it('follows the field: a valid address enables, an edit into an invalid one disables, the new valid text is sent', async () => {
    const reset = jest.spyOn(ServerApi, 'forgotPassword').mockResolvedValue({ success: true });
    setup();
    expect(button().props.accessibilityState.disabled).toBe(true);
    type('bob@example.org');
    expect(button().props.accessibilityState.disabled).toBe(false);
    type('bob@example');
    expect(button().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(button());
    expect(reset).not.toHaveBeenCalled();
    type('bob@example.com');
    // The async act waits for the answered request and the state updates that follow it before
    // anything is checked.
    await act(async () => fireEvent.press(button()));
    expect(reset).toHaveBeenCalledWith('bob@example.com');
    expect(navigation.goBack).toHaveBeenCalled();
    expect(currentAlerts()).toEqual([
      expect.objectContaining({
        title: 'Alert',
        message: expect.stringMatching(/If this email is registered/),
      }),
    ]);
  });

  // The first rejection carries a text under data.error, which is shown as it is; the second is a
  // plain Error without data, so the translated fallback appears.
  it.each([
    ['the server text', { data: { error: 'Invalid email' } }, 'Invalid email'],
    ['the generic text without one', new Error('offline'), 'There was an error while resetting password!'],
  ])('a failure shows %s and keeps the field', async (_case, failure, message) => {
    jest.spyOn(ServerApi, 'forgotPassword').mockRejectedValue(failure);
    setup();
    type('bob@example.org');
    await act(async () => fireEvent.press(button()));
    expect(currentAlerts()).toEqual([expect.objectContaining({ title: 'Alert', message })]);
    expect(screen.getByTestId('forgot-password-view-email').props.value).toBe('bob@example.org');
    expect(button().props.accessibilityState.busy).toBe(false);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('an answer without success closes nothing and shows nothing', async () => {
    jest.spyOn(ServerApi, 'forgotPassword').mockResolvedValue({});
    setup();
    type('bob@example.org');
    await act(async () => fireEvent.press(button()));
    expect(currentAlerts()).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
