/*
 * Runs the room flows against a real session with the test server, logged in as alice, and judges
 * them by what they leave behind. Actions go into the harness store, and the flows call the server
 * through `api`. The tests then read the frames the server logged, the actions dispatched, the
 * room state, the alert queue and the navigator's calls. Most waits poll with `until`, while
 * typing stops and the removal wait run on a fake clock that a test moves by hand.
 */
import type { RoomRecord } from '../../../devserver/src/types';
import { openHarness, type Harness } from '../../../testing/database';
import { currentAlerts, dismissAlert } from '../../platform/alertQueue';
import { Quorvel } from '../../server/sdk';
import { framesOf, until } from '../../../testing/server';
import { ROOM } from '../../actions/actionsTypes';
import { loginRequest, loginSuccess } from '../../actions/login';
import { closeRoom, deleteRoom, forwardRoom, leaveRoom, removedRoom, userTyping } from '../../actions/room';
import { addSettings } from '../../actions/settings';
import Navigation from '../../lib/navigation';
import watchRoom, { REMOVAL_WAIT_MS, TYPING_STOP_MS, type RoomFlowApi } from './room';
import { sessionApiOver } from '../../../testing/api';

let h: Harness;
let sdk: Quorvel;
let api: RoomFlowApi;
let navigations: string[];

beforeEach(async () => {
  // The watcher starts here, before `api` has a value. That works because the flows call the
  // getter while handling an action, and the first action comes after this setup.
  h = await openHarness([() => watchRoom(() => api)]);
  sdk = new Quorvel({ host: h.server.url, useSsl: false });
  await sdk.connect();
  await sdk.login({ user: 'alice', password: 'alice-pass' });
  api = sessionApiOver(sdk, h.registry);
  navigations = [];
  Navigation.setTopLevelNavigator({
    isReady: () => true,
    goBack: () => undefined,
    navigate: name => navigations.push(name),
  });
  // Connecting and logging in leave traffic of their own, so the log is emptied last and each test
  // counts from zero.
  h.server.clearLog();
});

afterEach(async () => {
  // Real timers return first, since the disconnect and close awaited below could otherwise wait
  // for a timeout that no one advances.
  jest.useRealTimers();
  // The alert queue belongs to its module, not to the harness: an alert left here would be counted
  // by the next test.
  currentAlerts().forEach(alert => dismissAlert(alert.id));
  Navigation.setTopLevelNavigator(null);
  await sdk.disconnect();
  await h.close();
});

/**
 * Faked timeouts stand still until a test advances them. The three exceptions stay real so that
 * promises and socket traffic go on meanwhile.
 */
const fakeClock = () => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
const typingNotices = () =>
  framesOf(h.server, 'method')
    .filter(frame => frame.method === 'stream-notify-room')
    .map(frame => [frame.params[0], frame.params[2]]);
/**
 * Counts the removal actions of both sources, those the flows put and those a test dispatches
 * itself.
 */
const removals = () => h.actions.filter(action => action.type === ROOM.REMOVED).length;
const room = () => h.store.getState().room;
const alerts = () => currentAlerts().map(({ title, message }) => ({ title, message }));

describe('typing notices', () => {
  // The second notice at 3,000 ms cancels the first one's stop, due at 5,000, and sets its own for
  // 8,000. At 7,999 ms there are still two notices, one more millisecond brings the stop, and
  // another five seconds bring nothing further.
  it('sends one stop notice five seconds after the last of a burst', async () => {
    fakeClock();
    h.store.dispatch(userTyping('r-general'));
    await until(() => typingNotices().length === 1, 'the first notice');
    await jest.advanceTimersByTimeAsync(3_000);
    h.store.dispatch(userTyping('r-general'));
    await until(() => typingNotices().length === 2, 'the second notice');
    await jest.advanceTimersByTimeAsync(TYPING_STOP_MS - 1);
    expect(typingNotices()).toEqual([
      ['r-general/typing', true],
      ['r-general/typing', true],
    ]);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => typingNotices().length === 3, 'the stop notice');
    await jest.advanceTimersByTimeAsync(TYPING_STOP_MS);
    expect(typingNotices()).toEqual([
      ['r-general/typing', true],
      ['r-general/typing', true],
      ['r-general/typing', false],
    ]);
  });

  it('sends a stop at once and starts no timer', async () => {
    fakeClock();
    h.store.dispatch(userTyping('r-general', false));
    await until(() => typingNotices().length === 1, 'the stop notice');
    await jest.advanceTimersByTimeAsync(TYPING_STOP_MS * 2);
    expect(typingNotices()).toEqual([['r-general/typing', false]]);
  });

  // Each room has a task of its own, so typing in the second cancels nothing in the first. The
  // clock does not move between the two notices, hence both stops fall due at the same moment and
  // are sorted before comparing.
  it('keeps the pending stop of one room when the user types in another', async () => {
    fakeClock();
    h.store.dispatch(userTyping('r-general'));
    await until(() => typingNotices().length === 1, 'the notice in general');
    h.store.dispatch(userTyping('r-random'));
    await until(() => typingNotices().length === 2, 'the notice in random');
    await jest.advanceTimersByTimeAsync(TYPING_STOP_MS);
    await until(() => typingNotices().length === 4, 'both stop notices');
    expect(typingNotices().slice(2).sort()).toEqual([
      ['r-general/typing', false],
      ['r-random/typing', false],
    ]);
  });

  // The login request takes the store out of the authenticated state, so the flow waits for the
  // login's success before it sends.
  it('holds a notice made before login until the login succeeds', async () => {
    h.store.dispatch(loginRequest({ resume: 'token' }));
    h.store.dispatch(userTyping('r-general', false));
    // A notice sent by the flow would be on the socket before this one, which the server answers in order.
    await api.emitTyping('r-random', false, 'alice');
    expect(typingNotices()).toEqual([['r-random/typing', false]]);
    h.store.dispatch(loginSuccess({ id: 'u-alice', username: 'alice' }));
    await until(() => typingNotices().length === 2, 'the held notice');
    expect(typingNotices()[1]).toEqual(['r-general/typing', false]);
  });

  it('hands a refused notice to the log and keeps handling later ones', async () => {
    h.store.dispatch(userTyping('r-not-mine', false));
    await until(() => h.errors.length === 1, 'the logged refusal');
    expect(h.errors[0].message).toBe('Not allowed');
    h.store.dispatch(userTyping('r-general', false));
    // Two, because the refused notice reached the server as a frame as well.
    await until(() => typingNotices().length === 2, 'the later notice');
  });
});

describe('leaving and deleting', () => {
  it.each([
    [
      'the last owner leaving',
      () => leaveRoom('r-random', 'c'),
      'You are the last owner. Please set new owner before leaving the room.',
    ],
    [
      'leaving a room the user is not in',
      () => leaveRoom('r-nowhere', 'c'),
      'There was an error while leaving room!',
    ],
    [
      'deleting a room of someone else',
      () => deleteRoom('r-design', 'p'),
      'There was an error while deleting room!',
    ],
  ])('%s shows its alert, stays and leaves the deleting state', async (_case, action, message) => {
    h.store.dispatch(action());
    // Waiting for the alert is enough: the flow puts the removal action before it shows the alert,
    // so the deleting state has already ended.
    await until(() => alerts().length === 1, 'the alert');
    expect(alerts()).toEqual([{ title: 'Oops!', message }]);
    expect(room()).toMatchObject({ isDeleting: false });
    expect(navigations).toEqual([]);
  });

  it('returns to the rooms list and ends with the removal the user stream reports', async () => {
    fakeClock();
    h.store.dispatch(leaveRoom('r-general', 'c'));
    await until(() => navigations.length === 1, 'the rooms list');
    expect(navigations).toEqual(['RoomsListView']);
    expect(room()).toEqual(expect.objectContaining({ rid: 'r-general', isDeleting: true }));
    // The flow navigates and starts waiting in one synchronous step. Once the navigation is seen,
    // this action cannot come too early. It wins the race against the timeout, so the count stays
    // at one even after 6 s.
    h.store.dispatch(removedRoom());
    await jest.advanceTimersByTimeAsync(REMOVAL_WAIT_MS * 2);
    expect(removals()).toBe(1);
    expect(room().isDeleting).toBe(false);
  });

  // Nobody dispatches a removal here, so the timeout wins the race: no removal action at 2,999 ms,
  // one at 3,000.
  it('ends the deleting state itself when no removal is reported within 3 s', async () => {
    fakeClock();
    h.store.dispatch(deleteRoom('r-random', 'c'));
    await until(() => navigations.length === 1, 'the rooms list');
    await jest.advanceTimersByTimeAsync(REMOVAL_WAIT_MS - 1);
    expect(removals()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(removals()).toBe(1);
    expect(room().isDeleting).toBe(false);
    expect(h.server.workspace.rooms.has('r-random')).toBe(false);
  });
});

describe('omnichannel conversations', () => {
  // Puts a conversation of type 'l' straight into the server's workspace and gives alice a
  // subscription to it, copied from the one for general. It must run before the action that closes
  // or forwards 'r-live'.
  const conversation = (): void => {
    const now = new Date();
    const record: RoomRecord = {
      _id: 'r-live',
      t: 'l',
      fname: 'Visitor',
      msgs: 0,
      usersCount: 1,
      ts: now,
      _updatedAt: now,
    };
    h.server.workspace.rooms.set(record._id, record);
    const general = h.server.workspace.subscriptionOf('u-alice', 'r-general')!;
    h.server.workspace.subscriptions.set('s-live', {
      ...general,
      _id: 's-live',
      rid: 'r-live',
      t: 'l',
      name: 'Visitor',
    });
  };
  const methods = (name: string) => framesOf(h.server, 'method').filter(frame => frame.method === name);

  it('closes with the agent text when no comment is asked for, and returns to the rooms list', async () => {
    conversation();
    h.store.dispatch(closeRoom('r-live'));
    await until(() => navigations.length === 1, 'the rooms list');
    expect(methods('livechat:closeRoom')[0].params).toEqual([
      'r-live',
      'Chat closed by agent',
      { clientAction: true },
      '',
    ]);
    // The record was made without an `open` field, so false can only come from the server's
    // handling of the close.
    expect(h.server.workspace.rooms.get('r-live')?.open).toBe(false);
  });

  // General is an ordinary channel, which the server refuses to close as a conversation. The flow
  // swallows that error and only puts the removal action.
  it('leaves the deleting state when closing fails, without a word', async () => {
    h.store.dispatch(closeRoom('r-general'));
    await until(() => removals() === 1, 'the reset');
    expect(navigations).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  it('closes nothing when a comment is asked for, and leaves the deleting state', async () => {
    conversation();
    h.store.dispatch(addSettings({ Livechat_request_comment_when_closing_conversation: true }));
    h.store.dispatch(closeRoom('r-live'));
    await until(() => removals() === 1, 'the reset');
    expect(methods('livechat:closeRoom')).toEqual([]);
    // The one error is the flow's own log entry that a comment is needed, written right after the
    // reset.
    expect(h.errors).toHaveLength(1);
  });

  // A null message marks the case that should succeed; otherwise it is the alert text expected.
  it.each([
    ['to an agent who is online', 'u-alice', null],
    ['to an agent who is away', 'u-bob', 'No available agents to transfer'],
  ])('forwards %s', async (_case, userId, message) => {
    conversation();
    h.store.dispatch(forwardRoom('r-live', { roomId: 'r-live', userId }));
    // Adds both counts so that either outcome ends the wait, and a refusal that should have been a
    // success fails at once instead of timing out.
    await until(() => navigations.length + alerts().length === 1, 'an outcome');
    if (message) {
      expect(alerts()).toEqual([{ title: 'Oops!', message }]);
      expect(room().isDeleting).toBe(false);
    } else {
      expect(navigations).toEqual(['RoomsListView']);
      // After a successful forward the flow puts no removal action, so the deleting state is still
      // on.
      expect(room().isDeleting).toBe(true);
    }
  });

  // The alert prefers the failure's `reason`, then its `message`, and falls back to the text about
  // missing agents when neither is a filled string.
  it("shows the server's reason when forwarding is refused", async () => {
    h.store.dispatch(forwardRoom('r-general', { roomId: 'r-general', userId: 'u-bob' }));
    await until(() => alerts().length === 1, 'the alert');
    expect(alerts()).toEqual([{ title: 'Oops!', message: 'Invalid room' }]);
    expect(room().isDeleting).toBe(false);
  });
});
