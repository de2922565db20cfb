/*
 * Checks that room titles and the other user of a direct room follow from what the store holds.
 * Each test logs in alice through real actions, then passes the state through the selectors to the
 * room helpers, so reducers, selectors and helpers are tested together.
 */
import { addSettings } from '../actions/settings';
import { loginSuccess } from '../actions/login';
import { getRoomTitle, getUidDirectMessage, type RoomLike } from '../api/roomHelpers';
import type { PublicSettings } from '../lib/publicSettings';
import { createAppStore } from './createStore';
import { ownUserIdOf, roomTitleOptionsOf } from './roomNames';

/**
 * The rid of a direct room is the two user ids joined: 'u-alice' and 'u-bob'.
 */
const direct: RoomLike = { rid: 'u-aliceu-bob', t: 'd', name: 'bob', fname: 'Bob Builder' };
const channel: RoomLike = { rid: 'r', t: 'c', name: 'general-chat', fname: 'General chat' };
/**
 * With no name to show, the title comes from the usernames: alice is left out and the rest is
 * expected in alphabetical order.
 */
const group: RoomLike = { rid: 'r-g', t: 'd', name: '', usernames: ['alice', 'zoe', 'bob'] };

it.each<[string, PublicSettings, RoomLike, string]>([
  ['a direct room by its name', {}, direct, 'bob'],
  ['a direct room by the real name', { UI_Use_Real_Name: true }, direct, 'Bob Builder'],
  [
    'a channel by fname with special characters allowed',
    { UI_Allow_room_names_with_special_chars: true },
    channel,
    'General chat',
  ],
  ['an unnamed group without the logged-in user', {}, group, 'bob, zoe'],
])('names %s as the server settings in the store say', (_label, settings, room, expected) => {
  // The idle flow ends at once, so only the reducers act on the dispatched actions.
  const { store } = createAppStore(function* idle() {});
  store.dispatch(loginSuccess({ id: 'u-alice', username: 'alice' }));
  store.dispatch(addSettings(settings));
  expect(getRoomTitle(room, roomTitleOptionsOf(store.getState()))).toBe(expected);
});

it("finds a direct room's other user from the logged-in user in the store", () => {
  const { store } = createAppStore(function* idle() {});
  store.dispatch(loginSuccess({ id: 'u-alice', username: 'alice' }));
  expect(getUidDirectMessage({ rid: 'u-aliceu-bob', t: 'd' }, ownUserIdOf(store.getState()))).toBe('u-bob');
});
