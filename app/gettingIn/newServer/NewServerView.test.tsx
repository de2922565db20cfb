/*
 * Tests when the add-server screen offers its close button, using a real navigator and a database
 * whose server count stays unanswered until a test supplies it. The store records the dispatched
 * actions instead of acting on them. One test closes the screen while the count is still pending;
 * the other starts without a previous server and waits for the count.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import type { Action } from '../../actions/action';
import type { AppDatabases } from '../../ui/data/databases';
import { withDatabases } from '../../../testing/databases';
import NewServerView from './NewServerView';

const Stack = createNativeStackNavigator();

// The servers' count is read from the database, which may answer late on a busy phone.
let answerCount: (count: number) => void = () => undefined;
const slowServers = {
  servers: {
    // Each fetchCount call stores its own resolver in answerCount, so a test answers the latest
    // request and has to wait until the screen has made one.
    get: () => ({
      query: () => ({ fetchCount: () => new Promise<number>(resolve => (answerCount = resolve)) }),
    }),
  },
} as unknown as AppDatabases;
const Databases = withDatabases(slowServers);

function renderScreen(params: { previousServer?: string }) {
  const actions: Action[] = [];
  const store = legacy_createStore((state = { server: { connecting: false } }, action: Action) => {
    // Redux's own initial action is recorded here as well, which is why the test looks for the
    // expected types among others.
    actions.push(action);
    return state;
  });
  render(
    <Provider store={store}>
      <Databases>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="NewServerView" component={NewServerView} initialParams={params} />
          </Stack.Navigator>
        </NavigationContainer>
      </Databases>
    </Provider>,
  );
  return actions;
}

it('opened over a server, it can be closed before the servers are counted, and goes back to that server', async () => {
  const actions = renderScreen({ previousServer: 'https://chat.example' });
  fireEvent.press(await screen.findByTestId('new-server-view-close'));
  expect(actions.map(action => action.type)).toEqual(
    expect.arrayContaining(['SERVER_SELECT_REQUEST', 'SERVER_FINISH_ADD']),
  );
});

it('as the first screen of a fresh install it offers no way out until a server is recorded', async () => {
  renderScreen({});
  // Waits for the screen first; otherwise the missing button would prove nothing, as the screen
  // might not be drawn yet.
  await screen.findByTestId('new-server-view');
  expect(screen.queryByTestId('new-server-view-close')).toBeNull();
  // Supplying the count inside act lets the resulting state update finish before the button is
  // looked up.
  await act(async () => answerCount(1));
  expect(await screen.findByTestId('new-server-view-close')).toBeTruthy();
});
