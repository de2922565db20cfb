/*
 * Exercises starting, joining and leaving a room's voice call through rendered buttons, with jest
 * mocks as the server, a memory database and a small redux store around the real call reducers.
 * Setup builds all of these anew and wraps dispatch, so that the actions sent can be listed. The
 * composer tests render the message box actions, and the room tests render a small host with
 * header button and banner; both receive the same api object. Tests set the server's answers,
 * press, and then read alerts, actions and call state. The last group uses the real roomCallApi
 * with one server method swapped.
 */
import type { Database } from '@nozbe/watermelondb';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore, type Store } from 'redux';

import type { Action } from '../../actions/action';
import { createRoom, hangUp, joinRoom, type CallParticipant } from '../../actions/calls';
import type { CanCreateCallAnswer, CallMessage } from '../../api/calls';
import { makeCreateCall } from '../../calls/createCall';
import { TestDatabases } from '../../../testing/databases';
import { storageMessage } from '../../database/methods/storageMessage';
import type { Message } from '../../database/models';
import EventEmitter from '../../lib/events';
import { currentAlerts, dismissAlert, pressAlertButton } from '../../platform/alertQueue';
import { call, selectUsersForCall } from '../../store/calls/reducers';
import { memoryAppDatabase } from '../../../testing/memoryDatabase';
import { RightButtons } from '../RoomHeader';
import { ComposerActions } from '../uploads/ComposerActions';
import ServerApi from '../../api';
import { roomCallApi, type RoomCallApi } from './callApi';
import { CallBanner } from './CallBanner';
import { joinParticipants } from '../../calls/participants';
import { CALL_REFRESH_MS, useRoomCall } from './useRoomCall';

const ALICE = { id: 'u-alice', username: 'alice', name: 'Alice' };
/**
 * A member as the server lists it. In the expected participants userId becomes bravik_id, username
 * becomes name, and name becomes fname.
 */
const entry = (userId: string, username: string, name: string) => ({
  avatar: `/avatar/${username}`,
  userId,
  username,
  name,
});

/**
 * The user as first participant. The account id sits in bravik_id while id stays empty;
 * comparisons use toEqual, so a change to any of these fields shows up in many tests.
 */
const self: CallParticipant = {
  id: '',
  bravik_id: 'u-alice',
  name: 'alice',
  fname: 'Alice',
  isSpeaking: false,
  joined: true,
  isMute: false,
  streamUrl: '',
  isSelf: true,
};
/**
 * Built from self, so a field added there is expected of the other members too. Someone else
 * starts as not joined.
 */
const other = (bravik_id: string, name: string, fname: string): CallParticipant => ({
  ...self,
  bravik_id,
  name,
  fname,
  joined: false,
  isSelf: false,
});

/**
 * The call slices are the real reducers. The other three return their state for every action, so
 * Alice stays logged in throughout.
 */
const reducer = combineReducers({
  call,
  selectUsersForCall,
  login: (state = { isAuthenticated: true, user: ALICE }) => state,
  server: (state = { server: 'https://chat.example' }) => state,
  settings: (state = {}) => state,
});
type State = ReturnType<typeof reducer>;

/**
 * Passed to the provider as one object; a test replaces its active database in place while a
 * request is still open.
 */
let databases: { active?: Database; servers?: Database } = {};
let store: Store<State, Action>;
let actions: Action[];
let db: Database;
let facade: { getJanusCallInfo: jest.Mock; getRoomCounters: jest.Mock; getUserInfo: jest.Mock };
/**
 * The intersection keeps these two members usable as mocks, so tests can set their answers and
 * read their calls.
 */
let api: RoomCallApi & { [K in 'checkUserInCall' | 'updateEndCall']: jest.Mock };

/**
 * The two clear answers of the server: noCallRuns accepts this one, and runningCall returns the
 * message of the other. An answer with success false fits neither.
 */
const noCall: CanCreateCallAnswer = { success: true, canCreateCall: true };
const running = (message: CallMessage): CanCreateCallAnswer => ({
  success: true,
  canCreateCall: false,
  message,
});

beforeEach(() => {
  actions = [];
  const created = legacy_createStore(reducer);
  // The original dispatch is taken before it is replaced, since the wrapper would otherwise call
  // itself without end. Redux's own start action ran earlier and is not recorded.
  const dispatch = created.dispatch;
  created.dispatch = ((action: Action) => {
    actions.push(action);
    return dispatch(action);
  }) as typeof dispatch;
  store = created as unknown as Store<State, Action>;
  db = memoryAppDatabase();
  // One database plays both roles, so rows written through either are found in db.
  databases = { active: db, servers: db };
  // By default no call runs, the room has two members and the other one is Bob; tests override
  // just what they need.
  facade = {
    getJanusCallInfo: jest.fn(async () => noCall),
    getRoomCounters: jest.fn(async () => ({ success: true, members: 2 })),
    getUserInfo: jest.fn(async () => ({ success: true, user: { _id: 'u-bob', username: 'bob', name: 'Bob' } })),
  };
  // Storing messages and the steps that create a call are the real code. The steps run over the
  // mocked facade, so a test steers them by its answers.
  api = {
    getJanusCallInfo: rid => facade.getJanusCallInfo(rid),
    storageMessage: roomCallApi.storageMessage,
    checkUserInCall: jest.fn(async () => false),
    updateEndCall: jest.fn(async () => ({ success: true })),
    createCall: makeCreateCall(facade as never),
  };
});

afterEach(() => {
  // The alert queue lives outside the store and survives a test. An alert that dismissAlert does
  // not take is closed through its first button.
  for (const shown of currentAlerts()) if (!dismissAlert(shown.id)) pressAlertButton(shown.id, 0);
  // Some tests switch to fake timers; left on, they would stall the waiting in the tests that
  // follow.
  jest.useRealTimers();
});

const alertTitles = () => currentAlerts().map(shown => shown.title);
const ofType = (type: string) => actions.filter(action => action.type === type);
/**
 * Reads store and databases when called, so it has to run after the setup has filled them.
 */
const withStore = (element: React.ReactElement) =>
  render(
    <Provider store={store}>
      <TestDatabases value={databases}>{element}</TestDatabases>
    </Provider>,
  );

describe('the voice call of the composer', () => {
  // The room knows Bob by user name and id but not by full name, which has to come from the user
  // record.
  const DIRECT = { usernames: ['alice', 'bob'], uids: ['u-alice', 'u-bob'], name: 'bob' };

  // Returns the mock that asks for the member selection, so a test can tell a selection from a
  // direct call. Rooms other than direct ones share the id r-room.
  function composer(roomType: string, room: object, options: { isThread?: boolean } = {}) {
    const showSelectUser = jest.fn();
    withStore(
      <ComposerActions
        rid={roomType === 'd' ? 'u-aliceu-bob' : 'r-room'}
        theme="light"
        roomType={roomType}
        room={room}
        isThread={options.isThread}
        showSelectUser={showSelectUser}
        callApi={api}
      />,
    );
    return showSelectUser;
  }
  // The entry sits in the actions menu, so the menu is opened before every start.
  const startCall = () => {
    fireEvent.press(screen.getByTestId('messagebox-actions'));
    fireEvent.press(screen.getByText('Start voice call'));
  };

  it.each([
    ['a channel', 'c', {}, undefined],
    ['a private group', 'p', {}, undefined],
    ['a direct message among three', 'd', { usernames: ['alice', 'bob', 'carol'] }, 3],
  ])('%s opens the member selection with the user alone', async (_name, roomType, room, members) => {
    // The channel and group rows pass no count and keep the default of two members.
    if (members) facade.getRoomCounters.mockResolvedValue({ success: true, members });
    const showSelectUser = composer(roomType, room);
    startCall();
    // Runs on real timers: the default wait of one second has to cover the quiet time of 500 ms
    // before the start takes effect.
    await waitFor(() => expect(showSelectUser).toHaveBeenCalledWith(true));
    // Three people are in the direct room, yet the selection begins with the user alone; the
    // others are not preselected.
    expect(store.getState().selectUsersForCall.users).toEqual([self]);
    expect(ofType('CALL_STATE_CREATE_ROOM')).toEqual([]);
    expect(alertTitles()).toEqual([]);
  });

  // The second start comes at 100 ms and restarts the wait. At 100 + 499 = 599 ms nothing has been
  // dispatched; at 600 ms exactly one call is created for both presses.
  it('a direct room calls its other member, once for starts within the quiet time', async () => {
    jest.useFakeTimers();
    const showSelectUser = composer('d', DIRECT);
    startCall();
    await act(async () => jest.advanceTimersByTimeAsync(100));
    startCall();
    await act(async () => jest.advanceTimersByTimeAsync(499));
    expect(ofType('CALL_STATE_CREATE_ROOM')).toEqual([]);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(ofType('CALL_STATE_CREATE_ROOM')).toHaveLength(1);
    const state = store.getState().call;
    expect(state).toMatchObject({ command: 'CREATE_ROOM', rid: 'u-aliceu-bob', isGroup: false, isShow: true });
    // The full name Bob occurs only in the fetched user record, so this also shows that its answer
    // was used.
    expect(state.userList).toEqual([self, other('u-bob', 'bob', 'Bob')]);
    expect(state.user).toMatchObject({ id: 'u-alice', username: 'alice' });
    expect(facade.getUserInfo).toHaveBeenCalledWith('u-bob');
    expect(showSelectUser).not.toHaveBeenCalled();
  });

  // Two ways of being alone: the list of names holds just the user, or there is no list and the
  // room itself is named like the user.
  it.each([
    ['whose names hold only the user', { usernames: ['alice'] }],
    ['without names, named like the user', { name: 'alice' }],
  ])('a direct room with oneself %s is refused with its alert', async (_name, room) => {
    const showSelectUser = composer('d', room);
    startCall();
    await waitFor(() => expect(alertTitles()).toEqual(['Call alert:']));
    expect(currentAlerts()[0].message).toBe("You can't call yourself");
    // The refusal comes before the member count is asked for.
    expect(facade.getRoomCounters).not.toHaveBeenCalled();
    expect(showSelectUser).not.toHaveBeenCalled();
    expect(store.getState().call.command).toBe('NONE');
  });

  it('an omnichannel room asks the server and then does nothing', async () => {
    const showSelectUser = composer('l', {});
    startCall();
    await waitFor(() => expect(facade.getJanusCallInfo).toHaveBeenCalledWith('r-room'));
    // Lets the steps after the server's answer finish; without it the checks that nothing happened
    // could pass too early.
    await act(async () => undefined);
    expect(showSelectUser).not.toHaveBeenCalled();
    expect(store.getState().selectUsersForCall.users).toEqual([]);
    expect(store.getState().call.command).toBe('NONE');
    expect(alertTitles()).toEqual([]);
  });

  it('while another call runs only "already in another call" shows', async () => {
    // Dispatched before rendering, so the store already holds a call when the start is pressed.
    store.dispatch(createRoom({ userList: [self], rid: 'r-other', user: { ...ALICE }, isGroup: true }));
    const showSelectUser = composer('c', {});
    startCall();
    await waitFor(() => expect(alertTitles()).toEqual(['You are already in another call']));
    // The store alone decides here, and the server is not asked at all.
    expect(facade.getJanusCallInfo).not.toHaveBeenCalled();
    expect(showSelectUser).not.toHaveBeenCalled();
    // The refused start must leave the running call untouched.
    expect(store.getState().call.rid).toBe('r-other');
  });

  it('a room whose call already runs shows that, and the server failing says so', async () => {
    // Each start consumes its own single answer: the first says that a call runs, the second that
    // the server failed.
    facade.getJanusCallInfo.mockResolvedValueOnce({ success: true, canCreateCall: false });
    composer('c', {});
    startCall();
    await waitFor(() => expect(alertTitles()).toEqual(['Call in progress']));
    // Closes the first alert, so that the next check sees the second one alone.
    pressAlertButton(currentAlerts()[0].id, 0);
    facade.getJanusCallInfo.mockResolvedValueOnce({ success: false, error: 'boom' });
    startCall();
    await waitFor(() => expect(alertTitles()).toEqual(['Connection problem']));
  });

  it('a thread offers no voice call', () => {
    composer('c', {}, { isThread: true });
    fireEvent.press(screen.getByTestId('messagebox-actions'));
    // Shows that the menu did open; otherwise the missing entry below would prove nothing.
    expect(screen.getByText('Choose file')).toBeTruthy();
    expect(screen.queryByText('Start voice call')).toBeNull();
  });
});

// The room screen's calls as a person meets them: the banner, the header button and what they dispatch.
function RoomCalls({ rid, t, room }: { rid: string; t: string; room?: object }) {
  // Takes the api of the running test. The message found by the hook is handed back to it when the
  // banner is pressed.
  const calls = useRoomCall({ rid, t, user: ALICE, room, api });
  return (
    <>
      <RightButtons
        t={t}
        threadsEnabled
        createTheCall={calls.createTheCall}
        inCallAction={calls.inCallAction}
      />
      <CallBanner visible={calls.showsBanner} onPress={() => void calls.callJitsi(calls.callMsg)} />
      {calls.isShowSelectCallUser ? <Text>member selection</Text> : null}
    </>
  );
}

/**
 * Bob is listed twice and Alice stands in the middle, so the join list has something to reorder
 * and to reduce. Overrides replace whole top-level fields: a test that changes part of the meeting
 * has to spread the old meeting itself.
 */
const invitation = (overrides: Partial<CallMessage> = {}): CallMessage => ({
  _id: 'm-call',
  rid: 'r-design',
  t: 'jitsi_call_started',
  msg: 'Started an Audio Call',
  meeting: {
    hosters: 'u-bob',
    userList: [
      entry('u-bob', 'bob', 'Bob'),
      entry('u-alice', 'alice', 'Alice'),
      entry('u-carol', 'carol', 'Carol'),
      entry('u-bob', 'bob', 'Bob'),
    ],
    userJoined: ['u-bob'],
    userDecline: [],
    type: 'group',
    room: '123456',
  },
  ...overrides,
});

describe('the join list of the banner', () => {
  // In the first row Bob, Alice, Bob becomes Alice, Bob. In the second, an entry without a user
  // name, a null and a bare string are dropped, and the user is added although the list does not
  // contain her.
  it.each([
    [
      'the user first, then each other member once, in the list order',
      [entry('u-bob', 'bob', 'Bob'), entry('u-alice', 'alice', 'Alice'), entry('u-bob', 'bob', 'Bob')],
      [self, other('u-bob', 'bob', 'Bob')],
    ],
    [
      'entries without an id or a user name are left out',
      [{ userId: 'u-x' }, null, 'bob', entry('u-carol', 'carol', 'Carol')],
      [self, other('u-carol', 'carol', 'Carol')],
    ],
    ['no list at all gives the user alone', undefined, [self]],
  ])('%s', (_name, userList, expected) => {
    expect(joinParticipants(ALICE, userList)).toEqual(expected);
  });
});

describe('calls in the room screen', () => {
  it('a running call shows the banner; a press joins with the user first and every other member once', async () => {
    facade.getJanusCallInfo.mockResolvedValue(running(invitation()));
    withStore(<RoomCalls rid="r-design" t="p" />);
    // The banner shows its label in upper case, so the tests look for it in that form.
    fireEvent.press(await screen.findByText('JOIN VOICE CALL'));
    await waitFor(() => expect(ofType('CALL_STATE_JOIN_ROOM')).toHaveLength(1));
    // The check for another device gets the id of the call message and the user.
    expect(api.checkUserInCall).toHaveBeenCalledWith('m-call', ALICE);
    const state = store.getState().call;
    // The token is the room of the invitation's meeting and msgId is the message's own id. With
    // this token and JOIN_ROOM, inThisCall holds for room 123456.
    expect(state).toMatchObject({
      command: 'JOIN_ROOM',
      rid: 'r-design',
      isGroup: true,
      token: '123456',
      msgId: 'm-call',
      isShow: true,
    });
    // Bob, Alice, Carol, Bob has become Alice, Bob, Carol.
    expect(state.userList).toEqual([self, other('u-bob', 'bob', 'Bob'), other('u-carol', 'carol', 'Carol')]);
    // In this call now: the banner gives way.
    expect(screen.queryByText('JOIN VOICE CALL')).toBeNull();
  });

  it("a running call is kept in the room's database, though another server is selected before the answer", async () => {
    // Holds the resolver of the open request; the empty function stands in until the mock is
    // called.
    let answer: (value: CanCreateCallAnswer) => void = () => undefined;
    facade.getJanusCallInfo.mockReturnValue(new Promise(resolve => (answer = resolve)));
    withStore(<RoomCalls rid="r-design" t="p" />);
    // The request has to be under way before the database is swapped, or the test would not cover
    // the change in between.
    await waitFor(() => expect(facade.getJanusCallInfo).toHaveBeenCalled());
    const selected = memoryAppDatabase();
    // Changes the provided object in place, without rendering again.
    databases.active = selected;
    await act(async () => answer(running(invitation())));
    await screen.findByText('JOIN VOICE CALL');
    expect((await db.get<Message>('messages').find('m-call')).t).toBe('jitsi_call_started');
    // Finding a missing id rejects, so this proves that the newly selected database received no
    // row.
    await expect(selected.get<Message>('messages').find('m-call')).rejects.toThrow();
  });

  it('a call the user is not invited to shows no banner', async () => {
    // The meeting keeps its other fields and lists Bob alone, so Alice is not among the invited.
    facade.getJanusCallInfo.mockResolvedValue(
      running(invitation({ meeting: { ...invitation().meeting!, userList: [entry('u-bob', 'bob', 'Bob')] } })),
    );
    withStore(<RoomCalls rid="r-design" t="p" />);
    await waitFor(() => expect(facade.getJanusCallInfo).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.queryByText('JOIN VOICE CALL')).toBeNull();
    // The invitation is not written to the database either.
    await expect(db.get<Message>('messages').find('m-call')).rejects.toThrow();
  });

  it('the banner goes when the stored call message turns into an ended call', async () => {
    facade.getJanusCallInfo.mockResolvedValue(running(invitation()));
    withStore(<RoomCalls rid="r-design" t="p" />);
    await screen.findByText('JOIN VOICE CALL');
    await act(async () => {
      // Writes the same message id with another type. The server mock still reports a running
      // call, so the banner can go only because the stored row changed.
      await storageMessage({ ...invitation(), t: 'jitsi_call_ended' }, 'r-design', ALICE.id, db);
    });
    await waitFor(() => expect(screen.queryByText('JOIN VOICE CALL')).toBeNull());
  });

  it('a call that ended meanwhile is not joined: its alert shows and the banner goes', async () => {
    // The first answer draws the banner; every later one says that no call runs. The press
    // therefore has to ask again and not rely on what the banner knew.
    facade.getJanusCallInfo.mockResolvedValueOnce(running(invitation())).mockResolvedValue(noCall);
    withStore(<RoomCalls rid="r-design" t="p" />);
    fireEvent.press(await screen.findByText('JOIN VOICE CALL'));
    await waitFor(() => expect(alertTitles()).toEqual(['Call ended']));
    expect(currentAlerts()[0].message).toBe('The call was ended by the other user');
    expect(screen.queryByText('JOIN VOICE CALL')).toBeNull();
    expect(ofType('CALL_STATE_JOIN_ROOM')).toEqual([]);
  });

  // The first row has a command but no token yet, the second a token other than 123456. Either is
  // enough for busyElsewhere.
  it.each([
    [
      'placing another call',
      () => createRoom({ userList: [self], rid: 'r-x', user: { ...ALICE }, isGroup: false }),
      'You are already in another call',
    ],
    [
      'in another call',
      () =>
        joinRoom({ userList: [self], rid: 'r-x', isGroup: false, token: '999999', user: {}, msgId: 'm-x' }),
      'You are already in another call',
    ],
  ])('a press while %s joins nothing', async (_name, busy, alert) => {
    facade.getJanusCallInfo.mockResolvedValue(running(invitation()));
    withStore(<RoomCalls rid="r-design" t="p" />);
    // Found while the store is still idle; the other call starts between drawing the banner and
    // pressing it.
    const banner = await screen.findByText('JOIN VOICE CALL');
    act(() => void store.dispatch(busy()));
    fireEvent.press(banner);
    await waitFor(() => expect(alertTitles()).toEqual([alert]));
    // The action is built once more just to read its type. When the other call is itself a join,
    // the test's own dispatch is the one recorded, so one is expected; otherwise none.
    expect(ofType('CALL_STATE_JOIN_ROOM')).toHaveLength(busy().type === 'CALL_STATE_JOIN_ROOM' ? 1 : 0);
  });

  it('a user the gateway already counts in this call elsewhere is told so', async () => {
    // The check is the last obstacle here: the server reports the call as running and the store
    // holds no other.
    api.checkUserInCall.mockResolvedValue(true);
    facade.getJanusCallInfo.mockResolvedValue(running(invitation()));
    withStore(<RoomCalls rid="r-design" t="p" />);
    fireEvent.press(await screen.findByText('JOIN VOICE CALL'));
    await waitFor(() => expect(alertTitles()).toEqual(['Call message:']));
    expect(currentAlerts()[0].message).toBe(
      'You are already in this call on another device. To join the call here, end the other device call first.',
    );
    expect(ofType('CALL_STATE_JOIN_ROOM')).toEqual([]);
  });

  it('when the call of the room is left and the server has no call left, its end is reported once', async () => {
    jest.useFakeTimers();
    facade.getJanusCallInfo.mockResolvedValue(running(invitation()));
    withStore(<RoomCalls rid="r-design" t="p" />);
    // Advancing by zero lets the answered promises settle under fake timers, so the banner is
    // drawn.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('JOIN VOICE CALL')).toBeTruthy();
    act(() => {
      store.dispatch(
        joinRoom({ userList: [self], rid: 'r-design', isGroup: true, token: '123456', user: {}, msgId: 'm-call' }),
      );
    });
    // The answer has to change before hanging up, because leaving the call leads to a new
    // question.
    facade.getJanusCallInfo.mockResolvedValue(noCall);
    act(() => void store.dispatch(hangUp()));
    // One millisecond short of the refresh delay nothing may be reported; the next millisecond
    // completes it.
    await act(async () => jest.advanceTimersByTimeAsync(CALL_REFRESH_MS - 1));
    expect(api.updateEndCall).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('JOIN VOICE CALL')).toBeNull();
    // Comparing the whole list of calls checks both the message id and that the end was reported
    // once.
    expect(api.updateEndCall.mock.calls).toEqual([['m-call']]);
  });

  it('a server that cannot answer hides the banner but ends no call', async () => {
    jest.useFakeTimers();
    facade.getJanusCallInfo.mockResolvedValue(running(invitation()));
    withStore(<RoomCalls rid="r-design" t="p" />);
    await act(async () => jest.advanceTimersByTimeAsync(0));
    act(() => {
      store.dispatch(
        joinRoom({ userList: [self], rid: 'r-design', isGroup: true, token: '123456', user: {}, msgId: 'm-call' }),
      );
    });
    // Not a running call, but no proof of its end either: noCallRuns requires success. Reporting
    // an end here could close a call that others are still in.
    facade.getJanusCallInfo.mockResolvedValue({ success: false, error: 'unreachable' });
    act(() => void store.dispatch(hangUp()));
    await act(async () => jest.advanceTimersByTimeAsync(CALL_REFRESH_MS));
    expect(screen.queryByText('JOIN VOICE CALL')).toBeNull();
    expect(api.updateEndCall).not.toHaveBeenCalled();
  });

  it('the app coming forward with call data looks for the call of the room', async () => {
    withStore(<RoomCalls rid="r-design" t="p" />);
    // Waits for the question asked on mount, which finds no call, so the banner below can come
    // only from the event.
    await waitFor(() => expect(facade.getJanusCallInfo).toHaveBeenCalledTimes(1));
    facade.getJanusCallInfo.mockResolvedValue(running(invitation()));
    act(() => EventEmitter.emit('checkCall', { notification: { ejson: '{}' } }));
    expect(await screen.findByText('JOIN VOICE CALL')).toBeTruthy();
  });

  it('the header button while a call runs shows "already in another call" and starts nothing', async () => {
    store.dispatch(createRoom({ userList: [self], rid: 'r-other', user: { ...ALICE }, isGroup: false }));
    withStore(<RoomCalls rid="u-aliceu-bob" t="d" />);
    fireEvent.press(screen.getByTestId('room-view-header-call'));
    await waitFor(() => expect(alertTitles()).toEqual(['You are already in another call']));
    // The single action is the one the test dispatched itself; the press added none.
    expect(ofType('CALL_STATE_CREATE_ROOM')).toHaveLength(1);
    // The button is back in its normal form and does not stay waiting after the refusal.
    expect(screen.getByTestId('room-view-header-call')).toBeTruthy();
  });

  it('the header button of a direct room calls the other member at once, waiting while it asks', async () => {
    let answer: (value: CanCreateCallAnswer) => void = () => undefined;
    withStore(<RoomCalls rid="u-aliceu-bob" t="d" room={{ usernames: ['alice', 'bob'], uids: ['u-alice', 'u-bob'] }} />);
    // The question asked on mount has to be over first, since it would otherwise take the held
    // answer meant for the press.
    await waitFor(() => expect(facade.getJanusCallInfo).toHaveBeenCalledTimes(1));
    facade.getJanusCallInfo.mockImplementationOnce(() => new Promise(resolve => (answer = resolve)));
    fireEvent.press(screen.getByTestId('room-view-header-call'));
    // The waiting form lasts as long as the server's answer is held back.
    expect(await screen.findByTestId('room-view-header-call-waiting')).toBeTruthy();
    await act(async () => answer(noCall));
    await waitFor(() => expect(ofType('CALL_STATE_CREATE_ROOM')).toHaveLength(1));
    // The room gives only user names and ids; Bob's full name comes from the fetched record.
    expect(store.getState().call.userList).toEqual([self, other('u-bob', 'bob', 'Bob')]);
    expect(screen.getByTestId('room-view-header-call')).toBeTruthy();
  });

  it.each([
    ['the steps stop with an alert', { usernames: ['alice'] }, 'Call alert:'],
    ['the user record cannot be fetched', { usernames: ['alice', 'bob'], uids: ['u-alice', 'u-bob'] }, null],
  ])('the header button stops waiting when %s', async (_name, room, alert) => {
    // Set for both rows, but the first names nobody else, so its alert ends the steps before a
    // user record matters.
    facade.getUserInfo.mockRejectedValue(new Error('offline'));
    withStore(<RoomCalls rid="u-aliceu-bob" t="d" room={room} />);
    fireEvent.press(screen.getByTestId('room-view-header-call'));
    // One question comes from mounting and one from the press.
    await waitFor(() => expect(facade.getJanusCallInfo).toHaveBeenCalledTimes(2));
    expect(await screen.findByTestId('room-view-header-call')).toBeTruthy();
    // A null in the row stands for no alert: the failed fetch ends the waiting without telling the
    // user.
    expect(alertTitles()).toEqual(alert ? [alert] : []);
    expect(ofType('CALL_STATE_CREATE_ROOM')).toEqual([]);
  });

  it('the header button of a channel opens the member selection', async () => {
    withStore(<RoomCalls rid="r-general" t="c" />);
    fireEvent.press(screen.getByTestId('room-view-header-call'));
    // The host draws this text when the hook asks for the selection; the header button takes no
    // callback for it as the composer does.
    expect(await screen.findByText('member selection')).toBeTruthy();
    expect(store.getState().selectUsersForCall.users).toEqual([self]);
  });
});

describe('asking who is in the call before a join', () => {
  it.each([
    ['the server refuses', async () => ({ success: false })],
    ['the request fails outright', async () => Promise.reject(new Error('503'))],
  ])('when %s, the user is told and the join stops', async (_name, answer) => {
    // Here the real ServerApi object is changed. That works because roomCallApi looks the method
    // up at each call and does not keep a reference from import time.
    const facade = ServerApi as unknown as Record<string, unknown>;
    const kept = facade.getUserInCall;
    facade.getUserInCall = jest.fn(answer);
    try {
      // A refusal arrives as an answer and an outright failure is turned into the same refusal, so
      // both rows must reject and show one alert. The test asks for some rejection value, not a
      // particular one.
      await expect(roomCallApi.checkUserInCall('m-call', ALICE)).rejects.toBeDefined();
      expect(alertTitles()).toEqual(['Connection problem']);
    } finally {
      // The object is shared by the whole module, so the method is put back even when an
      // expectation fails.
      facade.getUserInCall = kept;
    }
  });
});
