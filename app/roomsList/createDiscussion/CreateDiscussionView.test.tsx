/*
 * Renders the create-discussion screen against a small store and drives it through its fields,
 * pickers and header button. The store records actions and runs just the createDiscussion reducer;
 * nothing answers a request, so each test dispatches the success or failure itself. Navigation
 * calls land in a shared array that is emptied before each test. Timers are fake, so the search
 * debounce and the delay after a request pass only when a helper advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useMemo, useState } from 'react';
import { Image } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { CREATE_DISCUSSION } from '../../actions/actionsTypes';
import { createDiscussionFailure, createDiscussionSuccess } from '../../actions/creation';
import { createDiscussion } from '../../store/reducers/creation';
import Navigation from '../../lib/navigation';
import { currentAlerts, dismissAlert } from '../../platform/alertQueue';
import ServerApi from '../../api';
import type { SearchEntry } from '../../api/userSearch';
import { useDrawnHeader } from '../../../testing/header';
import { AFTER_REQUEST_DELAY_MS, CreateDiscussionView } from './CreateDiscussionView';
import { SEARCH_DEBOUNCE_MS } from './pickers';

type Action = { type: string; [key: string]: any };

const general = { rid: 'r-general', t: 'c', name: 'general', fname: 'General' };
const discussion = { rid: 'd-1', prid: 'r-general', t: 'c', name: 'xk2', fname: 'Release notes' };
const newRoom = { rid: 'd-new', t: 'c', prid: 'r-general', name: 'q9', fname: 'Plans' };

let navigations: { name: string; params?: any }[];

/**
 * Mounts the screen with the given route params and returns the store plus a reader for the
 * requests sent so far. Leaving params out stands for opening the screen with no room.
 */
function setup(params?: object) {
  const actions: Action[] = [];
  const fixed = {
    login: { user: { id: 'u1', token: 'tok', username: 'alice' } },
    server: { server: 'https://chat.example' },
    settings: {},
    avatar: { avatarLink: 'https://avatars.example/?u=', timeStamp: 1700 },
  };
  // Only the createDiscussion slice changes; the other slices keep the same references, so
  // selectors on them stay stable between actions.
  const store = legacy_createStore((state: any, action: Action) => {
    actions.push(action);
    return { ...fixed, createDiscussion: createDiscussion(state?.createDiscussion, action as never) };
  });
  // Plays the navigator's part: params that the screen sets come back to it as route props, and
  // the options it sets are drawn as a header. Without that round trip the Create button would
  // never receive its submit handler.
  function Host() {
    const [routeParams, setRouteParams] = useState<object | undefined>(params);
    const { setOptions, header } = useDrawnHeader();
    // The object must keep its identity between renders. The screen's effects depend on it and
    // call setParams, so a new object on each render would make them run again without end.
    const navigation = useMemo(
      () => ({
        setOptions,
        // New params are merged over the old ones, so publishing submit does not drop the channel
        // or the message.
        setParams: (next: object) => setRouteParams(current => ({ ...current, ...next })),
      }),
      [setOptions],
    );
    return (
      <>
        <CreateDiscussionView navigation={navigation} route={{ params: routeParams }} />
        {header}
      </>
    );
  }
  render(
    <Provider store={store}>
      <Host />
    </Provider>,
  );
  // Reads the list when called, so a test can press Create first and ask afterwards.
  const requests = () => actions.filter(a => a.type === CREATE_DISCUSSION.REQUEST).map(a => a.data);
  return { store, requests };
}

/**
 * A query rather than a get, because several tests expect the button to be absent and need null
 * instead of a throw.
 */
const submitButton = () => screen.queryByTestId('create-discussion-submit');

beforeEach(() => {
  jest.useFakeTimers();
  navigations = [];
  Navigation.setTopLevelNavigator({
    isReady: () => true,
    goBack: () => undefined,
    navigate: (name, params) => navigations.push({ name, params }),
  });
});

afterEach(() => {
  // Alerts outlive the rendered screen, so they are dismissed here to keep one test's alert out of
  // the next test's list.
  currentAlerts().forEach(alert => dismissAlert(alert.id));
  Navigation.setTopLevelNavigator(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Ends a request in two steps. The first act lets the screen's effect see isFetching fall and
 * start its timer; the second moves the clock by exactly that delay, so the alert or the
 * navigation has happened on return. A request must already be running, since the screen reacts
 * only to the change from fetching to not fetching.
 */
const finish = async (store: any, action: Action) => {
  await act(async () => {
    store.dispatch(action);
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(AFTER_REQUEST_DELAY_MS);
  });
};

/**
 * Types into an open picker and waits out the debounce. The async advance also lets the mocked
 * search promise settle, so the new options are drawn on return. The picker's sheet must be open,
 * as the search field does not exist otherwise.
 */
async function typeSearch(picker: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(`${picker}-search`), text);
    await jest.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
  });
}

const entry = (name: string, extra: Partial<SearchEntry> = {}): SearchEntry => ({
  rid: name,
  name,
  t: 'd',
  ...extra,
});

describe('CreateDiscussionView', () => {
  it('opened on a room: the parent is locked, Create appears with a name, success passes the rooms list', async () => {
    const { store, requests } = setup({ channel: general });
    expect(screen.getByText('general')).toBeTruthy();
    expect(screen.getByTestId('create-discussion-select-channel').props.accessibilityState.disabled).toBe(
      true,
    );
    expect(submitButton()).toBeNull();
    fireEvent.changeText(screen.getByTestId('create-discussion-name'), 'Plans');
    fireEvent.changeText(screen.getByTestId('create-discussion-message'), 'Who starts?');
    fireEvent.press(submitButton()!);
    expect(requests()).toEqual([{ prid: 'r-general', t_name: 'Plans', reply: 'Who starts?', users: [] }]);
    expect(store.getState().createDiscussion.isFetching).toBe(true);
    await finish(store, createDiscussionSuccess(newRoom));
    // The room is titled by its fname, "Plans", not by its name "q9". The rooms list comes first
    // because the screen was opened on a room.
    expect(navigations).toEqual([
      { name: 'RoomsListView', params: undefined },
      { name: 'RoomView', params: { rid: 'd-new', name: 'Plans', t: 'c', prid: 'r-general' } },
    ]);
  });

  it('opened on a discussion with a message: the name is the text, Create shows at once, the parent is the top room', () => {
    const { requests } = setup({ channel: discussion, message: { id: 'm7', msg: 'How do I upload?' } });
    expect(screen.getByTestId('create-discussion-name').props.value).toBe('How do I upload?');
    fireEvent.press(submitButton()!);
    // The discussion's own rid, d-1, is not used as the parent: its prid, r-general, is sent
    // instead, and the message id goes along as pmid.
    expect(requests()).toEqual([
      { prid: 'r-general', pmid: 'm7', t_name: 'How do I upload?', reply: '', users: [] },
    ]);
  });

  it('a name of spaces hides Create again', () => {
    setup({ channel: general, message: { id: 'm7', msg: 'Topic' } });
    expect(submitButton()).not.toBeNull();
    fireEvent.changeText(screen.getByTestId('create-discussion-name'), '   ');
    expect(submitButton()).toBeNull();
  });

  it('opened bare: the parent and the users are picked, the request carries them, success opens the discussion alone', async () => {
    // The two pickers share one search call and are told apart by its flags: filterUsers false is
    // the parent picker, anything else the users picker.
    const search = jest.spyOn(ServerApi, 'search').mockImplementation(async ({ text = '', filterUsers }) => {
      if (filterUsers === false)
        return [
          entry('r-design', { t: 'c', name: 'design' }),
          entry('g-1', { t: 'd', name: 'grp', uids: ['a', 'b', 'c'], usernames: ['alice', 'bob', 'carol'] }),
        ];
      // The second user search leaves out bea but still returns bob, who is chosen by then; the
      // list checked below must show him once.
      return text === 'b' ? [entry('bob'), entry('bea')] : [entry('bob'), entry('bobby')];
    });
    const { store, requests } = setup();
    fireEvent.changeText(screen.getByTestId('create-discussion-name'), 'Plans');
    // A name alone is not enough: with no parent chosen, Create stays hidden.
    expect(submitButton()).toBeNull();

    fireEvent.press(screen.getByTestId('create-discussion-select-channel'));
    await typeSearch('create-discussion-select-channel', 'de');
    expect(search).toHaveBeenLastCalledWith({ text: 'de', filterUsers: false });
    const group = screen.getByTestId('create-discussion-select-channel-item-g-1');
    // The expected address is the avatar link, then the encoded text "3alice,bob,carol" with its
    // commas as %2C, then the store's timeStamp as the t key.
    expect(group.findByType(Image).props.source.uri).toBe(
      'https://avatars.example/?u=3alice%2Cbob%2Ccarol&t=1700',
    );
    fireEvent.press(screen.getByTestId('create-discussion-select-channel-item-r-design'));
    expect(screen.getByText('design')).toBeTruthy();

    fireEvent.press(screen.getByTestId('create-discussion-select-users'));
    await typeSearch('create-discussion-select-users', 'b');
    fireEvent.press(screen.getByTestId('create-discussion-select-users-item-bob'));
    await typeSearch('create-discussion-select-users', 'bo');
    expect(search).toHaveBeenLastCalledWith({ text: 'bo', filterRooms: false });
    expect(screen.getAllByTestId(/^create-discussion-select-users-item-/).map(n => n.props.testID)).toEqual([
      'create-discussion-select-users-item-bob',
      'create-discussion-select-users-item-bobby',
    ]);
    fireEvent.press(screen.getByTestId('create-discussion-select-users-item-bobby'));
    fireEvent.press(screen.getByTestId('create-discussion-select-users-done'));
    expect(screen.getByTestId('create-discussion-select-users-chip-bob')).toBeTruthy();
    expect(screen.getByTestId('create-discussion-select-users-chip-bobby')).toBeTruthy();

    fireEvent.press(submitButton()!);
    expect(requests()).toEqual([{ prid: 'r-design', t_name: 'Plans', reply: '', users: ['bob', 'bobby'] }]);
    await finish(store, createDiscussionSuccess({ ...newRoom, prid: 'r-design' }));
    // Picking a parent inside the form does not count as being opened on a room, so the rooms list
    // is not visited first.
    expect(navigations.map(n => n.name)).toEqual(['RoomView']);
  });

  it('a failed user search keeps the options it had', async () => {
    const search = jest.spyOn(ServerApi, 'search').mockResolvedValueOnce([entry('bob')]);
    setup({ channel: general });
    fireEvent.press(screen.getByTestId('create-discussion-select-users'));
    await typeSearch('create-discussion-select-users', 'b');
    // Only the next search fails; bob came from the earlier one and must survive the rejection.
    search.mockRejectedValueOnce(new Error('offline'));
    await typeSearch('create-discussion-select-users', 'bx');
    expect(screen.getByTestId('create-discussion-select-users-item-bob')).toBeTruthy();
  });

  it.each([
    [
      'the reason the server gave',
      { status: 400, data: { success: false, reason: 'Room is archived' } },
      'Room is archived',
    ],
    [
      'no reason',
      { status: 400, data: { success: false, error: 'error-action-not-allowed' } },
      'There was an error while creating channel!',
    ],
  ])('a refusal with %s shows an alert and keeps the form', async (_case, error, message) => {
    const { store } = setup({ channel: general });
    fireEvent.changeText(screen.getByTestId('create-discussion-name'), 'Plans');
    fireEvent.press(submitButton()!);
    await finish(store, createDiscussionFailure(error));
    // The error code in the second case is not shown to the user; without a reason the general
    // text stands in.
    expect(currentAlerts().map(alert => alert.message)).toEqual([message]);
    expect(navigations).toEqual([]);
    expect(screen.getByTestId('create-discussion-name').props.value).toBe('Plans');
  });
});
