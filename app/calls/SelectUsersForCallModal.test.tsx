/*
 * Renders the member picker against a real store and a mocked member API, presses rows and buttons
 * as a user would, then reads the store, the alert queue and the host callbacks. A test calls
 * `mount` for its room, awaits `loaded` so the member promise settles, and after that can address
 * rows by display name. Fake timers hold back the delayed call start until a test moves the clock.
 * The alert queue is shared between tests, so it is emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { setAvatarLink } from '../actions/avatar';
import { addUser } from '../actions/calls';
import { loginSuccess } from '../actions/login';
import { selectServerSuccess } from '../actions/server';
import { currentAlerts, dismissAlert } from '../platform/alertQueue';
import { createAppStore } from '../store/createStore';
import type { CallParticipant } from '../store/calls/types';
import { entryFor, type RoomMember } from './memberSelection';
import { SelectUsersForCallModal, START_DEBOUNCE_MS, type CallUserRecord } from './SelectUsersForCallModal';
import { contrast, MIN_TEXT_CONTRAST } from '../../testing/contrast';
import type { ThemeName } from '../ui/theme';

// Timings checked with fake timers: the 500 ms quiet time before a call starts.
const me: CallUserRecord = {
  id: 'u-alice',
  name: 'alice',
  fname: 'Alice Moreau',
  isSpeaking: false,
  joined: true,
  isMute: false,
  streamUrl: '',
  isSelf: true,
};
/**
 * The username equals `me.name`; the modal finds the own row by that name, not by the id.
 */
const alice: RoomMember = { _id: 'u-alice', username: 'alice', name: 'Alice Moreau' };
/**
 * The count includes alice, so `roomOf(16)` is alice plus user1 to user15, and the member at index
 * i is user i.
 */
const roomOf = (count: number): RoomMember[] => [
  alice,
  ...Array.from({ length: count - 1 }, (_, i) => ({
    _id: `u-${i + 1}`,
    username: `user${i + 1}`,
    name: `User ${i + 1}`,
  })),
];

/**
 * Builds a signed-in store and renders the modal over it. In call mode the selection starts with
 * the own entry, so counts begin at 1; in invite mode it starts empty and they begin at 0.
 */
function mount(
  members: RoomMember[],
  options: { invite?: boolean; inCall?: CallParticipant[]; theme?: ThemeName } = {},
) {
  // The root saga ends at once, so a dispatched command such as CREATE_ROOM stays in the state,
  // where a test can read it.
  const { store } = createAppStore(function* idle() {});
  store.dispatch(selectServerSuccess('https://chat.example', '6.5.0'));
  store.dispatch(loginSuccess({ id: 'u-alice', username: 'alice', token: 't' }));
  store.dispatch(setAvatarLink('https://chat.example/avatar/?u='));
  // The room screen puts the user's own entry into the selection before it opens the modal.
  if (!options.invite) store.dispatch(addUser({ ...entryFor(alice, true), joined: true }));
  // Being a mock, it does not take the modal away. An emptied selection afterwards therefore comes
  // from the handler's own reset and not from the unmount cleanup.
  const hideModal = jest.fn();
  const addNewUser = jest.fn();
  // Answers with the whole list whatever page size is asked for, so the room size is the one given
  // to `mount`.
  const getRoomMembersWithRoles = jest.fn(async () => ({ success: true, records: members }));
  const view = render(
    <Provider store={store}>
      <SelectUsersForCallModal
        isShowModal
        rid="r-team"
        user={me}
        theme={options.theme ?? 'light'}
        hideModal={hideModal}
        isInvite={options.invite}
        currentUserList={options.inCall}
        addNewUser={addNewUser}
        api={{ getRoomMembersWithRoles } as never}
      />
    </Provider>,
  );
  return { store, hideModal, addNewUser, getRoomMembersWithRoles, view };
}

/**
 * Advancing by 0 ms lets the pending promises settle without moving the clock, and `act` applies
 * the state updates that follow.
 */
const loaded = () => act(() => jest.advanceTimersByTimeAsync(0));
const row = (name: string) => screen.getByTestId(`share-extension-item-${name}`);
// The list draws its first rows only; a person searches for the others.
function pick(i: number) {
  // The anchors matter: a bare `user1` would also match user10 to user19.
  fireEvent.changeText(screen.getByTestId('room-members-view-search'), `^user${i}$`);
  fireEvent.press(row(`User ${i}`));
}
/**
 * Entries are named by username ("user3"), while row test ids use the display name ("User 3").
 */
const names = (store: ReturnType<typeof mount>['store']) =>
  store.getState().selectUsersForCall.users.map(entry => entry.name);

beforeEach(() => {
  jest.useFakeTimers();
  // Alerts left by an earlier test would otherwise be counted by the next one.
  currentAlerts().forEach(alert => dismissAlert(alert.id));
});
afterEach(() => jest.useRealTimers());

it('loads the first 25 members once and lists the select-all row only in rooms of at most 16', async () => {
  const small = mount(roomOf(16));
  await loaded();
  expect(small.getRoomMembersWithRoles).toHaveBeenCalledWith('r-team', true, 0, 25);
  expect(screen.getByTestId('share-extension-item-Select all')).toBeTruthy();
  // The first modal has to go before the second is mounted, or its select-all row would still be
  // found.
  small.view.unmount();
  mount(roomOf(17));
  await loaded();
  expect(screen.queryByTestId('share-extension-item-Select all')).toBeNull();
});

it('caps the selection at the own entry and 14 others, with the alert naming 16', async () => {
  const { store } = mount(roomOf(20));
  await loaded();
  for (let i = 1; i <= 14; i += 1) pick(i);
  expect(names(store)).toHaveLength(15);
  expect(currentAlerts()).toHaveLength(0);

  // The selection already holds 15 entries, so this press shows the alert and dispatches nothing.
  pick(15);
  expect(names(store)).toHaveLength(15);
  expect(names(store)).not.toContain('user15');
  expect(currentAlerts().map(alert => [alert.title, alert.message])).toEqual([
    ['', 'Call support max 16 user in room'],
  ]);

  // Unticking one makes room again.
  pick(3);
  // With user3 gone the selection holds 14, one below the cap, so the pick refused before is now
  // accepted.
  pick(15);
  expect(names(store)).toContain('user15');
  expect(names(store)).not.toContain('user3');
});

it('in invite mode picks up to 15 invitees whatever the number already in the call', async () => {
  // The first five members are alice and user1 to user4. The arrow function keeps the index that
  // `map` passes away from the second parameter of `entryFor`.
  const inCall = roomOf(20)
    .slice(0, 5)
    .map(member => entryFor(member));
  const { store } = mount(roomOf(22), { invite: true, inCall });
  await loaded();
  // user2 is already in the call, so the press is ignored.
  pick(2);
  expect(names(store)).toEqual([]);
  // user5 to user19 are 15 people outside the call. All fit although five others are in it,
  // because the cap looks at the selection alone.
  for (let i = 5; i <= 19; i += 1) pick(i);
  expect(names(store)).toHaveLength(15);
  pick(20);
  expect(names(store)).toHaveLength(15);
  expect(currentAlerts()).toHaveLength(1);
});

it('the own row and rows already in the call are ticked and do nothing', async () => {
  // Index 2 is user2, which gives two locked rows: the own one and this one.
  const { store } = mount(roomOf(5), { inCall: [entryFor(roomOf(5)[2])] });
  await loaded();
  fireEvent.press(row('Alice Moreau'));
  fireEvent.press(row('User 2'));
  expect(names(store)).toEqual(['alice']);
  expect(screen.getAllByTestId('directory-item-checked')).toHaveLength(2);
});

it('select-all picks everyone, turns ticked, unticks with one member, and resets to the own entry', async () => {
  const { store } = mount(roomOf(5));
  await loaded();
  fireEvent.press(row('Select all'));
  const everyone = store.getState().selectUsersForCall.users;
  // Select-all replaces the whole selection, the own entry included: it was added with `joined`
  // true and comes back with false.
  expect(everyone.map(entry => [entry.name, entry.isSelf, entry.joined])).toEqual([
    ['alice', true, false],
    ['user1', false, false],
    ['user2', false, false],
    ['user3', false, false],
    ['user4', false, false],
  ]);
  // Five members and the select-all row itself.
  expect(screen.getAllByTestId('directory-item-checked')).toHaveLength(6);

  fireEvent.press(row('User 4'));
  expect(names(store)).toHaveLength(4);
  // Three other members and the own row keep their ticks; user4 and the select-all row lose
  // theirs.
  expect(screen.getAllByTestId('directory-item-checked')).toHaveLength(4);

  // Picking the last member by hand brings the selection back to all five, which ticks select-all
  // again, so the next press clears instead of adding.
  fireEvent.press(row('User 4'));
  fireEvent.press(row('Select all'));
  expect(names(store)).toEqual(['alice']);
});

it('with only the own entry the call button counts 1 and does nothing; a second entry starts one call', async () => {
  const { store, hideModal } = mount(roomOf(5));
  await loaded();
  fireEvent.press(screen.getByText('Call (1)'));
  expect(hideModal).not.toHaveBeenCalled();

  fireEvent.press(row('User 1'));
  fireEvent.press(screen.getByText('Call (2)'));
  expect(hideModal).toHaveBeenCalledTimes(1);
  // The modal is hidden on the press, but the call waits: nothing is dispatched at 499 ms, and the
  // command appears at 500 ms.
  await act(() => jest.advanceTimersByTimeAsync(START_DEBOUNCE_MS - 1));
  expect(store.getState().call.command).toBe('NONE');
  await act(() => jest.advanceTimersByTimeAsync(1));
  const call = store.getState().call;
  expect(call).toMatchObject({ command: 'CREATE_ROOM', rid: 'r-team', isGroup: true, isShow: true });
  // The call keeps both entries although the selection is emptied first, because the press took a
  // copy.
  expect(call.userList.map(entry => entry.name)).toEqual(['alice', 'user1']);
  expect(names(store)).toEqual([]);
});

it.each(['light', 'dark', 'black'] as const)(
  'in the %s theme the call and invite labels read on their buttons, off and on',
  async theme => {
    const ratios: Record<string, number> = {};
    // Flattening merges the style arrays, so a colour set inline on top of a shared style is
    // found. Ratios are stored under the label text.
    const measure = (label: string) => {
      const text = screen.getByText(label);
      const button = screen.getByRole('button', { name: label });
      ratios[label] = contrast(
        StyleSheet.flatten(text.props.style).color as string,
        StyleSheet.flatten(button.props.style).backgroundColor as string,
      );
    };
    mount(roomOf(5), { theme });
    await loaded();
    measure('Call (1)');
    fireEvent.press(row('User 1'));
    measure('Call (2)');
    screen.unmount();
    mount(roomOf(5), { theme, invite: true, inCall: [entryFor(alice, true)] });
    await loaded();
    measure('Invite (0)');
    fireEvent.press(row('User 2'));
    measure('Invite (1)');
    // Comparing the filtered entries with an empty list makes a failure print the label and its
    // ratio.
    expect(Object.entries(ratios).filter(([, ratio]) => ratio < MIN_TEXT_CONTRAST)).toEqual([]);
    // Four different labels must have been measured, so the check above cannot pass on an empty
    // record.
    expect(Object.keys(ratios)).toHaveLength(4);
  },
);

it('invite hands the picked members to the call screen and empties the selection', async () => {
  const { store, addNewUser, hideModal } = mount(roomOf(5), {
    invite: true,
    inCall: [entryFor(alice, true)],
  });
  await loaded();
  expect(screen.getByText('Invite (0)')).toBeTruthy();
  fireEvent.press(row('User 2'));
  fireEvent.press(screen.getByText('Invite (1)'));
  expect(hideModal).toHaveBeenCalled();
  // No timer is advanced here: invitees are handed over during the press, and the list still holds
  // user2 after the reset.
  expect(addNewUser.mock.calls[0][0].map((entry: CallParticipant) => entry.name)).toEqual(['user2']);
  expect(names(store)).toEqual([]);
});

it('searches user names as a pattern, keeps the last result for a broken pattern, and keeps select-all first', async () => {
  mount(roomOf(5));
  await loaded();
  const search = screen.getByTestId('room-members-view-search');
  // The character class matches user1 and user2; select-all stays although it does not match the
  // pattern.
  fireEvent.changeText(search, 'user[12]');
  expect(screen.getByTestId('share-extension-item-User 1')).toBeTruthy();
  expect(screen.getByTestId('share-extension-item-User 2')).toBeTruthy();
  expect(screen.queryByTestId('share-extension-item-User 3')).toBeNull();
  expect(screen.getByTestId('share-extension-item-Select all')).toBeTruthy();
  // The unclosed bracket is not a valid pattern, so the rows of the previous search remain.
  fireEvent.changeText(search, 'user[');
  expect(screen.getByTestId('share-extension-item-User 2')).toBeTruthy();
  expect(screen.queryByTestId('share-extension-item-User 3')).toBeNull();
});

it('Close empties the selection and hides the modal', async () => {
  const { store, hideModal } = mount(roomOf(5));
  await loaded();
  fireEvent.press(row('User 1'));
  fireEvent.press(screen.getByText('Close'));
  // Even the own entry goes, unlike with the select-all reset, which keeps it.
  expect(names(store)).toEqual([]);
  expect(hideModal).toHaveBeenCalled();
});

it('a failed member load leaves an empty list and no message', async () => {
  const { getRoomMembersWithRoles } = mount([]);
  getRoomMembersWithRoles.mockRejectedValueOnce(new Error('offline'));
  await loaded();
  expect(currentAlerts()).toHaveLength(0);
  expect(screen.queryByTestId('share-extension-item-User 1')).toBeNull();
});
