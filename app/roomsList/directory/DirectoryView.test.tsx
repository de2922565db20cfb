/*
 * Drives the whole directory screen with a stubbed server API, a fixed store and fake timers.
 * `open` resets the recorders and renders the screen, `wait` lets the loader's delay pass and the
 * answer arrive, and the assertions then read the recorded requests, the navigation calls and the
 * rows. A test that expects rows must therefore call `wait` after `open`, and again after each
 * change of the query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import ServerApi from '../../api';
import { DIRECTORY_DEBOUNCE_MS, type DirectoryRequest } from './directoryLoader';
import { DirectoryView } from './DirectoryView';

// Timings checked: the loader's 400 ms wait, passed with fake timers.
const channels = [
  { _id: 'r-general', name: 'general', topic: 'Company-wide news', usersCount: 1 },
  { _id: 'r-random', name: 'random', usersCount: 3 },
];
/**
 * The name and the username differ on purpose: rows are found by `Bob Chen`, while a direct
 * message must be created for `bob`.
 */
const users = [{ _id: 'u-bob', name: 'Bob Chen', username: 'bob', federation: { peer: 'other.example' } }];

let requests: DirectoryRequest[];
let navigate: jest.Mock;

function open(settings: Record<string, unknown>) {
  requests = [];
  navigate = jest.fn();
  const api = ServerApi as unknown as Record<string, unknown>;
  // Any type other than `users`, including undefined, is answered with channels. The total equals
  // the page length, so one page is the complete list.
  api.getDirectory = (request: DirectoryRequest) => {
    requests.push(request);
    const result = request.query.type === 'users' ? users : channels;
    return Promise.resolve({ success: true, result, total: result.length });
  };
  api.createDirectMessage = jest.fn(() => Promise.resolve({ success: true, room: { _id: 'r-dm' } }));
  const initial = {
    login: { user: { id: 'u-alice', token: 't' } },
    server: { server: 'https://chat.example' },
    settings,
  };
  // The reducer returns its state unchanged, so the settings given to `open` hold for the whole
  // test.
  const store = legacy_createStore((state: typeof initial = initial) => state);
  render(
    <Provider store={store}>
      <DirectoryView navigation={{ navigate, setOptions: jest.fn() }} />
    </Provider>,
  );
}

/**
 * The async advance also lets promise callbacks run, so the stubbed answer is received, and `act`
 * applies the resulting state updates before the assertions.
 */
const wait = () => act(() => jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The last row leaves the setting out: the request then carries no type, yet it sorts by member
// count and lists channels just as the explicit setting does.
it.each([
  [
    'users',
    { Accounts_Directory_DefaultView: 'users' },
    'users',
    { username: 1 },
    'federation-view-item-Bob Chen',
  ],
  [
    'channels',
    { Accounts_Directory_DefaultView: 'channels' },
    'channels',
    { usersCount: -1 },
    'federation-view-item-general',
  ],
  ['no setting', {}, undefined, { usersCount: -1 }, 'federation-view-item-general'],
])('the default view %s decides the first request and the rows', async (_, settings, type, sort, row) => {
  open(settings);
  // Nothing may be sent on mount itself; even the first load waits for the delay.
  expect(requests).toHaveLength(0);
  await wait();
  expect(requests).toHaveLength(1);
  expect(requests[0].query.type).toBe(type);
  expect(requests[0].sort).toEqual(sort);
  expect(requests[0].query.workspace).toBe('all');
  expect(screen.getByTestId(row)).toBeTruthy();
});

it('a channel row shows its topic and member count and opens the channel above the rooms list', async () => {
  open({});
  await wait();
  expect(screen.getByText('Company-wide news')).toBeTruthy();
  expect(screen.getByText('1 users')).toBeTruthy();
  fireEvent.press(screen.getByTestId('federation-view-item-random'));
  // Advancing by zero moves no time but lets the promises started by the press finish.
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Comparing the full call list fixes the order: the rooms list comes first, then the room on top
  // of it.
  expect(navigate.mock.calls).toEqual([
    ['RoomsListView'],
    ['RoomView', { rid: 'r-random', name: 'random', t: 'c', search: true }],
  ]);
});

it('the type panel switches to users, and offers the global switch only with federation', async () => {
  open({ FEDERATION_Enabled: true });
  await wait();
  fireEvent.press(screen.getByTestId('federation-view-create-channel'));
  fireEvent.press(screen.getByTestId('directory-view-type-users'));
  // Choosing a type must leave the panel mounted at this point, since the global switch inside it
  // is used next.
  expect(screen.getByTestId('directory-view-dropdown')).toBeTruthy();
  await wait();
  expect(requests.at(-1)).toMatchObject({ offset: 0, query: { type: 'users', workspace: 'all' } });
  // The screen starts with global users on, so one flip takes the workspace from `all` to `local`.
  fireEvent(screen.getByTestId('directory-view-global-users'), 'valueChange', false);
  await wait();
  expect(requests.at(-1)!.query.workspace).toBe('local');
  expect(screen.getByText('other.example')).toBeTruthy();
  fireEvent.press(screen.getByTestId('federation-view-item-Bob Chen'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(ServerApi.createDirectMessage).toHaveBeenCalledWith('bob');
  expect(navigate).toHaveBeenLastCalledWith('RoomView', { rid: 'r-dm', name: 'bob', t: 'd' });
});

it('without federation the panel has no global switch', async () => {
  open({ FEDERATION_Enabled: false });
  await wait();
  fireEvent.press(screen.getByTestId('federation-view-create-channel'));
  // The check mark is hidden from accessibility queries, so both lookups must include hidden
  // elements; without that, the absence check below would prove nothing.
  expect(
    screen.getByTestId('directory-view-type-channels-check', { includeHiddenElements: true }),
  ).toBeTruthy();
  expect(screen.queryByTestId('directory-view-type-users-check', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByTestId('directory-view-global-users')).toBeNull();
});

it('typing searches once for the whole text from the first page', async () => {
  open({});
  await wait();
  const search = screen.getByTestId('federation-view-search');
  fireEvent.changeText(search, 'ra');
  // Half the delay is 200 ms, too short for `ra` to be sent. Typing `ran` starts the wait again,
  // so only the full text goes out.
  await act(() => jest.advanceTimersByTimeAsync(DIRECTORY_DEBOUNCE_MS / 2));
  fireEvent.changeText(search, 'ran');
  await wait();
  // The first request is the one made on opening, so it is skipped.
  expect(requests.slice(1).map(r => [r.query.text, r.offset])).toEqual([['ran', 0]]);
});
