/*
 * Takes the ringing view of an incoming call through its possible ends: answered, declined, timed
 * out, or settled elsewhere. Each test mounts the view with stubbed services, and most then call
 * ring, which dispatches the invitation, before pressing a button, changing the stored message or
 * letting fake time pass. The results are read from the call slice, the api mocks, the alerts, the
 * room streams and the fake audio. The database, mocks and lists are module variables renewed for
 * each test.
 */
import type { Database } from '@nozbe/watermelondb';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { memoryAppDatabase } from '../../testing/memoryDatabase';
import { receivedInvitationJoinCall } from '../actions/calls';
import { loginSuccess } from '../actions/login';
import { subscribeRoom } from '../actions/room';
import type { Message } from '../database/models';
import { fakeCallAudio, inCallAudio } from '../platform/callAudio';
import { createAppStore } from '../store/createStore';
import { callConfig } from './callConfig';
import { ANIMATION_MS, ANSWER_DEBOUNCE_MS, type IncomingCallApi } from './incomingCall';
import { IncomingCallView } from './IncomingCallView';

// Timings checked with fake timers: the 300 ms animations, the 60 s auto-decline and the 500 ms answer debounce.
const me = { id: 'u-alice', username: 'alice', name: 'Alice Moreau', token: 'tok' };
const MSG = 'm-call';
const RID = 'r-dm';
/**
 * The logged-in user sits in the middle on purpose of the answer test, which expects that entry to
 * move to the front without appearing twice. The full names differ from the usernames, so "Missed
 * call from Bob Chen" cannot come from the room name "bob".
 */
const invitees = [
  { userId: 'u-bob', username: 'bob', name: 'Bob Chen' },
  { userId: 'u-alice', username: 'alice', name: 'Alice Moreau' },
  { userId: 'u-carol', username: 'carol', name: 'Carol Diaz' },
];

let db: Database;
let api: jest.Mocked<IncomingCallApi>;
let alerts: [string, string][];
let streams: { rid: string; closed: boolean }[];

/**
 * By default this is a direct call in a closed room which only the caller has joined. The joined
 * list feeds the server's reply to getSingleMessage, not the local database, which starts without
 * the message.
 */
function mount({ isGroup = false, roomOpen = false, joined = ['u-bob'] } = {}) {
  const { store } = createAppStore(function* idle() {});
  store.dispatch(loginSuccess(me));
  // Marks the room as open before the invitation arrives, so the view finds it that way when it
  // starts to ring.
  if (roomOpen) store.dispatch(subscribeRoom(RID));
  // Holds just the calls these tests stub, hence the cast. By default bob alone is in the call, so
  // the check made on Answer lets alice through.
  api = {
    updateUserStatusCall: jest.fn(async () => ({ success: true })),
    updateEndCall: jest.fn(async () => ({ success: true })),
    getSingleMessage: jest.fn(async () => ({ _id: MSG, meeting: { userJoined: joined } })),
    getUserInCall: jest.fn(async () => ({ success: true, participants: [{ display: 'bob' }] })),
    getMessage: jest.fn(async () => ({})),
  } as unknown as jest.Mocked<IncomingCallApi>;
  alerts = [];
  streams = [];
  const services = {
    api,
    audio: inCallAudio,
    alert: (title: string, message: string) => alerts.push([title, message]),
    database: () => db,
    // Records each stream opened and flips closed on unsubscribe, so a test can see both that a
    // stream was made and that it was let go.
    openRoomStream: (rid: string) => {
      const stream = { rid, closed: false };
      streams.push(stream);
      return {
        subscribe: async () => undefined,
        unsubscribe: async () => {
          stream.closed = true;
        },
      };
    },
  };
  render(
    <Provider store={store}>
      <IncomingCallView services={services} />
    </Provider>,
  );
  // Returned instead of run at once, so a test can prepare mocks or stored messages first, or ring
  // a second time.
  const ring = () =>
    act(() => {
      store.dispatch(
        receivedInvitationJoinCall({
          rid: RID,
          roomName: 'bob',
          token: '123456',
          hosters: 'u-bob',
          userList: invitees as never,
          type: isGroup ? 'group' : 'direct',
          msgId: MSG,
        }),
      );
    });
  return { store, ring };
}

/**
 * The async form also lets promise callbacks run between timers. Advancing by 0 therefore settles
 * pending server replies without moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Installed before anything is rendered, so the timers the view sets later are the fake ones.
  jest.useFakeTimers();
  fakeCallAudio.reset();
  db = memoryAppDatabase();
});
afterEach(() => jest.useRealTimers());

it('rings with the room name, and declines by itself 60 s after its show animation', async () => {
  const { store, ring } = mount();
  ring();
  expect(screen.getByText('bob is callinng you ...')).toBeTruthy();
  expect(fakeCallAudio.ringing).toBe(true);
  expect(fakeCallAudio.events).toContainEqual({ kind: 'startRingtone', limitMs: callConfig.waitingRoom });
  expect(fakeCallAudio.speaker).toBe(true);
  expect(fakeCallAudio.screenOn).toBe(true);

  // The 60 s start when the show animation ends, not at the ring: 300 + 60000 - 1 = 60299 ms is
  // the last moment at which nothing has been sent.
  await advance(ANIMATION_MS + callConfig.waitingRoom - 1);
  expect(api.updateUserStatusCall).not.toHaveBeenCalled();
  expect(fakeCallAudio.ringing).toBe(true);

  // The 60300th millisecond reports the decline and, with the caller alone in the call, ends it as
  // well.
  await advance(1);
  expect(api.updateUserStatusCall).toHaveBeenCalledWith(MSG, 'decline');
  expect(api.updateEndCall).toHaveBeenCalledWith(MSG);
  expect(alerts).toEqual([['', 'Missed call from Bob Chen']]);
  expect(fakeCallAudio.ringing).toBe(false);
  expect(fakeCallAudio.screenOn).toBe(false);
  // Sound and screen are released at once, but the slice keeps the call until the hide animation
  // has run, another 300 ms.
  expect(store.getState().call.isCall).toBe(true);
  await advance(ANIMATION_MS);
  expect(store.getState().call).toMatchObject({ command: 'NONE' });
  expect(store.getState().call.isCall).toBeUndefined();
  expect(store.getState().call.msgId).toBeUndefined();
  expect(screen.queryByText('bob is callinng you ...')).toBeNull();
});

// The last two columns say whether the server is asked for the message and whether the call is
// then ended. A group call is not even asked about, since one member's refusal leaves it running
// for the others.
it.each([
  ['a direct call only the caller is in ends the call', false, ['u-bob'], true, true],
  [
    'a direct call the other device already joined reports only the decline',
    false,
    ['u-bob', 'u-alice'],
    true,
    false,
  ],
  ['a group call never ends the call', true, ['u-bob'], false, false],
])('Decline: %s', async (_case, isGroup, joined, asks, ends) => {
  const { store, ring } = mount({ isGroup, joined });
  ring();
  fireEvent.press(screen.getByText('Decline'));
  // Lets the chain of server replies finish while the view is still in its hide animation.
  await advance(0);
  expect(api.updateUserStatusCall).toHaveBeenCalledWith(MSG, 'decline');
  expect(api.getSingleMessage).toHaveBeenCalledTimes(asks ? 1 : 0);
  expect(api.updateEndCall).toHaveBeenCalledTimes(ends ? 1 : 0);
  await advance(ANIMATION_MS);
  expect(store.getState().call.isCall).toBeUndefined();
  // The auto-decline is gone with the view: nothing is reported a second time.
  await advance(callConfig.waitingRoom);
  expect(api.updateUserStatusCall).toHaveBeenCalledTimes(1);
});

it('Decline closes the view even when the server cannot be asked for the message', async () => {
  const { store, ring } = mount();
  // Set after mount, which creates the mocks, and before the press that uses this one.
  api.getSingleMessage.mockRejectedValueOnce(new Error('offline'));
  ring();
  fireEvent.press(screen.getByText('Decline'));
  await advance(ANIMATION_MS);
  // Without the message nobody can tell whether the user joined on another device, so the call is
  // not ended.
  expect(api.updateEndCall).not.toHaveBeenCalled();
  expect(fakeCallAudio.ringing).toBe(false);
  expect(store.getState().call.isCall).toBeUndefined();
});

it('Answer hides the view and hands the call over with the user first and every other invitee once', async () => {
  const { store, ring } = mount();
  ring();
  fireEvent.press(screen.getByText('Answer'));
  await advance(0);
  expect(fakeCallAudio.ringing).toBe(false);
  expect(api.getUserInCall).toHaveBeenCalledWith(MSG);
  await advance(ANIMATION_MS);
  // Here isCall is false, whereas a finished call leaves it undefined, and msgId is kept because
  // the join that follows still carries it.
  expect(store.getState().call).toMatchObject({ isCall: false, command: 'NONE', msgId: MSG });
  // The debounce counts from the press: of its 500 ms, 300 have passed with the animation, so 200
  // remain.
  await advance(ANSWER_DEBOUNCE_MS - ANIMATION_MS);
  const call = store.getState().call;
  expect(call).toMatchObject({ command: 'JOIN_ROOM', isShow: true, rid: RID, token: '123456', msgId: MSG });
  expect(call.isGroup).toBe(false);
  // The user comes first and is the one entry marked as joined; bob and carol keep their order
  // from the invitation.
  expect(call.userList.map(p => [p.name, p.bravik_id, p.fname, p.isSelf, p.joined])).toEqual([
    ['alice', 'u-alice', 'Alice Moreau', true, true],
    ['bob', 'u-bob', 'Bob Chen', false, false],
    ['carol', 'u-carol', 'Carol Diaz', false, false],
  ]);
  expect(api.updateUserStatusCall).not.toHaveBeenCalled();
});

it('Answer while already in the call on another device tells the user and returns to idle', async () => {
  const { store, ring } = mount();
  // The display value equals the user's own username, which is how the view recognises another
  // device of the same user.
  api.getUserInCall.mockResolvedValueOnce({ success: true, participants: [{ display: 'alice' }] } as never);
  ring();
  fireEvent.press(screen.getByText('Answer'));
  // 300 + 500 = 800 ms outlasts both the hide animation and the debounce, so a wrongly started
  // join would show by now.
  await advance(ANIMATION_MS + ANSWER_DEBOUNCE_MS);
  expect(alerts).toEqual([
    [
      'Call message:',
      'You are already in this call on another device. To join the call here, end the other device call first.',
    ],
  ]);
  expect(store.getState().call.command).toBe('NONE');
  expect(store.getState().call.isCall).toBeUndefined();
});

it('Answer whose participant check fails returns the slice to idle, so the next call can ring', async () => {
  const { store, ring } = mount();
  api.getUserInCall.mockResolvedValueOnce({ success: false } as never);
  ring();
  fireEvent.press(screen.getByText('Answer'));
  await advance(ANIMATION_MS + ANSWER_DEBOUNCE_MS);
  expect(store.getState().call.command).toBe('NONE');
  expect(store.getState().call.isCall).toBeUndefined();
  // A slice still holding the first call would keep the view from appearing again, so this second
  // ring proves the reset.
  ring();
  expect(screen.getByText('bob is callinng you ...')).toBeTruthy();
});

/**
 * Creates the message on the first call and updates the same record on later ones, so a view
 * already watching it sees a change.
 */
async function storeInvitation(t: string, meeting: object) {
  await db.write(async () => {
    // find rejects when the record does not exist; the catch turns that into undefined, which
    // selects the create branch below.
    const found = await db
      .get<Message>('messages')
      .find(MSG)
      .catch(() => undefined);
    if (found) {
      await found.update(r => {
        r.t = t;
        r.meeting = meeting as never;
      });
      return;
    }
    await db.get<Message>('messages').create(r => {
      // A model's id has no setter, so a fixed id has to be written to the raw record while it is
      // being created.
      r._raw.id = MSG;
      r.t = t;
      r.meeting = meeting as never;
    });
  });
}

// Three signs that the call is settled: the message type changes to ended, the user turns up under
// userDecline, or the user turns up under userJoined.
it.each([
  ['the caller ended the call', 'jitsi_call_ended', { userJoined: ['u-bob'] }],
  [
    'the user declined on another device',
    'jitsi_call_started',
    { userJoined: ['u-bob'], userDecline: ['u-alice'] },
  ],
  ['the user answered on another device', 'jitsi_call_started', { userJoined: ['u-bob', 'u-alice'] }],
])('closes without a report when %s', async (_case, t, meeting) => {
  // Stored before the ring, so the view starts from a record that is still open. The check that it
  // goes on ringing shows that this record alone does not close it.
  await storeInvitation('jitsi_call_started', { userJoined: ['u-bob'] });
  const { store, ring } = mount();
  ring();
  await advance(0);
  expect(fakeCallAudio.ringing).toBe(true);
  // Wrapped in act because the write reaches the mounted view and makes it update.
  await act(() => storeInvitation(t, meeting));
  await advance(ANIMATION_MS);
  expect(fakeCallAudio.ringing).toBe(false);
  expect(store.getState().call.isCall).toBeUndefined();
  expect(api.updateUserStatusCall).not.toHaveBeenCalled();
  expect(api.updateEndCall).not.toHaveBeenCalled();
});

it.each([
  ['opens a room stream for a room whose list is closed, and closes it with the invitation', false, 1],
  ['opens no second stream for a room whose list is open', true, 0],
])('%s', async (_case, roomOpen, opened) => {
  const { ring } = mount({ roomOpen });
  ring();
  expect(streams.map(s => s.rid)).toEqual(opened ? [RID] : []);
  fireEvent.press(screen.getByText('Decline'));
  await advance(ANIMATION_MS);
  // Also true of an empty list, so the line fits the case with no stream; the check of the rids
  // above is what tells the two cases apart.
  expect(streams.every(s => s.closed)).toBe(true);
});
