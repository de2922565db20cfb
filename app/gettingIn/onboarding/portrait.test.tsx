import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import ServerApi from '../../api';
import { orientationRequests } from '../../platform/orientation';
import SetUsernameView from '../setUsername/SetUsernameView';
import OnboardingView, { FORWARD_DELAY_MS } from './OnboardingView';

const Stack = createNativeStackNavigator();
const state = { server: { server: 'https://chat.example' }, login: { user: { token: 'tok' } } };

beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(ServerApi, 'getUsernameSuggestion')
    .mockResolvedValue({ success: true, result: 'alice' } as Awaited<
      ReturnType<typeof ServerApi.getUsernameSuggestion>
    >);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function NewServerView() {
  return <View testID="new-server-view" />;
}

it.each([
  ['OnboardingView', OnboardingView],
  ['SetUsernameView', SetUsernameView],
] as const)('%s holds a phone upright and leaves it so when it goes', async (name, Screen) => {
  const before = orientationRequests.length;
  render(
    <Provider store={legacy_createStore(() => state)}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={name}>
          <Stack.Screen name={name} component={Screen} />
          <Stack.Screen name="NewServerView" component={NewServerView} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(FORWARD_DELAY_MS));
  expect(orientationRequests.slice(before)).toEqual(['portrait']);
  screen.unmount();
  expect(orientationRequests.slice(before)).toEqual(['portrait']);
});
