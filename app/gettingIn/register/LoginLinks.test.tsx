/*
 * Renders the login screen's links against a fixed Redux state and checks which ones appear and
 * where each leads. One table varies the server settings, the other presses each link with the
 * router's navigate call replaced by a spy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import Navigation from '../../lib/navigation';
import { LoginLinks } from './LoginLinks';

/**
 * The passed settings are spread last, so a case can override Site_Name. The reducer ignores every
 * action, so the state stays fixed.
 */
function setup(settings: Record<string, unknown>) {
  const store = legacy_createStore(() => ({ settings: { Site_Name: 'Example', ...settings } }));
  render(
    <Provider store={store}>
      <LoginLinks theme="light" />
    </Provider>,
  );
}

afterEach(() => jest.restoreAllMocks());

describe('LoginLinks', () => {
  it.each([
    [
      { Accounts_RegistrationForm: 'Public' },
      ['login-view-forgot-password', 'login-view-register', 'login-view-legal'],
    ],
    [{ Accounts_RegistrationForm: 'Disabled' }, ['login-view-forgot-password', 'login-view-legal']],
    [{ Accounts_RegistrationForm: 'Secret URL', Accounts_PasswordReset: false }, ['login-view-legal']],
  ])('with %j shows %j', (settings, shown) => {
    setup(settings);
    // Filtering the full list in display order makes a link that wrongly appears fail the case
    // just as a missing one does.
    const all = ['login-view-forgot-password', 'login-view-register', 'login-view-legal'];
    expect(all.filter(id => screen.queryByTestId(id))).toEqual(shown);
  });

  it.each([
    ['login-view-forgot-password', 'ForgotPasswordView', { title: 'Example' }],
    ['login-view-register', 'RegisterView', { title: 'Example' }],
    ['login-view-legal', 'LegalView', undefined],
  ])('%s opens %s', (id, route, params) => {
    const navigate = jest.spyOn(Navigation, 'navigate').mockImplementation(() => undefined);
    setup({ Accounts_RegistrationForm: 'Public' });
    fireEvent.press(screen.getByTestId(id));
    // The legal link passes no params, hence the expected undefined.
    expect(navigate).toHaveBeenCalledWith(route, params);
  });
});
