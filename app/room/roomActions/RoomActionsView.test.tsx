/*
 * Mounts the room actions screen with a fake store, a stubbed navigation and spied server calls,
 * and checks what its items show and do. One helper builds the store and renders the view; a test
 * then flushes pending promises, presses an item and, where a question comes up, answers the alert
 * through the alert queue. Most tests pass a plain object as the room or only its id, while the
 * last one uses a stored record to see the screen follow changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { ROOM } from '../../actions/actionsTypes';
import type { Database } from '@nozbe/watermelondb';
import type { Subscription } from '../../database/models';
import { memoryAppDatabase } from '../../../testing/memoryDatabase';
import { TestDatabases } from '../../../testing/databases';
import { currentAlerts, pressAlertButton } from '../../platform/alertQueue';
import ServerApi from '../../api';
import { RoomActionsView, type RoomActionsParams } from './RoomActionsView';

/**
 * Shared by all tests, so navigate is cleared after each. addListener has to return a function, as
 * a caller expects one for unsubscribing.
 */
const navigation = {
  navigate: jest.fn(),
  setOptions: jest.fn(),
  addListener: jest.fn(() => () => undefined),
};

/**
 * The state argument replaces whole top-level slices and is not merged into them: passing meteor
 * drops the default meteor object. Without the active argument the view runs with no database.
 */
function setup(params: RoomActionsParams, state: Record<string, unknown> = {}, active?: Database) {
  const actions: { type: string }[] = [];
  const initial = {
    login: { user: { id: 'u-alice', username: 'alice', token: 't' } },
    server: { server: 'http://127.0.0.1:1' },
    meteor: { connected: true },
    activeUsers: { 'u-bob': { status: 'away' } },
    settings: {},
    ...state,
  };
  // The reducer only records actions and returns the state unchanged, so a dispatched action has
  // no effect beyond the list.
  const store = legacy_createStore((s: typeof initial = initial, action: { type: string }) => {
    actions.push(action);
    return s;
  });
  render(
    <Provider store={store}>
      <TestDatabases value={{ active }}>
        <RoomActionsView navigation={navigation} route={{ params }} />
      </TestDatabases>
    </Provider>,
  );
  // Returns a function and not the list, so it is read after the presses. Redux's own setup
  // actions begin with '@@' and are left out.
  return () => actions.filter(a => !a.type.startsWith('@@'));
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the mocked replies have been
 * handled by then. It needs real timers.
 */
const flush = () => act(async () => new Promise(resolve => setTimeout(resolve, 0)));

// Default answers for the calls the tests share; a test adds spies for the calls of its own case.
beforeEach(() => {
  jest.spyOn(ServerApi, 'hasPermission').mockResolvedValue({});
  jest.spyOn(ServerApi, 'getRoomCounters').mockResolvedValue({ success: true, members: 3, joined: true });
});
afterEach(() => {
  currentAlerts().forEach(alert => pressAlertButton(alert.id, 0));
  jest.restoreAllMocks();
  navigation.navigate.mockClear();
});

describe('RoomActionsView', () => {
  it('a room given by id alone is fetched, and leaving shows once the counters say joined', async () => {
    const info = jest.spyOn(ServerApi, 'getChannelInfo').mockResolvedValue({
      success: true,
      channel: { _id: 'r-general', t: 'c', name: 'general', topic: 'News' },
    });
    const actions = setup({ rid: 'r-general', t: 'c' });
    // Checked before the flush, while the counters are still unanswered, to show that leaving is
    // not offered until joined is known.
    expect(screen.queryByTestId('room-actions-leave_channel')).toBeNull();
    await flush();
    expect(info).toHaveBeenCalledWith('r-general');
    expect(screen.getByText('News')).toBeTruthy();
    fireEvent.press(screen.getByTestId('room-actions-leave_channel'));
    const [alert] = currentAlerts();
    expect(alert.message).toBe('Are you sure you want to leave the room general?');
    // Button 1 is the confirming one: the leave action is expected only after it is pressed.
    pressAlertButton(alert.id, 1);
    expect(actions()).toContainEqual({ type: ROOM.LEAVE, rid: 'r-general', t: 'c' });
  });

  it('blocks the other user by the room when the member could not be loaded', async () => {
    // With the member lookup failing, the id to block can only come from the room's uids, where
    // 'u-bob' is the one that is not the signed-in user.
    jest.spyOn(ServerApi, 'getUserInfo').mockRejectedValue(new Error('offline'));
    const block = jest.spyOn(ServerApi, 'toggleBlockUser').mockResolvedValue(true);
    setup({
      rid: 'r-dm',
      t: 'd',
      room: { id: 'r-dm', rid: 'r-dm', t: 'd', name: 'bob', fname: 'Bob', uids: ['u-alice', 'u-bob'] },
    });
    await flush();
    fireEvent.press(screen.getByTestId('room-actions-block_user'));
    expect(block).toHaveBeenCalledWith('r-dm', 'u-bob', true);
  });

  // The store says 'away' in both cases. With the connection down that entry must not be used, and
  // the dot shows 'offline'.
  it.each([
    [true, 'away'],
    [false, 'offline'],
  ])('with the connection up %s the member dot shows %s', async (connected, status) => {
    setup(
      {
        rid: 'r-dm',
        t: 'd',
        room: { id: 'r-dm', rid: 'r-dm', t: 'd', name: 'bob', uids: ['u-alice', 'u-bob'] },
        member: { _id: 'u-bob', username: 'bob', statusText: 'On leave' },
      },
      { meteor: { connected } },
    );
    await flush();
    const { STATUS_COLORS } = jest.requireActual('../../ui/theme');
    // The dot's style is an array, and its first entry is the one read for the color.
    const style = screen.getByTestId('status-dot-u-bob').props.style[0];
    expect(style.backgroundColor).toBe(STATUS_COLORS[status]);
    expect(screen.getByText('On leave')).toBeTruthy();
  });

  // The type is 'd' as for a direct chat, but three uids make it a group, so there is no single
  // user to open from the header.
  it('the Members item opens the members route and a group chat header ignores presses', async () => {
    setup({
      rid: 'r-g',
      t: 'd',
      room: { id: 'r-g', rid: 'r-g', t: 'd', uids: ['a', 'b', 'c'], usernames: ['alice', 'bob', 'carol'] },
    });
    await flush();
    fireEvent.press(screen.getByTestId('room-actions-info'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByText('3 members')).toBeTruthy();
    fireEvent.press(screen.getByTestId('room-actions-members'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'RoomMembersView',
      expect.objectContaining({ rid: 'r-g' }),
    );
  });

  it('a refused return to the queue shows the server reason', async () => {
    jest.spyOn(ServerApi, 'getRoutingConfig').mockResolvedValue({ returnQueue: true });
    // Rejects with a plain object that holds both an error and a reason, to show that the alert
    // uses the reason and not 'x'.
    jest.spyOn(ServerApi, 'returnLivechat').mockRejectedValue({ error: 'x', reason: 'Not allowed now' });
    setup({ rid: 'r-l', t: 'l', room: { id: 'r-l', rid: 'r-l', t: 'l', name: 'guest' } });
    await flush();
    fireEvent.press(screen.getByTestId('room-actions-return'));
    // The first alert is the question and button 1 confirms it. The flush lets the rejection
    // arrive, and the last alert is then the one to check.
    pressAlertButton(currentAlerts()[0].id, 1);
    await flush();
    expect(currentAlerts().at(-1)).toMatchObject({ title: 'Oops!', message: 'Not allowed now' });
  });

  // The route params stay the same throughout, so the new label can only come from the change to
  // the record.
  it('redraws its items when the stored room changes: blocking the other user turns the item to unblocking', async () => {
    jest.spyOn(ServerApi, 'getUserInfo').mockResolvedValue({ success: true, user: { _id: 'u-bob' } });
    const db = memoryAppDatabase();
    const room = await db.write(() =>
      db.get<Subscription>('subscriptions').create(row => {
        // The record id is set to the room id so that the stored room can be found by rid.
        row._raw.id = 'r-dm';
        Object.assign(row, {
          rid: 'r-dm',
          t: 'd',
          name: 'bob',
          fname: 'Bob',
          open: true,
          uids: ['u-alice', 'u-bob'],
        });
      }),
    );
    // The record is passed as the room and its database as the active one. The findBy queries
    // poll, because the stored data reaches the view asynchronously.
    setup({ rid: 'r-dm', t: 'd', room }, {}, db);
    await screen.findByText('Block user');
    await act(() => db.write(() => room.update(row => void (row.blocker = true))));
    expect(await screen.findByText('Unblock user')).toBeTruthy();
  });
});
