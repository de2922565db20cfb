/*
 * Renders the in-call screen over a store and a hand-made engine, then checks what each engine
 * state shows and which commands the controls send. The mount helper fills in the server, login,
 * avatar link and room before it renders, because the screen reads those parts of the store. From
 * there a test pushes partial states through the fake engine, or presses buttons and reads the
 * recorded commands.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { setAvatarLink } from '../actions/avatar';
import { createRoom } from '../actions/calls';
import { loginSuccess } from '../actions/login';
import { selectServerSuccess } from '../actions/server';
import { createAppStore } from '../store/createStore';
import type { CallParticipant } from '../store/calls/types';
import type { CallEngine, CallEngineState } from './engine/types';
import { GroupCallView } from './GroupCallView';

/**
 * The display name is the name in capitals, so finding "BOB" proves that fname was drawn and not
 * name. The overrides are spread last and win over the defaults.
 */
const person = (name: string, extra: Partial<CallParticipant> = {}): CallParticipant => ({
  id: '',
  bravik_id: `u-${name}`,
  name,
  fname: name.toUpperCase(),
  isSpeaking: false,
  joined: true,
  isMute: false,
  streamUrl: '',
  isSelf: false,
  ...extra,
});
const alice = person('alice', { isSelf: true });

const running: CallEngineState = {
  phase: 'running',
  isGroup: false,
  participants: [alice, person('bob')],
  listed: [alice, person('bob')],
  minutes: '00',
  seconds: '07',
  muted: false,
  muteReady: true,
  speaker: false,
  loading: false,
  connecting: false,
  mediaLost: false,
  calling: false,
};

/** An engine whose state the test sets, recording the commands it is given. */
function fakeEngine(initial: CallEngineState) {
  let state = initial;
  const listeners = new Set<(s: CallEngineState) => void>();
  const commands: string[] = [];
  const engine: CallEngine = {
    getState: () => state,
    subscribe: listener => {
      listeners.add(listener);
      // Discards the boolean that delete returns, so the unsubscribe function yields nothing.
      return () => void listeners.delete(listener);
    },
    // Commands are recorded without touching the state: pressing Mute leaves muted as it was until
    // a test calls set.
    toggleMute: () => void commands.push('toggleMute'),
    toggleSpeaker: () => void commands.push('toggleSpeaker'),
    inviteUsers: users => void commands.push(`invite ${users.map(u => u.name).join(',')}`),
    hangUp: () => void commands.push('hangUp'),
    leave: () => void commands.push('leave'),
    minimise: () => void commands.push('minimise'),
    dispose: () => void commands.push('dispose'),
  };
  const set = (next: Partial<CallEngineState>) =>
    act(() => {
      // Builds a new object instead of changing the old one, because useSyncExternalStore compares
      // snapshots by identity and would skip the redraw. The assignment comes before the listeners
      // run, since they read the state back through getState.
      state = { ...state, ...next };
      listeners.forEach(listener => listener(state));
    });
  return { engine, commands, set };
}

function mount(initial: CallEngineState = running) {
  // The generator finishes at once, so it starts no work in response to the actions below.
  const { store } = createAppStore(function* idle() {});
  store.dispatch(selectServerSuccess('https://chat.example', '6.5.0'));
  store.dispatch(loginSuccess({ id: 'u-alice', username: 'alice', name: 'ALICE', token: 't' }));
  store.dispatch(setAvatarLink('https://chat.example/avatar/?u='));
  // Has to come before the render: the modal is visible only while the call slice says so and the
  // engine's phase is not idle.
  store.dispatch(
    createRoom({ userList: initial.participants, rid: 'r-1', isGroup: initial.isGroup, user: {} }),
  );
  const fake = fakeEngine(initial);
  const view = render(
    <Provider store={store}>
      <GroupCallView engine={fake.engine} />
    </Provider>,
  );
  return { ...fake, store, view };
}

it('a direct call of two shows the other person large, the call time and the three controls', () => {
  const { set } = mount();
  expect(screen.getByTestId('call-direct-bob')).toBeTruthy();
  expect(screen.getByText('BOB')).toBeTruthy();
  expect(screen.getByTestId('call-time').props.children).toBe('00 : 07');
  expect(screen.queryByTestId('call-tile-alice')).toBeNull();
  // Replaces the whole participant list, while the fields not named here, such as minutes, keep
  // their earlier values.
  set({ participants: [alice, person('bob', { isMute: true })], seconds: '08' });
  expect(screen.getByTestId('call-direct-muted-bob')).toBeTruthy();
  expect(screen.getByTestId('call-time').props.children).toBe('00 : 08');
});

it.each([
  ['a direct call with a third record', false, 3],
  ['a group call of two', true, 2],
])('%s shows the grid of tiles in list order', (_case, isGroup, count) => {
  // A count of 3 keeps carol and breaks the rule of exactly two; a count of 2 leaves alice and
  // bob, so there the group flag alone must bring up the grid.
  const participants = [alice, person('bob'), person('carol', { joined: false })].slice(0, count);
  mount({ ...running, isGroup, participants });
  expect(screen.queryByTestId('call-direct-bob')).toBeNull();
  // The anchored pattern matches "call-tile-bob" but not "call-tile-picture-bob" or
  // "call-tile-waiting-carol", as the letters-only part admits no further hyphen. That gives one
  // match for each tile.
  const tiles = screen.getAllByTestId(/^call-tile-[a-z]+$/).map(tile => tile.props.testID);
  expect(tiles).toEqual(participants.map(p => `call-tile-${p.name}`));
});

it('the controls reach the engine, and the hang-up waits while the gateway session is made', () => {
  const { commands, set } = mount();
  fireEvent.press(screen.getByLabelText('Mute'));
  fireEvent.press(screen.getByLabelText('Sound'));
  fireEvent.press(screen.getByLabelText('Hide'));
  fireEvent.press(screen.getByLabelText('Hang up'));
  expect(commands).toEqual(['toggleMute', 'toggleSpeaker', 'minimise', 'hangUp']);
  set({ connecting: true });
  fireEvent.press(screen.getByLabelText('Hang up'));
  // Still one: the press made while connecting did not reach the engine.
  expect(commands.filter(c => c === 'hangUp')).toHaveLength(1);
});

it('covers everything with the loading layer until the invitation is known', () => {
  const { set } = mount({ ...running, loading: true });
  expect(screen.getByTestId('call-loading')).toBeTruthy();
  // The identity normalizer keeps the spaces at both ends, which the default one would trim before
  // comparing.
  expect(screen.getByText(' Loading ', { normalizer: text => text })).toBeTruthy();
  set({ loading: false });
  expect(screen.queryByTestId('call-loading')).toBeNull();
});

it('says that it is calling while nobody answered, and that the connection is lost while it is', () => {
  const { set } = mount({ ...running, calling: true });
  expect(screen.getByText('Calling…')).toBeTruthy();
  set({ calling: false });
  expect(screen.queryByText('Calling…')).toBeNull();
  set({ mediaLost: true });
  expect(screen.getByRole('alert').props.children).toBe('Connection lost. Reconnecting…');
  set({ mediaLost: false });
  expect(screen.queryByRole('alert')).toBeNull();
});

it('only a group call offers to invite more members', () => {
  mount();
  expect(screen.queryByLabelText('Invite users')).toBeNull();
  // Takes the direct call's screen away first, so the next query sees the group call's screen
  // alone.
  screen.unmount();
  mount({ ...running, isGroup: true });
  expect(screen.getByLabelText('Invite users')).toBeTruthy();
});

it('the removal of the screen disposes of its engine, which hangs a running call up', () => {
  const { commands, view } = mount();
  view.unmount();
  expect(commands).toContain('dispose');
});
