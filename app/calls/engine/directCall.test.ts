/*
 * Plays a direct call between two headless apps from invitation to teardown, once answered and
 * once declined. Each step is checked where its effect shows: in the engines' state and stores, in
 * the recorded audio actions, in the call's message on the chat server, and in the request logs of
 * the chat server and room service. Steps follow one another through polling waits, because an
 * action on one side reaches the other through real servers. At the end the gateway itself is
 * asked whether the rooms are gone.
 */
import {
  ALICE,
  BOB,
  DIRECT_ROOM as DIRECT,
  hears,
  MEDIA_MS,
  participant,
  useCallServer,
} from '../../../testing/callApps';
import { describeIf, mediaUnavailable } from '../../../testing/janus';
import { until } from '../../../testing/server';
import type { DevServer } from '../../../devserver/src/server';
import I18n from '../../i18n';

// Two app instances, devserver, the call-room service and a real Janus in a network namespace of this
// file's own; real clocks throughout (the text room joins 5 s after its set-up).
jest.setTimeout(120_000);

/**
 * Lists the REST calls one user made, in log order and limited to the given methods. The prefix is
 * cut first, so /api/v1/chat.endCall is compared and returned as chat.endCall.
 */
const restCalls = (server: DevServer, user: string, paths: string[]) =>
  server.log
    .map(e => ({ ...e, path: e.path?.replace(/^\/api\/v1\//, '') ?? '' }))
    .filter(e => e.kind === 'rest' && paths.includes(e.path) && e.headers?.['x-user-id'] === user)
    .map(e => e.path);

describeIf(mediaUnavailable())('a headless direct call', () => {
  const calls = useCallServer();

  it('rings, connects both ways with sound, carries mute through the text room and hangs up in order', async () => {
    const server = calls.server();
    const [alice, bob] = await calls.start([ALICE, BOB], [DIRECT]);

    alice.call(DIRECT, false, [BOB]);
    // Checked without a wait: the call must already be running and loading when the call action
    // returns.
    expect(alice.state()).toMatchObject({ phase: 'running', loading: true });
    await until(() => bob.store.getState().call.isCall === true, 'the invitation to ring at bob', MEDIA_MS);

    // The call's token doubles as the room number, so it is used below to find the rooms on the
    // service and the gateway.
    const room = alice.store.getState().call.token!;
    expect(room).toMatch(/^\d{6}$/);
    const msgId = bob.store.getState().call.msgId!;
    const invitation = server.workspace.messages.get(msgId) as { t?: string; meeting?: object };
    expect(invitation.t).toBe('jitsi_call_started');
    // Bob is listed but not yet joined: before he answers, userJoined holds the caller alone.
    expect(invitation.meeting).toEqual({
      hosters: 'u-alice',
      userList: [
        { avatar: `${server.url}/avatar/alice`, name: 'Alice Martin', userId: 'u-alice', username: 'alice' },
        { avatar: `${server.url}/avatar/bob`, name: 'Bob Chen', userId: 'u-bob', username: 'bob' },
      ],
      userJoined: ['u-alice'],
      userDecline: [],
      type: 'direct',
      room,
    });
    expect(alice.state().loading).toBe(false);
    expect(alice.audio.map(a => a.kind)).toContain('startRingback');

    bob.answer();
    await until(
      () => participant(alice, 'bob')?.joined === true && participant(bob, 'alice')?.joined === true,
      'both lists to show the other joined',
      MEDIA_MS,
    );
    // The ringback must stop once bob has joined, and the connect sound marks the moment.
    expect(alice.audio.map(a => a.kind)).toContain('stopRingback');
    expect(alice.audio).toContainEqual({ kind: 'sound', value: 'connect' });
    // The server's record follows the answer: bob is now added after alice in userJoined.
    expect(server.workspace.messages.get(msgId)).toMatchObject({
      meeting: { userJoined: ['u-alice', 'u-bob'] },
    });

    // The joined flags come from signalling; hearing sound on each side proves that media flows in
    // both directions.
    await hears(alice, 'videoroom');
    await hears(bob, 'videoroom');

    // Mute is passed on through the text room, which is ready later than the audio, so toggling
    // has to wait for it.
    await until(() => bob.state().muteReady, "bob's text room", MEDIA_MS);
    bob.engine.toggleMute();
    await until(() => participant(alice, 'bob')?.isMute === true, 'alice to see bob muted', MEDIA_MS);
    expect(bob.state().muted).toBe(true);
    // The engine's state and the store slice each keep the mute flag, and both must agree.
    expect(bob.store.getState().call.isMute).toBe(true);
    bob.engine.toggleMute();
    await until(() => participant(alice, 'bob')?.isMute === false, 'alice to see bob unmuted', MEDIA_MS);

    // Seconds other than 00 under minute 00 show that the clock has started and is still in its
    // first minute.
    await until(
      () => alice.state().minutes === '00' && alice.state().seconds !== '00',
      'the call time',
      5_000,
    );

    alice.engine.hangUp();
    await until(
      () => alice.state().phase === 'idle' && bob.state().phase === 'idle',
      'both ends to be idle',
      MEDIA_MS,
    );
    expect(alice.state().endReason).toBe('hang_up');
    // Bob hears of the end as the leave of alice or as the destruction of the room, whichever comes first.
    expect(['left', 'room_destroyed']).toContain(bob.state().endReason);
    // The busy flag and the rest of the slice are back: a new invitation may ring.
    for (const app of [alice, bob])
      expect(app.store.getState().call).toEqual({
        isShow: false,
        command: 'NONE',
        userList: [],
        isMute: false,
        callUrl: '',
      });

    await until(
      () => server.workspace.messages.get(msgId)?.t === 'jitsi_call_ended',
      'the call to end',
      5_000,
    );
    // Bob reports the end too, and his report may be the one that ended it: alice's own is waited for.
    const aliceReports = () => restCalls(server, 'u-alice', ['chat.updateCountPeopleInCall', 'chat.endCall']);
    // The message may already be marked ended by bob's report, so the log is polled for alice's
    // own request.
    await until(
      () => aliceReports().includes('chat.endCall'),
      "alice's end of the call to reach the server",
      5_000,
    );
    // An exact list: alice reports leaving first and the end second, each once.
    expect(aliceReports()).toEqual(['chat.updateCountPeopleInCall', 'chat.endCall']);
    const service = server.calls!.service;
    // Reads the log afresh on each call, so it can be polled, and joins path and status into one
    // string to compare.
    const deletions = () => service.log.filter(e => e.method === 'DELETE').map(e => `${e.path} ${e.status}`);
    // Both ends of a direct call report its end; the first one destroys the rooms.
    await until(() => deletions().length >= 2, 'the rooms to be destroyed', 5_000);
    // Extra entries are allowed, since the side that comes second may send deletions for rooms
    // already destroyed, with another status.
    expect(deletions()).toEqual(
      expect.arrayContaining([`/api/videorooms/${room} 200`, `/api/chatrooms/${room} 200`]),
    );
    // The audio bridge serves group calls, so a direct call has no audio room to destroy.
    expect(deletions()).not.toContain(`/api/audiorooms/${room} 200`);
    // Asks the gateway through the service, which checks the rooms themselves and not just the
    // logged answers.
    for (const plugin of ['videoroom', 'textroom'] as const)
      expect((await service.janus(plugin, { request: 'exists', room })).exists).toBe(false);
  });

  it('ends at once with the not-available notice when the callee declines, and destroys the rooms', async () => {
    const server = calls.server();
    const [alice, bob] = await calls.start([ALICE, BOB], [DIRECT]);
    alice.call(DIRECT, false, [BOB]);
    await until(() => bob.store.getState().call.isCall === true, 'the invitation to ring at bob', MEDIA_MS);
    // Read while the call is still up, because alice's slice is reset when it ends.
    const room = alice.store.getState().call.token!;
    bob.decline();
    // Declining frees bob's slice at once, before alice has heard of it.
    expect(bob.store.getState().call.command).toBe('NONE');
    await until(() => alice.state().phase === 'idle', 'alice to hang up', MEDIA_MS);
    // Alice may learn of the refusal as a decline or as the call ended by the server; either may
    // come first.
    expect(['declined', 'ended_by_server']).toContain(alice.state().endReason);
    // One notice, whichever way the news came: an empty title, and the callee's display name in
    // front of the text.
    expect(alice.notices).toEqual([
      { title: '', message: `Bob Chen ${I18n.t('call_ended_user_not_avaiable')}` },
    ]);
    expect(alice.store.getState().call.command).toBe('NONE');
    const service = server.calls!.service;
    // The room was made before bob answered, so a declined call has to destroy it too; status 200
    // shows that the deletion succeeded.
    await until(
      () =>
        service.log.some(
          e => e.method === 'DELETE' && e.path === `/api/videorooms/${room}` && e.status === 200,
        ),
      'the video room to be destroyed',
      5_000,
    );
    expect((await service.janus('videoroom', { request: 'exists', room })).exists).toBe(false);
  });
});
