/*
 * Drives StatusView with the real reducers and a mocked setUserStatus, and watches the request,
 * the toasts, the loading mark and the closing of the screen. The navigation is a plain mock, so
 * no header is drawn and Done is run through the submit function the screen hands to setParams. No
 * store flows run here, so nothing the server would report back reaches the user record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { setUser } from '../../actions/login';
import { rootReducer } from '../../store/reducers';
import EventEmitter from '../../lib/events';
import ServerApi from '../../api';
import { LISTENER } from '../../ui/toast';
import { StatusView } from './StatusView';
import type { Success } from '../../server/types';

let toasts: string[];
/**
 * Kept as one constant because removeListener needs the same function that was added.
 */
const toastSink = ({ message }: { message: string }) => toasts.push(message);
beforeEach(() => {
  toasts = [];
  EventEmitter.addEventListener(LISTENER, toastSink);
});
afterEach(() => {
  EventEmitter.removeListener(LISTENER, toastSink);
  jest.restoreAllMocks();
});

/**
 * An Error as the answer makes the call reject, while anything else resolves. The rejected promise
 * is made inside the mock, at the call, so none exists unhandled before it.
 */
function setup(answer: Success | Error = { success: true }) {
  const store = legacy_createStore(rootReducer);
  store.dispatch(setUser({ id: 'u1', username: 'ann', status: 'online', statusText: 'Here' }));
  const setUserStatus = jest
    .spyOn(ServerApi, 'setUserStatus')
    .mockImplementation(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
  const navigation = { setOptions: jest.fn(), setParams: jest.fn(), goBack: jest.fn(), pop: jest.fn() };
  render(
    <Provider store={store}>
      <StatusView navigation={navigation} />
    </Provider>,
  );
  // Takes the last setParams call, since the screen may set its params again when its callbacks
  // change.
  const done = () => navigation.setParams.mock.calls.at(-1)[0].submit() as Promise<void>;
  return { store, setUserStatus, navigation, done };
}

describe('StatusView', () => {
  it('starts with the custom text and the dot of the current status', () => {
    setup();
    expect(screen.getByTestId('status-view-input').props.value).toBe('Here');
    expect(screen.getByTestId('status-view-current-online')).toBeTruthy();
  });

  it('Done with the text unchanged closes without a call', async () => {
    const { setUserStatus, navigation, done } = setup();
    await act(done);
    expect(setUserStatus).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['saved', { success: true }, 'Status saved successfully!'],
    ['refused', { success: false }, 'Could not change status'],
    ['rejected', new Error('offline'), 'Could not change status'],
  ])(
    'Done with a changed text %s: sends the typed text, one toast, then closes',
    async (_case, answer, toast) => {
      const { setUserStatus, navigation, done } = setup(answer);
      fireEvent.changeText(screen.getByTestId('status-view-input'), 'Lunch');
      // The promise is kept outside act so that the case can look at the screen while the save is
      // still pending. The first act runs submit up to its first await, and the second waits for
      // the rest.
      let finished: Promise<void> | undefined;
      act(() => {
        finished = done();
      });
      expect(screen.getByTestId('loading').props.visible).toBe(true);
      await act(() => finished!);
      expect(setUserStatus).toHaveBeenCalledWith('online', 'Lunch');
      expect(toasts).toEqual([toast]);
      expect(screen.queryByTestId('loading')).toBeNull();
      // The screen closes after a failure too, so the refused and rejected rows expect the same
      // single pop as the saved one.
      expect(navigation.pop).toHaveBeenCalledTimes(1);
    },
  );

  it('a status row sends the new status with the field text and writes only the status', async () => {
    const { store, setUserStatus } = setup();
    fireEvent.changeText(screen.getByTestId('status-view-input'), 'Away for lunch');
    await act(async () => fireEvent.press(screen.getByTestId('status-view-away')));
    expect(setUserStatus).toHaveBeenCalledWith('away', 'Away for lunch');
    // The typed text goes out with the request, but the record still holds 'Here': choosing a
    // status writes the status alone.
    expect(store.getState().login.user).toMatchObject({ status: 'away', statusText: 'Here' });
    expect(toasts).toEqual([]);
    expect(screen.getByTestId('status-view-current-away')).toBeTruthy();
  });

  it('the row of the current status sends nothing', async () => {
    const { setUserStatus } = setup();
    await act(async () => fireEvent.press(screen.getByTestId('status-view-online')));
    expect(setUserStatus).not.toHaveBeenCalled();
  });
});
