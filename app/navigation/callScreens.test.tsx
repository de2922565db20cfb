/*
 * Mounts the call overlay and the ring overlay over a plain screen, with a store the tests
 * dispatch to and a mocked loader in place of the call code. An action changes the call slice, the
 * slice makes an overlay needed, and that first need calls the loader. From there the tests follow
 * two paths: code that arrives stays mounted after the need has passed, while a failed fetch shows
 * a Cancel button that puts the slice back to idle, after which the same action fetches again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { createRoom, hangUp, hideInvitationJoinCall, receivedInvitationJoinCall } from '../actions/calls';
import { setErrorSink } from '../lib/log';
import { createAppStore } from '../store/createStore';
import { lazyCallScreens } from './callScreens';

const callModule = {
  GroupCallView: () => <Text>call screen</Text>,
  GroupCallRoute: () => <Text>call route</Text>,
  IncomingCallView: () => <Text>ringing</Text>,
};

/**
 * Builds new overlays on each call, because the pending promise and the loaded component live in
 * the closures of lazyScreen: shared overlays would carry one test's code into the next. The store
 * is returned so that a test can dispatch from outside React, which is why those dispatches are
 * wrapped in act.
 */
function renderOverlay(load: () => Promise<typeof callModule>) {
  const { GroupCallOverlay, IncomingCallOverlay } = lazyCallScreens(load);
  const { store } = createAppStore(function* idle() {});
  render(
    <Provider store={store}>
      <GroupCallOverlay />
      <IncomingCallOverlay />
      <Text>rooms</Text>
    </Provider>,
  );
  return store;
}

const call = createRoom({ userList: [], rid: 'room1', user: {}, isGroup: true });

const ring = receivedInvitationJoinCall({ rid: 'room1', roomName: 'carol', isCall: true, msgId: 'm1' });

describe('the call screens over the others', () => {
  beforeEach(() => {
    setErrorSink(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setErrorSink();
    jest.restoreAllMocks();
  });

  it('fetch the call screen only when a call starts, and keep it after the call', async () => {
    const load = jest.fn(() => Promise.resolve(callModule));
    const store = renderOverlay(load);
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByText('call screen')).toBeNull();
    act(() => {
      store.dispatch(call);
    });
    expect(await screen.findByText('call screen')).toBeTruthy();
    act(() => {
      store.dispatch(hangUp());
    });
    // The call command no longer asks for the overlay here; its own arrived flag keeps it drawn.
    expect(screen.getByText('call screen')).toBeTruthy();
    expect(screen.queryByText('ringing')).toBeNull();
  });

  it('fetch the ring when a call comes in, and keep it for the next', async () => {
    const load = jest.fn(() => Promise.resolve(callModule));
    const store = renderOverlay(load);
    act(() => {
      store.dispatch(ring);
    });
    expect(await screen.findByText('ringing')).toBeTruthy();
    act(() => {
      store.dispatch(hideInvitationJoinCall());
    });
    expect(screen.getByText('ringing')).toBeTruthy();
  });

  it('end a ring whose code could not be fetched when the user gives up, so that the next call rings', async () => {
    const load = jest
      .fn<Promise<typeof callModule>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(callModule);
    const store = renderOverlay(load);
    act(() => {
      store.dispatch(ring);
    });
    expect(await screen.findByText('Oops!')).toBeTruthy();
    // Cancel replaces the lazy component before it dispatches hangUp. React.lazy remembers its
    // rejection, so with the old one kept the next ring would show the failure again without
    // calling the loader.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(store.getState().call.isCall).toBeUndefined();
    expect(screen.queryByText('Oops!')).toBeNull();
    act(() => {
      store.dispatch(ring);
    });
    expect(await screen.findByText('ringing')).toBeTruthy();
  });

  it('end the call when its code could not be fetched and the user gives up, and the next call fetches it', async () => {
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
