/*
 * Runs whole voice calls through the engine, from a dispatched room command to the return to idle,
 * and checks the engine state, the store slice, the user notices and the chat-server requests that
 * result. Each test builds separate fakes with setUp, brings a call up through placeCall and
 * joinedAndUp, then plays the gateway by emitting events on the video room, audio bridge and text
 * room handles. Work moves on when a test emits an event, lets pending promises settle or advances
 * the clock. The order counts: the start debounce has to pass before a session exists, and a
 * handle must be attached before a test can emit on it.
 */
import { createRoom, hangUp, joinRoom } from '../../actions/calls';
import I18n from '../../i18n';
import { ALICE, BOB, CAROL, invitee, makeCallStore, self, storeMessage } from '../../../testing/callApps';
import { fakeGateway, type FakeHandle, type FakeSession, manualClock } from '../../../testing/fakeGateway';
import { memoryAppDatabase } from '../../../testing/memoryDatabase';
import { BRIDGE_ATTEMPTS } from './audioBridge';
import { createCallEngine, REPORT_RETRY_MAX_MS, START_DEBOUNCE_MS, TEARDOWN_DELAY_MS } from './engine';
import { INVITEE_WAIT_MS, LATE_INVITATION_DROP_MS, OBSERVE_DEBOUNCE_MS } from './invitation';
import { CHAT_ANSWER_MS, CHAT_ATTEMPTS, CHAT_JOIN_DELAY_MS, CHAT_PROBE_MS } from './textRoom';
import { ANSWER_TIMEOUT_MS, CONNECT_TIMEOUT_MS } from './timers';
import type { CallEngineApi, CallNotice } from './types';

// The engine against a hand-driven gateway, a fake call-room facade and a clock of the test's own: every
// timing here (connect 30 s, answer 60 s, invitee timer, 300 ms teardown) is the manual clock's.

const SERVER = 'https://chat.example.com';
const RID = 'r-room';
/**
 * The faked invitation answer, the stored invitation record and the expected end reports share
 * this id. Changing it in one place only would cut the engine's call off from the record that
 * invitationChanges writes.
 */
const MSG = 'm-invitation';
/**
 * What janusInfo resolves to. The api value is expected as the first argument of createRoomCall,
 * and api, id and key in that order inside a full updateEndCall.
 */
const INFO = {
  server: 'https://gw.example.com/janus',
  id: 'login',
  key: 'secret',
  api: 'https://rooms.example.com/',
};
/**
 * A function and not a constant, so the texts are looked up in I18n when a test compares them, as
 * it stands at that moment.
 */
const connectNotice = () => ({
  title: I18n.t('voice_call_alert_title'),
  message: I18n.t('voice_call_issue_connect'),
});

/**
 * Builds one independent set of fakes for each call, so a test may run two calls one after the
 * other without shared state. An override replaces the default answer and with it the logging: a
 * call passed in here does not show up in requests or sent unless it records itself.
 */
function setUp(overrides: Partial<CallEngineApi> = {}) {
  const clock = manualClock();
  const gateway = fakeGateway();
  const store = makeCallStore(ALICE, SERVER);
  const db = memoryAppDatabase();
  const requests: string[] = [];
  // Makes a fake server call that logs its name and arguments before it resolves, so the log keeps
  // the order in which the engine made its calls. Calling updateHangUpForWeb with the room id logs
  // `updateHangUpForWeb ["r-room"]`. The arguments are logged as one JSON array, so an end report
  // with the message id alone reads differently from one that also carries the gateway settings.
  const answer =
    <T>(name: string, value: T) =>
    async (...args: unknown[]) => {
      requests.push(`${name} ${JSON.stringify(args)}`);
      return value;
    };
  const api: CallEngineApi = {
    getJanusToken: answer('getJanusToken', { success: true as const, token: 'tok' }),
    createRoomCall: answer('createRoomCall', { success: true }),
    sendInviteJanusCall: answer('sendInviteJanusCall', {
      success: true as const,
      message: { _id: MSG, rid: RID },
    }),
    updateUserStatusCall: answer('updateUserStatusCall', { success: true }),
    addUserInCall: answer('addUserInCall', { success: true }),
    updateEndCall: answer('updateEndCall', { success: true }),
    updateMessageEndCall: answer('updateMessageEndCall', { success: true }),
    updateHangUpForWeb: answer('updateHangUpForWeb', { success: true }),
    getRoomInfo: answer('getRoomInfo', { success: true }),
    ...overrides,
  };
  const notices: CallNotice[] = [];
  const engine = createCallEngine({
    store,
    api,
    gateway,
    // Resolves at once but still through a promise, so the engine gets the settings only after a
    // settle or a clock step.
    janusInfo: async () => INFO,
    database: () => db,
    audio: {
      // The audio calls do nothing; the tests read loudspeaker and mute from the engine's state
      // and from the messages sent to the gateway.
      start: () => undefined,
      startRingback: () => undefined,
      stopRingback: () => undefined,
      stop: () => undefined,
      setSpeakerOn: () => undefined,
      setKeepAwake: () => undefined,
    },
    sounds: { play: async () => undefined },
    notify: notice => notices.push(notice),
    clock,
    // A fixed draw makes the engine pick the same room number on each run, which is why the tests
    // can expect 555555 as a literal.
    random: () => 0.5,
  });
  // The space after the name makes the match exact, so a call whose name merely begins with the
  // asked one is left out. The result keeps the order of the calls.
  const sent = (name: string) => requests.filter(r => r.startsWith(`${name} `));
  return { clock, gateway, store, db, api, engine, notices, requests, sent };
}

type Setup = ReturnType<typeof setUp>;

/** An outgoing call up to its invitation (direct) or its own join (group). */
async function placeCall(t: Setup, isGroup = false, invitees = [BOB]): Promise<FakeSession> {
  // The own user goes first in the list, followed by the invitees. Participant order is asserted
  // later, as in alice, bob, carol, so it begins here.
  t.store.dispatch(
    createRoom({ userList: [self(ALICE), ...invitees.map(invitee)], rid: RID, isGroup, user: {} }),
  );
  // The engine acts on a command only after this debounce; until it has passed, the gateway's
  // session list is empty and sessions[0] would be undefined.
  await t.clock.advance(START_DEBOUNCE_MS);
  const session = t.gateway.sessions[0];
  session.succeed();
  // Succeeding the session only starts a chain of promises: token, settings, room creation,
  // invitation. Settling lets the chain run to its end without moving the clock, so timers a test
  // counts afterwards still have their full length.
  await t.clock.settle();
  return session;
}

/** The own join and the publisher's media path; in a group call this attaches the bridge and invites. */
async function joinedAndUp(t: Setup, session: FakeSession) {
  // The first video room handle belongs to the own publisher; handles attached later for the same
  // plugin are subscriptions to others.
  const publisher = session.handle('videoroom');
  // The private_id given here must come back in later subscription requests, which the test of a
  // joined callee checks with the value 42. The empty publishers list means that nobody else is in
  // the room yet.
  publisher.emit({ videoroom: 'joined', id: 'feed-alice', private_id: 42, publishers: [] });
  publisher.up();
  await t.clock.settle();
  return publisher;
}

/** Another participant publishes and the subscription to it is attached. */
function joins(session: FakeSession, publisher: FakeHandle, feed: string, display: string) {
  // The announcement makes the engine attach a subscriber handle within the same emit, so the
  // newest video room handle is the right one on the next line. Taken before the emit, the last
  // handle would be the publisher or another member's subscription. The display has to equal the
  // invitee's username, since that ties the feed to a participant already listed without a feed
  // id.
  publisher.emit({ videoroom: 'event', publishers: [{ id: feed, display }] });
  const subscriber = session.handles.filter(h => h.plugin === 'janus.plugin.videoroom').at(-1)!;
  subscriber.emit({ videoroom: 'attached', id: feed, display });
  return subscriber;
}

/**
 * The default is a group call hosted by Alice, with Bob invited, only Alice joined and nobody
 * declined. Overrides are spread last, so a test names just the field that it changes.
 */
const meeting = (overrides: object = {}, users = [ALICE, BOB]) => ({
  hosters: ALICE.id,
  userList: users.map(u => ({ avatar: '', name: u.name, userId: u.id, username: u.username })),
  userJoined: [ALICE.id],
  userDecline: [],
  type: 'group',
  room: '555555',
  ...overrides,
});

/**
 * Writes the invitation record and waits until the engine has taken it in. Settling first delivers
 * the change to the observer, and only then can its debounce run out. The clock therefore stands
 * OBSERVE_DEBOUNCE_MS later on return, which a test has to subtract when it counts towards an
 * invitee timer.
 */
async function invitationChanges(t: Setup, fields: { t?: string; ts?: number; meeting?: object }) {
  await storeMessage(t.db, {
    _id: MSG,
    rid: RID,
    t: fields.t ?? 'jitsi_call_started',
    ts: new Date(fields.ts ?? t.clock.now()),
    meeting: fields.meeting ?? meeting(),
  } as never);
  await t.clock.settle();
  await t.clock.advance(OBSERVE_DEBOUNCE_MS);
}

/**
 * Reads those still in the call, in order. This differs from the state's listed array, which one
 * test checks separately after inviting a further member.
 */
const names = (t: Setup) => t.engine.getState().participants.map(p => p.name);

describe('call engine', () => {
  it('ends an outgoing call whose invitation is not sent within 30 s, with the connect notice, and resets the slice', async () => {
    // A refused token does not end the call by itself: the engine stays in its loading state with
    // no gateway session, and only the connect timer brings the end.
    const t = setUp({ getJanusToken: async () => ({ success: false }) });
    t.store.dispatch(
      createRoom({ userList: [self(ALICE), invitee(BOB)], rid: RID, isGroup: false, user: {} }),
    );
    // The timers start with the command's run, 100 ms after the command.
    await t.clock.advance(START_DEBOUNCE_MS + CONNECT_TIMEOUT_MS - 1);
    // One millisecond short of the limit. With a debounce of 100 ms and a limit of 30 s, the clock
    // stands at 30,099 ms here, and the next step to 30,100 ms ends the call.
    expect(t.engine.getState()).toMatchObject({ phase: 'running', loading: true });
    expect(t.gateway.sessions).toHaveLength(0);
    await t.clock.advance(1);
    expect(t.engine.getState()).toMatchObject({ phase: 'ending', endReason: 'not_connected' });
    expect(t.notices).toEqual([connectNotice()]);
    // Ending and resetting are two steps: while the phase is ending, the slice still holds the
    // command, and it goes back to its empty form only after the teardown delay.
    expect(t.store.getState().call.command).toBe('CREATE_ROOM');
    await t.clock.advance(TEARDOWN_DELAY_MS);
    expect(t.engine.getState().phase).toBe('idle');
    expect(t.store.getState().call).toEqual({
      isShow: false,
      command: 'NONE',
      userList: [],
      isMute: false,
      callUrl: '',
    });
    expect(t.sent('updateHangUpForWeb')).toEqual([`updateHangUpForWeb ["${RID}"]`]);
    // No invitation was sent, so there is no message id to report the end of; only the hang-up
    // keyed by the room id goes out.
    expect(t.sent('updateEndCall')).toEqual([]);
  });

  // A polite refusal and a rejected request must take the same path. Both end the call inside
  // placeCall, with no help from the connect timer.
  it.each([
    ['refuses the invitation', async () => ({ success: false as const })],
    ['fails the request', async () => Promise.reject(new Error('503'))],
  ])('ends at once with the connect notice when the chat server %s', async (_name, sendInviteJanusCall) => {
    const t = setUp({ sendInviteJanusCall });
    const session = await placeCall(t);
    expect(t.engine.getState().endReason).toBe('not_connected');
    expect(t.notices).toEqual([connectNotice()]);
    await t.clock.advance(TEARDOWN_DELAY_MS);
    expect(session.destroyed).toBe(true);
    expect(t.store.getState().call.command).toBe('NONE');
  });

  it('ends through the connect timer when the chat server never answers the invitation', async () => {
    // A promise that never settles gives the engine neither an answer nor an error, which leaves
    // the timer as the only way out.
    const t = setUp({ sendInviteJanusCall: () => new Promise(() => undefined) });
    await placeCall(t);
    // placeCall has already spent the start debounce, so the full connect time is counted from
    // here.
    await t.clock.advance(CONNECT_TIMEOUT_MS - 1);
    expect(t.engine.getState().phase).toBe('running');
    await t.clock.advance(1);
    expect(t.engine.getState().endReason).toBe('not_connected');
    expect(t.notices).toEqual([connectNotice()]);
  });

  it('invites with the room number, then hangs up unanswered after 60 s without a notice, reporting in order', async () => {
    const t = setUp();
    const session = await placeCall(t);
    expect(t.store.getState().call.token).toBe('555555');
    expect(t.sent('createRoomCall')).toEqual([`createRoomCall ["${INFO.api}","tok","555555",false]`]);
    // The room number in the invitation has to equal the one in the store and in the join request
    // below; otherwise the callee would join a different room.
    expect(t.sent('sendInviteJanusCall')[0]).toContain('"direct","r-room","555555"');
    expect(t.engine.getState().loading).toBe(false);
    expect(session.handle('videoroom').sent[0].message).toEqual({
      request: 'join',
      room: '555555',
      ptype: 'publisher',
      display: 'alice',
    });
    // The answer timer started with the invitation inside placeCall, and no clock time has passed
    // since, so the full 60 s less one millisecond still finds the call running.
    await t.clock.advance(ANSWER_TIMEOUT_MS - 1);
    expect(t.engine.getState().phase).toBe('running');
    // Emptying the array in place keeps the one that the fakes write to, so what follows contains
    // only the requests made by the call's end.
    t.requests.length = 0;
    await t.clock.advance(1);
    expect(t.engine.getState().endReason).toBe('no_answer');
    expect(t.notices).toEqual([]);
    expect(t.requests).toEqual([`updateHangUpForWeb ["${RID}"]`]);
    // The hang-up report goes out at once, while the gateway session lives on through the teardown
    // delay, which leaves the handles time to say goodbye.
    expect(session.destroyed).toBe(false);
    await t.clock.advance(TEARDOWN_DELAY_MS);
    expect(session.destroyed).toBe(true);
    // The rooms go once the user has left them: the others see the leave, not the rooms vanish.
    expect(t.requests).toEqual([
      `updateHangUpForWeb ["${RID}"]`,
      `updateEndCall ["${MSG}","${INFO.api}","login","secret","555555",false]`,
    ]);
    expect(session.handle('videoroom').requests()).toContain('unpublish');
  });

  // One failure is a thrown network error, the other a plain object with a status. The retry has
  // to accept both shapes.
  it.each([
    ['a lost connection', new TypeError('Network request failed')],
    ['a server error', { status: 503, data: {} }],
  ])('sends the end of a call again after %s until the chat server takes it', async (_name, failure) => {
    // Two failures in a row, then the server takes it.
    const ends: string[] = [];
    // This override bypasses the shared log, so it keeps a list of its own. The length is read
    // after the push: tries one and two fail, and the third is accepted.
    const updateEndCall = async (...args: unknown[]) => {
      ends.push(JSON.stringify(args));
      if (ends.length <= 2) throw failure;
      return { success: true };
    };
    const t = setUp({ updateEndCall });
    await placeCall(t);
    t.engine.hangUp();
    await t.clock.advance(TEARDOWN_DELAY_MS);
    // The engine is idle again although the report has failed, so retrying does not depend on the
    // call still being there.
    expect(t.engine.getState().phase).toBe('idle');
    // Three times the longest pause leaves room for both retries, whatever the shorter pauses
    // before it are.
    await t.clock.advance(REPORT_RETRY_MAX_MS * 3);
    expect(ends).toHaveLength(3);
    // A set of one entry proves that each try carried identical arguments, even though the slice
    // was reset in between. The report has to hold its own copy of the room number and settings.
    expect(new Set(ends)).toEqual(new Set([`["${MSG}","${INFO.api}","login","secret","555555",false]`]));
    // Once taken, it is not sent again.
    await t.clock.advance(REPORT_RETRY_MAX_MS * 3);
    expect(ends).toHaveLength(3);
  });

  it('tells the user of a call whose rooms were removed from outside, and asks to remove them no more', async () => {
    const t = setUp();
    const session = await placeCall(t);
    const publisher = await joinedAndUp(t, session);
    joins(session, publisher, 'feed-bob', 'bob');
    // A destroyed event counts only when it names the call's own room: 444444 is ignored, and
    // 555555 ends the call.
    publisher.emit({ videoroom: 'destroyed', room: '444444' });
    expect(t.engine.getState().phase).toBe('running');
    publisher.emit({ videoroom: 'destroyed', room: '555555' });
    expect(t.engine.getState().endReason).toBe('room_destroyed');
    expect(t.notices).toEqual([
      { title: I18n.t('Ended_call'), message: 'The call was cut off on the call server.' },
    ]);
    await t.clock.advance(TEARDOWN_DELAY_MS);
    // The end report then carries the message id alone. Without the gateway settings it asks for
    // no removal of rooms that are already gone.
    expect(t.sent('updateEndCall')).toEqual([`updateEndCall ["${MSG}"]`]);
  });

  it('keeps a call that someone joined past the answer time, and ends a direct call when the other leaves', async () => {
    const t = setUp();
    const session = await placeCall(t);
    const publisher = await joinedAndUp(t, session);
    joins(session, publisher, 'feed-bob', 'bob');
    expect(t.engine.getState().participants.find(p => p.name === 'bob')).toMatchObject({
      joined: true,
      id: 'feed-bob',
    });
    const subscriber = session.handles.at(-1)!;
    // The subscription has to name the feed and hand back the private_id from the own join.
    expect(subscriber.sent[0].message).toMatchObject({
      ptype: 'subscriber',
      feed: 'feed-bob',
      private_id: 42,
    });
    await t.clock.advance(ANSWER_TIMEOUT_MS);
    // The call reaches the answer limit and goes on, because a joined callee cancels it. No clock
    // time passed between the join and the advance, so exactly 60 s have run and the minutes read
    // 01.
    expect(t.engine.getState()).toMatchObject({ phase: 'running', minutes: '01' });
    publisher.emit({ videoroom: 'event', leaving: 'feed-bob' });
    expect(t.engine.getState().endReason).toBe('left');
    expect(subscriber.detached).toBe(true);
    // Bob, who left first, removes the rooms: a second removal would only be refused.
    await t.clock.advance(TEARDOWN_DELAY_MS);
    expect(t.sent('updateEndCall')).toEqual([`updateEndCall ["${MSG}"]`]);
  });

  // The same server event gives a different outcome for the user: a notice that names the callee
  // if nobody had joined, silence if the conversation had already begun.
  it.each([
    [
      'before anyone joined: with the not-available notice',
      false,
      [{ title: '', message: `Bob Chen ${I18n.t('call_ended_user_not_avaiable')}` }],
    ],
    ['after the callee joined: without a notice', true, []],
  ])('ends when the server ends the call %s', async (_name, joined, notices) => {
    const t = setUp();
    const session = await placeCall(t);
    // The inner await finishes before joins is called, so the own join and media come first and
    // the callee's feed second.
    if (joined) joins(session, await joinedAndUp(t, session), 'feed-bob', 'bob');
    await invitationChanges(t, { t: 'jitsi_call_ended', meeting: meeting({ type: 'direct' }) });
    expect(t.engine.getState().endReason).toBe('ended_by_server');
    expect(t.notices).toEqual(notices);
  });

  it('ends a direct call at once when its callee declines', async () => {
    const t = setUp();
    await placeCall(t);
    // In a direct call the single decline leaves nobody to wait for, so it ends the call. In a
    // group call the same field only removes that person, as the next test shows.
    await invitationChanges(t, { meeting: meeting({ type: 'direct', userDecline: [BOB.id] }) });
    expect(t.engine.getState().endReason).toBe('declined');
    expect(t.notices).toEqual([{ title: '', message: `Bob Chen ${I18n.t('call_ended_user_not_avaiable')}` }]);
  });

  it('drops the invitees of a group call who decline', async () => {
    const t = setUp();
    // In a group call the invitation waits for the own join and the audio bridge, so the loading
    // state is checked only after joinedAndUp.
    const session = await placeCall(t, true, [BOB, CAROL]);
    const publisher = await joinedAndUp(t, session);
    expect(session.handle('audiobridge').sent[0].message).toMatchObject({
      request: 'join',
      room: '555555',
      muted: false,
    });
    expect(t.engine.getState().loading).toBe(false);
    joins(session, publisher, 'feed-bob', 'bob');
    // Bob has joined, so removing Carol leaves someone in the call and the phase stays running.
    await invitationChanges(t, { meeting: meeting({ userDecline: [CAROL.id] }, [ALICE, BOB, CAROL]) });
    expect(names(t)).toEqual(['alice', 'bob']);
    expect(t.engine.getState().phase).toBe('running');
  });

  it('holds a group call open for listed invitees until the invitee timer drops them and ends it', async () => {
    const t = setUp();
    const session = await placeCall(t, true, [BOB, CAROL]);
    const publisher = await joinedAndUp(t, session);
    // Taken before invitationChanges, because that helper moves the clock by the observe debounce
    // while the invitee timer counts from the invitation's own timestamp.
    const invitedAt = t.clock.now();
    await invitationChanges(t, { ts: invitedAt, meeting: meeting({}, [ALICE, BOB, CAROL]) });
    joins(session, publisher, 'feed-bob', 'bob');
    publisher.emit({ videoroom: 'event', leaving: 'feed-bob' });
    // Bob is removed when he leaves, yet Carol is still being waited for, so an otherwise empty
    // call stays open.
    expect(names(t)).toEqual(['alice', 'carol']);
    // Advances to one millisecond before the invitee limit. Since only the observe debounce has
    // passed after invitedAt, this comes to INVITEE_WAIT_MS less that debounce less 1.
    await t.clock.advance(invitedAt + INVITEE_WAIT_MS - t.clock.now() - 1);
    expect(t.engine.getState().phase).toBe('running');
    await t.clock.advance(1);
    expect(names(t)).toEqual(['alice']);
    // With Carol dropped, only the own user remains, and the call ends as unanswered.
    expect(t.engine.getState().endReason).toBe('no_answer');
  });

  it('drops, without ending the call, the unjoined invitees of an invitation first seen with 5 s or less left', async () => {
    const t = setUp();
    const session = await placeCall(t, true, [BOB, CAROL]);
    joins(session, await joinedAndUp(t, session), 'feed-bob', 'bob');
    // The timestamp lies so far back that exactly 5 s of the wait are left when the record is
    // stored. Such a late invitation gets a fixed drop delay counted from when it is seen, in
    // place of the time remaining.
    await invitationChanges(t, {
      ts: t.clock.now() - INVITEE_WAIT_MS + 5_000,
      meeting: meeting({}, [ALICE, BOB, CAROL]),
    });
    await t.clock.advance(LATE_INVITATION_DROP_MS - 1);
    expect(names(t)).toEqual(['alice', 'bob', 'carol']);
    await t.clock.advance(1);
    expect(names(t)).toEqual(['alice', 'bob']);
    // Bob has joined, so dropping Carol does not empty the call.
    expect(t.engine.getState().phase).toBe('running');
  });

  it('gives every invitee 60 s again when more members are invited', async () => {
    const t = setUp();
    const session = await placeCall(t, true, [BOB]);
    joins(session, await joinedAndUp(t, session), 'feed-bob', 'bob');
    await invitationChanges(t, {});
    // Half of the first wait is used up before Carol is added. Were the timer not started again,
    // it would fire well before the full wait asserted below, and Carol would be dropped early.
    await t.clock.advance(INVITEE_WAIT_MS / 2);
    t.engine.inviteUsers([invitee(CAROL)]);
    await t.clock.settle();
    // The invited user's avatar address is built from the server and the username before the
    // request goes out.
    expect(t.sent('addUserInCall')[0]).toContain(`"avatar":"${SERVER}/avatar/carol"`);
    expect(t.engine.getState().listed.map(p => p.name)).toEqual(['alice', 'bob', 'carol']);
    await t.clock.advance(INVITEE_WAIT_MS - 1);
    expect(names(t)).toEqual(['alice', 'bob', 'carol']);
    await t.clock.advance(1);
    expect(names(t)).toEqual(['alice', 'bob']);
    expect(t.engine.getState().phase).toBe('running');
  });

  it('ends an answered call whose own join never arrives after 30 s with the connect notice', async () => {
    const t = setUp();
    // An answered call brings its room number and message id with the command, so the engine draws
    // no number and sends no invitation of its own. The join below must therefore use 123456 and
    // not 555555.
    t.store.dispatch(
      joinRoom({
        userList: [self(ALICE), invitee(BOB)],
        rid: RID,
        isGroup: false,
        token: '123456',
        user: {},
        msgId: MSG,
      }),
    );
    await t.clock.advance(START_DEBOUNCE_MS);
    t.gateway.sessions[0].succeed();
    await t.clock.settle();
    expect(t.sent('updateUserStatusCall')).toEqual([`updateUserStatusCall ["${MSG}","join"]`]);
    expect(t.gateway.sessions[0].handle('videoroom').sent[0].message).toMatchObject({ room: '123456' });
    // The test never emits a joined event. Reporting the status as join to the chat server does
    // not count as being connected, so the connect timer still runs out.
    await t.clock.advance(CONNECT_TIMEOUT_MS);
    expect(t.engine.getState().endReason).toBe('not_connected');
    expect(t.notices).toEqual([connectNotice()]);
    await t.clock.advance(TEARDOWN_DELAY_MS);
    // A direct call always reports its end, with the gateway settings that destroy its rooms.
    expect(t.sent('updateEndCall')).toEqual([
      `updateEndCall ["${MSG}","${INFO.api}","login","secret","123456",false]`,
    ]);
  });

  // Each row holds a fault to inject, the end reason and the notice. The session error comes once
  // as an object with a status and once as plain text, and both must lead to the same end.
  it.each([
    [
      'the gateway is lost',
      (s: FakeSession) => s.fail({ status: 404, message: 'lost' }),
      'not_connected',
      connectNotice(),
    ],
    [
      'the session reports an error after it was up',
      (s: FakeSession) => s.fail('Lost connection'),
      'not_connected',
      connectNotice(),
    ],
    [
      'the microphone is refused',
      (s: FakeSession) => {
        const publisher = s.handle('videoroom');
        // The refusal has to be set before the joined event, because that event is what makes the
        // publisher create its offer and ask for the microphone.
        publisher.offer = 'refused';
        publisher.emit({ videoroom: 'joined', id: 'feed-alice', publishers: [] });
      },
      'permission_denied',
      { title: 'Permission denied', message: 'Please accept permission and try again' },
    ],
  ])('ends a running call when %s', async (_name, fault, reason, notice) => {
    const t = setUp();
    const session = await placeCall(t);
    fault(session);
    // Creating the offer is asynchronous, so the refusal reaches the engine only after pending
    // promises have run.
    await t.clock.settle();
    expect(t.engine.getState().endReason).toBe(reason);
    expect(t.notices).toEqual([notice]);
  });

  it('asks for confirmation when the room does not exist, and ends the call only when confirmed', async () => {
    const t = setUp();
    const session = await placeCall(t);
    // This gateway error only raises a question. The call keeps running until the notice's confirm
    // handler is pressed, so a user who does not confirm keeps it.
    session.handle('videoroom').emit({ videoroom: 'event', error_code: 426, error: 'No such room' });
    expect(t.engine.getState().phase).toBe('running');
    const [notice] = t.notices;
    expect(notice).toMatchObject({ title: I18n.t('Alert'), message: I18n.t('room_voice_chat_not_exist') });
    notice.confirm!.onPress();
    expect(t.engine.getState().endReason).toBe('room_missing');
  });

  it('mutes a direct call through the text room once it is answered, and tells a late member the real state', async () => {
    const t = setUp();
    const session = await placeCall(t);
    const publisher = await joinedAndUp(t, session);
    const chat = session.handle('textroom');
    // Before the text room is set up in a direct call, the toggle is ignored: the state stays
    // unmuted rather than showing a mute that the other side would not hear of.
    t.engine.toggleMute();
    expect(t.engine.getState().muted).toBe(false);
    // The gateway offers and the engine answers, hence setup followed by ack in the handle's
    // requests. After that the mute button counts as ready.
    chat.emit({ textroom: 'event' }, { type: 'offer', sdp: 'offer' });
    expect(chat.requests()).toEqual(['setup', 'ack']);
    expect(t.engine.getState().muteReady).toBe(true);
    t.engine.toggleMute();
    expect(t.engine.getState().muted).toBe(true);
    expect(t.store.getState().call.isMute).toBe(true);
    // A mute has two effects in a direct call: the publisher stops sending audio, and a text
    // message tells the others. Both are needed, since the media alone does not update their
    // participant lists.
    expect(publisher.sent.at(-1)!.message).toEqual({ request: 'configure', audio: false });
    // The text field is JSON inside JSON and is compared as a string, so its spacing and key order
    // are part of what is checked. A toggle names audio only, whereas the greeting to a late
    // member below names video as well.
    expect(JSON.parse(chat.dataSent[0]).text).toBe('{"request": "configure", "audio": false}');
    chat.dataIn(JSON.stringify({ textroom: 'join', username: 'feed-bob', display: 'bob' }));
    expect(JSON.parse(chat.dataSent.at(-1)!).text).toBe(
      '{"request": "configure", "audio": false, "video": false}',
    );
  });

  // The join needs both an open channel and an elapsed delay, whichever comes last. The two rows
  // put the opening on either side of the delay.
  it.each([
    ['before the delay is over', 1_000],
    ['only after the delay', CHAT_JOIN_DELAY_MS + 3_000],
  ])(
    'joins the text room once, when its channel opens %s, and then tells a mute pressed meanwhile',
    async (_when, openAt) => {
      const t = setUp();
      const session = await placeCall(t);
      await joinedAndUp(t, session);
      const chat = session.handle('textroom');
      chat.channel = 'closed';
      chat.emit({ textroom: 'event' }, { type: 'offer', sdp: 'offer' });
      t.engine.toggleMute();
      // With the channel closed nothing may be sent, yet the mute is remembered and told once the
      // join has been accepted.
      expect(chat.dataSent).toEqual([]);
      await t.clock.advance(openAt);
      chat.openChannel();
      // Runs whatever is left of the join delay. In the second row the opening comes 3,000 ms
      // after the delay, so the difference is -3,000 and is raised to 0.
      await t.clock.advance(Math.max(0, CHAT_JOIN_DELAY_MS - openAt));
      const joinsSent = chat.dataSent.map(d => JSON.parse(d)).filter(d => d.textroom === 'join');
      expect(joinsSent).toHaveLength(1);
      // The answer is matched by its transaction, so it has to echo the one from the join that was
      // sent.
      chat.dataIn(JSON.stringify({ textroom: 'success', transaction: joinsSent[0].transaction }));
      expect(JSON.parse(chat.dataSent.at(-1)!)).toMatchObject({
        textroom: 'message',
        text: '{"request": "configure", "audio": false}',
      });
    },
  );

  it('attaches the text room again when a join goes unanswered, and gives up after the last handle', async () => {
    const t = setUp();
    const session = await placeCall(t);
    await joinedAndUp(t, session);
    // Brings the text room handle with the given index as far as its join request, and leaves that
    // join unanswered so that the caller decides its fate. The handle has to exist already, which
    // for index 1 means that the first one was given up.
    const ready = async (index: number) => {
      const chat = session.handle('textroom', index);
      chat.emit({ textroom: 'event' }, { type: 'offer', sdp: 'offer' });
      chat.openChannel();
      await t.clock.advance(CHAT_JOIN_DELAY_MS);
      return chat;
    };
    const joinOf = (chat: FakeHandle) =>
      chat.dataSent.map(d => JSON.parse(d)).find(d => d.textroom === 'join');
    const first = await ready(0);
    t.engine.toggleMute();
    expect(joinOf(first)).toBeDefined();
    // The join was sent at the end of ready, so the wait for an answer is counted from there. When
    // it runs out, the handle is detached and a new one attached.
    await t.clock.advance(CHAT_ANSWER_MS);
    expect(first.detached).toBe(true);
    const second = await ready(1);
    expect(second.requests()).toEqual(['setup', 'ack']);
    // What the old handle still hears is no longer the call's.
    first.dataIn(JSON.stringify({ textroom: 'success', transaction: joinOf(first).transaction }));
    second.dataIn(JSON.stringify({ textroom: 'success', transaction: joinOf(second).transaction }));
    expect(JSON.parse(second.dataSent.at(-1)!)).toMatchObject({
      textroom: 'message',
      text: '{"request": "configure", "audio": false}',
    });
    // The one message is from the toggle itself. The late success on the detached handle must not
    // make it repeat the state.
    expect(first.dataSent.filter(d => JSON.parse(d).textroom === 'message')).toHaveLength(1);
    // Waiting the answer time once more shows that the accepted join has stopped its timer;
    // otherwise the second handle would be detached too.
    await t.clock.advance(CHAT_ANSWER_MS);
    expect(second.detached).toBe(false);

    // Unanswered on every handle: the call goes on without the text room.
    const t2 = setUp();
    const session2 = await placeCall(t2);
    await joinedAndUp(t2, session2);
    // Each round takes one handle through its join delay and its unanswered wait, which attaches
    // the next handle for the following round. The last round attaches none, so the count stops at
    // CHAT_ATTEMPTS.
    for (let index = 0; index < CHAT_ATTEMPTS; index += 1) {
      const chat = session2.handle('textroom', index);
      chat.emit({ textroom: 'event' }, { type: 'offer', sdp: 'offer' });
      chat.openChannel();
      await t2.clock.advance(CHAT_JOIN_DELAY_MS + CHAT_ANSWER_MS);
    }
    expect(session2.handles.filter(h => h.plugin === 'janus.plugin.textroom')).toHaveLength(CHAT_ATTEMPTS);
    expect(t2.engine.getState().phase).toBe('running');
  });

  it('keeps a text room that answers its probes, and attaches it again once one goes unanswered', async () => {
    const t = setUp();
    const session = await placeCall(t);
    joins(session, await joinedAndUp(t, session), 'feed-bob', 'bob');
    const sent = (chat: FakeHandle) => chat.dataSent.map(d => JSON.parse(d));
    // Unlike the helper of the same name in the test before, this one also answers the join,
    // because probing is checked on a text room that has been entered.
    const ready = async (index: number) => {
      const chat = session.handle('textroom', index);
      chat.emit({ textroom: 'event' }, { type: 'offer', sdp: 'offer' });
      chat.openChannel();
      await t.clock.advance(CHAT_JOIN_DELAY_MS);
      const join = sent(chat).find(d => d.textroom === 'join');
      chat.dataIn(JSON.stringify({ textroom: 'success', transaction: join.transaction }));
      return chat;
    };
    const probes = (chat: FakeHandle) => sent(chat).filter(d => d.textroom === 'listparticipants');
    const first = await ready(0);
    // Each probe is answered straight away, so the next one comes a full interval later and the
    // count equals the round. Leaving one unanswered would detach the handle instead.
    for (let round = 1; round <= 3; round += 1) {
      await t.clock.advance(CHAT_PROBE_MS);
      expect(probes(first)).toHaveLength(round);
      expect(probes(first).at(-1)).toMatchObject({ room: t.store.getState().call.token });
      first.dataIn(JSON.stringify({ textroom: 'success', transaction: probes(first).at(-1).transaction }));
    }

    // The channel stalls: alice's mute and bob's never arrive, and the next probe goes unanswered.
    t.engine.toggleMute();
    // The fourth probe goes out here and gets no answer. The handle survives until CHAT_ANSWER_MS
    // has passed to the millisecond.
    await t.clock.advance(CHAT_PROBE_MS);
    expect(probes(first)).toHaveLength(4);
    await t.clock.advance(CHAT_ANSWER_MS - 1);
    expect(first.detached).toBe(false);
    await t.clock.advance(1);
    expect(first.detached).toBe(true);
    const second = await ready(1);
    // The own join, as the room announces it to every member, makes each one tell its state again.
    second.dataIn(JSON.stringify({ textroom: 'join', username: 'feed-alice', display: 'alice' }));
    expect(
      sent(second)
        .filter(d => d.textroom === 'message')
        .map(d => d.text),
    ).toEqual([
      '{"request": "configure", "audio": false}',
      '{"request": "configure", "audio": false, "video": false}',
    ]);
    // Bob's mute was lost in the stalled channel. Hearing it again on the new handle repairs his
    // record.
    second.dataIn(
      JSON.stringify({
        textroom: 'message',
        from: 'feed-bob',
        text: '{"request": "configure", "audio": false}',
      }),
    );
    expect(t.engine.getState().participants.find(p => p.name === 'bob')).toMatchObject({ isMute: true });
    // Each stall gets its own handles: a third probe left unanswered on the second handle attaches a third.
    await t.clock.advance(CHAT_PROBE_MS + CHAT_ANSWER_MS);
    expect(second.detached).toBe(true);
    expect(session.handles.filter(h => h.plugin === 'janus.plugin.textroom')).toHaveLength(3);
  });

  // Only a literal false mutes. An empty string for audio leaves the member unmuted, a key that is
  // absent leaves its field as it was, and text that cannot be parsed changes nothing. The video
  // field stays undefined until a text names it.
  it.each([
    ['{"request": "configure", "audio": false}', { isMute: true, isMuteVideo: undefined }],
    ['{"request": "configure", "audio": "", "video": false}', { isMute: false, isMuteVideo: true }],
    ['{"request": "configure"}', { isMute: false, isMuteVideo: undefined }],
    ['not json', { isMute: false, isMuteVideo: undefined }],
  ])('reads the text-room mute text %s', async (text, expected) => {
    const t = setUp();
    const session = await placeCall(t);
    joins(session, await joinedAndUp(t, session), 'feed-bob', 'bob');
    session.handle('textroom').dataIn(JSON.stringify({ textroom: 'message', from: 'feed-bob', text }));
    const bob = t.engine.getState().participants.find(p => p.name === 'bob')!;
    // Copying out the two fields lets them be compared as a whole, without listing the rest of the
    // participant record.
    expect({ isMute: bob.isMute, isMuteVideo: bob.isMuteVideo }).toEqual(expected);
  });

  it('keeps the mute state a member told before the subscription to that member gave its record the feed id', async () => {
    const t = setUp();
    const session = await placeCall(t);
    const publisher = await joinedAndUp(t, session);
    // Looks the record up afresh on each call, so a check sees the current state and not an object
    // read before a later event.
    const bob = () => t.engine.getState().participants.find(p => p.name === 'bob')!;
    const tell = (text: string) =>
      session.handle('textroom').dataIn(JSON.stringify({ textroom: 'message', from: 'feed-bob', text }));
    // The message is from feed-bob, but Bob's record still has an empty id, so there is nothing to
    // apply it to. The engine has to keep it under the feed id until the subscription links the
    // two.
    tell('{"request": "configure", "audio": false, "video": false}');
    expect(bob()).toMatchObject({ id: '', isMute: false });
    joins(session, publisher, 'feed-bob', 'bob');
    expect(bob()).toMatchObject({ id: 'feed-bob', joined: true, isMute: true, isMuteVideo: true });
    // A later text changes what it names only.
    tell('{"request": "configure", "audio": true}');
    expect(bob()).toMatchObject({ isMute: false, isMuteVideo: true });
  });

  it('starts nothing for a second command while a call runs, and ends the call when the slice is reset elsewhere', async () => {
    const t = setUp();
    const session = await placeCall(t);
    t.store.dispatch(
      createRoom({
        userList: [self(ALICE), invitee(CAROL)],
        rid: 'r-other',
        isGroup: false,
        user: {},
      }),
    );
    // Ten debounce periods give the second command ample time to start. The session count stays at
    // one because a call is already running.
    await t.clock.advance(START_DEBOUNCE_MS * 10);
    expect(t.gateway.sessions).toHaveLength(1);
    // Dispatched to the store and not called on the engine: the engine watches the slice and
    // treats the reset as a hang-up.
    t.store.dispatch(hangUp());
    expect(t.engine.getState().endReason).toBe('hang_up');
    await t.clock.advance(TEARDOWN_DELAY_MS);
    expect(session.destroyed).toBe(true);
    expect(t.engine.getState().phase).toBe('idle');
  });

  // A direct room of two shows the other member, found by leaving out the own username. A larger
  // direct room uses its member count in the path, and anything else, including an answer without
  // a room, falls back to the room's own picture.
  it.each([
    ['a room that is not direct', { t: 'c', usersCount: 5 }, `${SERVER}/avatar/room/${RID}`],
    ['a direct room of two', { t: 'd', usersCount: 2, usernames: ['alice', 'bob'] }, `${SERVER}/avatar/bob`],
    [
      'a direct room of more',
      { t: 'd', usersCount: 3, usernames: ['alice', 'bob', 'carol'] },
      `${SERVER}/avatar/3`,
    ],
    ['no room in the answer', undefined, `${SERVER}/avatar/room/${RID}`],
  ])('gives the chat head the picture of %s', async (_name, room, avatarUrl) => {
    const t = setUp({ getRoomInfo: async () => ({ success: true, room: room as never }) });
    await placeCall(t);
    expect(t.store.getState().call.avatarUrl).toBe(avatarUrl);
  });

  it('joins the bridge again on a new handle when the gateway hangs up its media, muted as the user is, up to a bound', async () => {
    const t = setUp();
    const session = await placeCall(t, true, [BOB, CAROL]);
    await joinedAndUp(t, session);
    const bridges = () => session.handles.filter(h => h.plugin === 'janus.plugin.audiobridge');
    // Confirms the join on the bridge handle with the given index. Throws no light on media: a
    // test calls up or hangup on the returned handle separately.
    const joinedBridge = (index: number) => {
      const bridge = session.handle('audiobridge', index);
      bridge.emit({ audiobridge: 'joined', id: `p-${index}`, participants: [] });
      return bridge;
    };
    const first = joinedBridge(0);
    first.up();
    t.engine.toggleMute();
    // In a group call the mute goes to the audio bridge, where the direct call configures its
    // publisher.
    expect(first.sent.at(-1)!.message).toMatchObject({ request: 'configure', muted: true });

    // What the session does when the gateway reports a hangup on the handle.
    first.hangup();
    expect(first.detached).toBe(true);
    expect(bridges()).toHaveLength(2);
    const second = joinedBridge(1);
    // The new handle starts muted in both messages. If the join or the configure carried false, a
    // muted user would be heard after the reconnection.
    expect(second.sent.map(s => s.message)).toEqual([
      expect.objectContaining({ request: 'join', room: '555555', muted: true }),
      { request: 'configure', muted: true },
    ]);
    expect(second.sent[1].jsep).toBeDefined();
    // The old handle's late events are no longer the call's.
    first.emit({ audiobridge: 'joined', id: 'p-0', participants: [] });
    // The two configure requests are the one that followed the first join and the one from the
    // mute. A third would mean that the detached handle still drives the call.
    expect(first.requests().filter(r => r === 'configure')).toHaveLength(2);
    expect(t.engine.getState().phase).toBe('running');

    // Media that came up resets the count; media that never does gives up after the last handle.
    second.up();
    // Indices 1 to BRIDGE_ATTEMPTS + 1 are hung up in turn. The first of these had media, so
    // counting starts anew, and each hangup but the last attaches one more handle. With the
    // original handle at index 0, that makes BRIDGE_ATTEMPTS + 2 in total.
    for (let index = 1; index <= BRIDGE_ATTEMPTS + 1; index += 1)
      session.handle('audiobridge', index).hangup();
    expect(bridges()).toHaveLength(BRIDGE_ATTEMPTS + 2);
    expect(bridges().filter(bridge => !bridge.detached)).toEqual([]);
    // Losing the bridge for good does not end the call.
    expect(t.engine.getState().phase).toBe('running');

    // The call's own end hangs the bridge up without joining it again.
    const t2 = setUp();
    const session2 = await placeCall(t2, true, [BOB, CAROL]);
    await joinedAndUp(t2, session2);
    t2.store.dispatch(hangUp());
    await t2.clock.advance(TEARDOWN_DELAY_MS);
    expect(session2.handle('audiobridge').hungUp).toBe(true);
    // A hangup during teardown must not look like a lost bridge, or the engine would join again
    // while the call is closing.
    expect(session2.handles.filter(h => h.plugin === 'janus.plugin.audiobridge')).toHaveLength(1);
  });

  it('switches the loudspeaker and minimises without touching the call', async () => {
    const t = setUp();
    await placeCall(t);
    t.engine.toggleSpeaker();
    expect(t.engine.getState().speaker).toBe(true);
    t.engine.minimise();
    // Minimising hides the call but keeps the command. A reset of the command would be taken as a
    // hang-up and end the call.
    expect(t.store.getState().call).toMatchObject({ isShow: false, command: 'CREATE_ROOM' });
    expect(t.engine.getState().phase).toBe('running');
  });
});
