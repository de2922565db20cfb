/*
 * Drives the rename form through its text field and button, with the server call replaced by a
 * spy, and checks where each outcome leads: to the room, to an immediate alert or to a delayed
 * one. Fake timers let the tests stand just before and just at the alert delay. Alerts,
 * reachability and the navigation stub are shared between tests, so each test ends by resetting
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { currentAlerts, pressAlertButton } from '../../platform/alertQueue';
import { setReachability } from '../../platform/reachability';
import ServerApi from '../../api';
import { FAILURE_ALERT_DELAY_MS, RenameGroupChatView } from './RenameGroupChatView';

const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
/**
 * The async advance also lets settled promises run their handlers, so a wait of 0 is enough for an
 * answered request.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function setup() {
  render(<RenameGroupChatView navigation={navigation} route={{ params: {} }} />);
  return {
    type: (text: string) => fireEvent.changeText(screen.getByTestId('room-info-edit-view-name'), text),
    submit: () => fireEvent.press(screen.getByTestId('room-info-edit-view-submit')),
  };
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  // Answers each leftover alert with its first button, because a later test expects an empty
  // queue.
  currentAlerts().forEach(alert => pressAlertButton(alert.id, 0));
  setReachability({ isConnected: true });
  jest.restoreAllMocks();
  navigation.navigate.mockClear();
});

describe('RenameGroupChatView', () => {
  it('the button works only while a name is typed', async () => {
    const convert = jest.spyOn(ServerApi, 'convertToPrivateChannel').mockResolvedValue({ success: true });
    const form = setup();
    // Pressed twice without a name, once untouched and once after clearing the field, to show that
    // the button is disabled again.
    form.submit();
    form.type('crew');
    form.type('');
    form.submit();
    expect(convert).not.toHaveBeenCalled();
    form.type('crew');
    form.submit();
    await wait(0);
    expect(convert).toHaveBeenCalledWith(undefined, 'crew');
    expect(navigation.navigate).toHaveBeenCalledWith('RoomView');
  });

  it('a refusal with its text shows that text and stays', async () => {
    // A refusal is a normal reply, not a rejection, so its alert comes without the delay and a
    // wait of 0 finds it.
    jest
      .spyOn(ServerApi, 'convertToPrivateChannel')
      .mockResolvedValue({ success: false, error: 'Name taken' });
    const form = setup();
    form.type('crew');
    form.submit();
    await wait(0);
    expect(currentAlerts().at(-1)?.message).toBe('Name taken');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // A rejection with data.error shows that text, and one without it gets the general message.
  // Offline, the connection message wins whatever the error was.
  it.each([
    [
      'online with the server text',
      true,
      { status: 400, data: { error: 'error-invalid-room-name' } },
      'error-invalid-room-name',
    ],
    ['online without a text', true, new Error('boom'), 'There was an error while rename!'],
    ['offline', false, new Error('network'), 'No Internet Connection'],
  ])('a failed request %s alerts after the overlay closed', async (_case, online, failure, message) => {
    // Set before the view is mounted, so the online cases pass only if the view learns the current
    // state when it subscribes.
    setReachability({ isConnected: online });
    jest.spyOn(ServerApi, 'convertToPrivateChannel').mockRejectedValue(failure);
    const form = setup();
    form.type('crew');
    form.submit();
    // At 99 ms nothing may show; the one millisecond that follows reaches the delay of 100.
    await wait(FAILURE_ALERT_DELAY_MS - 1);
    expect(currentAlerts()).toHaveLength(0);
    await wait(1);
    expect(currentAlerts().at(-1)?.message).toBe(message);
  });
});
