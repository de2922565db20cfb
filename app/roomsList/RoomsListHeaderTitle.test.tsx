/*
 * Brings a real store into each connection state, draws the title and checks its progress lines
 * and that a tap still opens the server switcher.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import type { Action } from '../actions/action';
import { connectRequest, connectSuccess } from '../actions/connect';
import { roomsRequest } from '../actions/rooms';
import { selectServerSuccess } from '../actions/server';
import { createAppStore } from '../store/createStore';
import { RoomsListHeaderTitle } from './RoomsListHeaderTitle';

/**
 * With no flow running, nothing answers the requests, so the connecting and updating states last
 * through the test.
 */
function* noFlows() {}

it.each<[string, Action[], string[]]>([
  ['connected and fetched', [], []],
  ['connecting', [connectRequest()], ['Connecting...']],
  ['updating the rooms', [roomsRequest()], ['Updating...']],
  ['connecting and updating', [connectRequest(), roomsRequest()], ['Connecting...', 'Updating...']],
])('a tap on the title opens the server switcher while %s', (_state, actions, lines) => {
  const { store } = createAppStore(noFlows);
  // The connected state comes first as the common base; the case's own actions then change it.
  for (const action of [selectServerSuccess('https://chat.example.org'), connectSuccess(), ...actions]) store.dispatch(action);
  render(
    <Provider store={store}>
      <RoomsListHeaderTitle theme="light" />
    </Provider>,
  );
  // Matches texts ending in three dots, in drawing order; an empty list means no progress line.
  expect(screen.queryAllByText(/\.\.\.$/).map(node => node.props.children)).toEqual(lines);
  fireEvent.press(screen.getByTestId('rooms-list-header-server-dropdown-button'));
  expect(store.getState().rooms.showServerDropdown).toBe(true);
});
