/*
 * Renders RoomInfoView against a fixed store and a fake navigation, with the ServerApi calls
 * replaced by spies, and checks what appears for a direct room, a member handed over and a
 * channel. Each of those cases calls setup, then flush, and only then looks at the screen, because
 * the view fills itself from promises. The last group checks the time text and the empty row from
 * fields directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import ServerApi from '../../api';
import { RoomInfoItem, timeAtOffset } from './fields';
import { RoomInfoView, type RoomInfoParams } from './RoomInfoView';

/**
 * There is no push and no addListener here, which the view accepts as optional. The object is
 * shared by the tests in this file.
 */
const navigation = { navigate: jest.fn(), setOptions: jest.fn(), setParams: jest.fn() };

function setup(params: RoomInfoParams) {
  const state = {
    login: { user: { id: 'u-alice', username: 'alice', token: 't' } },
    server: { server: 'http://127.0.0.1:1' },
    meteor: { connected: true },
    activeUsers: {},
    room: { rooms: [] },
    settings: { Message_TimeFormat: 'HH:mm' },
  };
  // The reducer returns the same state for any action, so nothing dispatched can change what the
  // view reads.
  const store = legacy_createStore(() => state);
  render(
    <Provider store={store}>
      <RoomInfoView navigation={navigation} route={{ params }} />
    </Provider>,
  );
}
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of mocked answers
 * has settled and its state updates have run inside act before the expectations.
 */
const flush = () => act(async () => new Promise(resolve => setTimeout(resolve, 0)));

afterEach(() => jest.restoreAllMocks());

describe('RoomInfoView', () => {
  it('a direct room shows the user with roles and time zone, and creates no room by looking', async () => {
    jest.spyOn(ServerApi, 'getUserInfo').mockResolvedValue({
      success: true,
      user: {
        _id: 'u-bob',
        username: 'bob',
        name: 'Bob Chen',
        roles: ['user'],
        utcOffset: -3,
        customFields: { Team: 'Core', Empty: '' },
      },
    });
    const create = jest.spyOn(ServerApi, 'createDirectMessage');
    // Neither room nor member is given, so the view has to find the user id itself and ask
    // getUserInfo for the details.
    setup({ rid: 'u-bob', t: 'd' });
    await flush();
    expect(screen.getByText('Bob Chen')).toBeTruthy();
    expect(screen.getByText('@bob')).toBeTruthy();
    // The roles block depends on parsedRoles having an entry, not on a description being found, so
    // no stored role is needed here.
    expect(screen.getByTestId('room-info-roles')).toBeTruthy();
    // Only the end of the text is matched, because the time before it comes from the running
    // clock.
    expect(screen.getByTestId('room-info-timezone')).toHaveTextContent(/\(UTC -3\)$/);
    expect(screen.getByText('Core')).toBeTruthy();
    expect(screen.queryByTestId('room-info-field-Empty')).toBeNull();
    expect(create).not.toHaveBeenCalled();
  });

  it('a member handed over is shown as it came, without a request', async () => {
    const info = jest.spyOn(ServerApi, 'getUserInfo');
    setup({
      rid: 'r-dm',
      t: 'd',
      room: { rid: 'r-dm', t: 'd' },
      member: { _id: 'u-bob', username: 'bob', name: 'Bob', utcOffset: 0 },
    });
    await flush();
    expect(info).not.toHaveBeenCalled();
    // An offset of 0 is falsy, so TimezoneItem draws no row for this member.
    expect(screen.queryByTestId('room-info-timezone')).toBeNull();
    expect(screen.queryByTestId('room-info-roles')).toBeNull();
  });

  it('a channel without a topic says so, and without a subscription has no edit button', async () => {
    // The route carries no room to observe, which sends the view to getRoomInfo.
    jest.spyOn(ServerApi, 'getRoomInfo').mockResolvedValue({
      success: true,
      room: { _id: 'r1', rid: 'r1', t: 'c', name: 'general', description: 'All hands', broadcast: true },
    });
    jest.spyOn(ServerApi, 'hasPermission').mockResolvedValue({ 'edit-room': false });
    setup({ rid: 'r1', t: 'c' });
    await flush();
    expect(screen.getByText('All hands')).toBeTruthy();
    // The answer has no topic, so ChannelInfoFields puts its filler text in that place.
    expect(screen.getByText('No topic provided.')).toBeTruthy();
    expect(screen.getByText('Broadcast channel')).toBeTruthy();
    expect(navigation.setParams).not.toHaveBeenCalledWith({ showEdit: true });
  });
});

describe('fields', () => {
  // Worked from 09:00 UTC: three hours back is 06:00, and five and a half hours on is 14:30.
  // Passing the instant in keeps the result independent of the clock.
  it.each([
    [-3, '06:00 (UTC -3)'],
    [5.5, '14:30 (UTC 5.5)'],
  ])('the time at offset %d', (offset, text) => {
    expect(timeAtOffset(offset, 'HH:mm', Date.parse('2026-01-01T09:00:00Z'))).toBe(text);
  });

  it('an item with empty content draws nothing, not even its label', () => {
    render(<RoomInfoItem label="Phone" content="" theme="light" />);
    expect(screen.queryByText('Phone')).toBeNull();
  });
});
