import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createRoom, hangUp } from '../actions/calls';
import { setErrorSink } from '../lib/log';
import { createAppStore } from '../store/createStore';
import { lazyCallScreens } from './callScreens';

const callModule = {
  GroupCallView: () => <Text>call screen</Text>,
  GroupCallRoute: () => <Text>call route</Text>,
};

function renderOverlay(load: () => Promise<typeof callModule>) {
  const { GroupCallOverlay } = lazyCallScreens(load);
  const { store } = createAppStore(function* idle() {});
  render(
    <Provider store={store}>
      <GroupCallOverlay />
      <Text>rooms</Text>
    </Provider>,
  );
  return store;
}

const call = createRoom({ userList: [], rid: 'room1', user: {}, isGroup: true });

describe('the call screen over the others', () => {
  beforeEach(() => {
    setErrorSink(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setErrorSink();
    jest.restoreAllMocks();
  });

  it('is fetched only when a call starts, and kept after the call', async () => {
    const load = jest.fn(() => Promise.resolve(callModule));
    const store = renderOverlay(load);
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(call);
    });
    expect(await screen.findByText('call screen')).toBeTruthy();
    act(() => {
      store.dispatch(hangUp());
    });
    expect(screen.getByText('call screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('ends the call when its code could not be fetched and the user gives up, and the next call fetches it', async () => {
    const load = jest
      .fn<Promise<typeof callModule>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(callModule);
    const store = renderOverlay(load);
    act(() => {
      store.dispatch(call);
    });
    expect(await screen.findByText('Oops!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(store.getState().call.command).toBe('NONE');
    expect(screen.queryByText('Oops!')).toBeNull();
    expect(screen.getByText('rooms')).toBeTruthy();
    act(() => {
      store.dispatch(call);
    });
    expect(await screen.findByText('call screen')).toBeTruthy();
  });
});
