/*
 * Checks a race on the user name screen: a suggestion that arrives after the user has typed must
 * neither replace the typed name nor be the one saved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import ServerApi from '../../api';
import SetUsernameView from './SetUsernameView';

// Keeps the real navigation module except for useNavigation, so the view can render without a
// navigator around it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setParams: jest.fn(), setOptions: jest.fn() }),
}));

function setup() {
  const store = legacy_createStore(() => ({
    server: { server: 'https://chat.example.org' },
    login: { user: { token: 'token' } },
  }));
  render(
    <Provider store={store}>
      <SetUsernameView />
    </Provider>,
  );
}

const field = () => screen.getByTestId('set-username-view-input');

afterEach(() => jest.restoreAllMocks());

it('leaves a name typed before the suggestion came, and saves that name', async () => {
  let answer!: (value: { success: true; result: string }) => void;
  // The promise stays pending until the test calls answer, which fixes the order: typing first,
  // suggestion second.
  jest.spyOn(ServerApi, 'getUsernameSuggestion').mockReturnValue(new Promise(resolve => (answer = resolve)));
  const save = jest.spyOn(ServerApi, 'setUsername').mockResolvedValue({ success: true });
  setup();
  fireEvent.changeText(field(), 'alice');
  await act(async () => answer({ success: true, result: 'alice.smith' }));
  expect(field().props.value).toBe('alice');
  await act(async () => fireEvent.press(screen.getByTestId('set-username-view-submit')));
  // Checking the saved argument as well as the field shows that both use 'alice'.
  expect(save).toHaveBeenCalledWith('alice');
});
