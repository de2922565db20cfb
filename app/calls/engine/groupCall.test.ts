/*
 * Drives two or three app instances through group calls against a real gateway and a call server,
 * and checks both what each app shows and what it hears. Each test places a call from alice, waits
 * for the invitation to ring at the others, lets them answer, and goes on only once the apps in
 * the call see each other joined. From there the tests cover mute, the dropping of an invitee who
 * never joins, and the ways a call ends. State is polled with until, because it travels between
 * the apps through the gateway and the server.
 */
import {
  ALICE,
  AUDIBLE,
  BOB,
  type CallApp,
  CAROL,
  DAVE,
  goesQuiet,
  hears,
  hearsVoicesOf,
  loudestHeard,
  MEDIA_MS,
  participant,
  useCallServer,
} from '../../../testing/callApps';
import { describeIf, mediaUnavailable } from '../../../testing/janus';
import { until } from '../../../testing/server';
import { INVITEE_WAIT_MS } from './invitation';

// Three app instances in a group call through a real Janus in a namespace of this file's own, with real
// clocks: the invitee timer runs its full 60 s.
jest.setTimeout(INVITEE_WAIT_MS + 90_000);

const ROOM = 'r-general';

/**
 * Sorted, so that comparing the joined names as one string does not depend on who entered first.
 */
const joinedOthers = (app: CallApp) =>
  app
    .state()
    .participants.filter(p => !p.isSelf && p.joined)
    .map(p => p.name)
    .sort();

describeIf(mediaUnavailable())('a headless group call', () => {
  const calls = useCallServer();

  it('carries sound and mute through the bridge, drops who never joined, and the last one ends it', async () => {
    const server = calls.server();
    const [alice, bob, carol] = await calls.start([ALICE, BOB, CAROL], [ROOM]);

    // Dave is invited, but no app is started for him, so nobody answers in his name and his entry
    // stays unjoined until the timer removes it.
    alice.call(ROOM, true, [BOB, CAROL, DAVE]);
    await until(
      () => [bob, carol].every(app => app.store.getState().call.isCall === true),
      'the invitation to ring at bob and carol',
      MEDIA_MS,
    );
    const room = alice.store.getState().call.token!;
    // The message id is read at bob, from his ringing invitation; the room comes from alice, whose
    // slice got it when she sent the invitation.
    const msgId = bob.store.getState().call.msgId!;
    // The invitee timer counts from the invitation's time, however late the ring reached bob and carol.
    const invitedAt = server.workspace.messages.get(msgId)!.ts.getTime();
    expect(server.workspace.messages.get(msgId)).toMatchObject({ meeting: { type: 'group', room } });
    bob.answer();
    carol.answer();
    await until(
      () =>
        joinedOthers(alice).join() === 'bob,carol' &&
        joinedOthers(bob).join() === 'alice,carol' &&
        joinedOthers(carol).join() === 'alice,bob',
      'everyone to see the two others joined',
      MEDIA_MS,
    );
    // Dave is listed, not joined, until the invitee timer.
    expect(participant(alice, 'dave')).toMatchObject({ joined: false, fname: 'Dave Okafor' });

    for (const app of [alice, bob, carol]) await hears(app, 'audiobridge');
    await hearsVoicesOf(alice, [bob, carol]);
    await hearsVoicesOf(bob, [alice, carol]);
    await hearsVoicesOf(carol, [alice, bob]);

    // The mute is checked twice: as the flag that alice and bob are shown, and then by what alice
    // still hears.
    carol.engine.toggleMute();
    await until(
      () => participant(alice, 'carol')?.isMute === true && participant(bob, 'carol')?.isMute === true,
      'carol muted on the bridge as alice and bob see it',
      MEDIA_MS,
    );
    expect(participant(carol, 'carol')?.isMute).toBe(true);
    await hearsVoicesOf(alice, [bob], [carol]);

    // The wait allows what is left of the 60 s plus MEDIA_MS of slack. If 20 s have gone by since
    // the invitation, that is 40 s plus the slack.
    await until(
      () => [alice, bob, carol].every(app => !participant(app, 'dave')),
      'the invitee timer to drop dave',
      INVITEE_WAIT_MS + MEDIA_MS - (Date.now() - invitedAt),
    );
    // The lower bound shows that the timer removed dave and nothing dropped him sooner; one second
    // is allowed for imprecision.
    expect(Date.now() - invitedAt).toBeGreaterThan(INVITEE_WAIT_MS - 1_000);
    for (const app of [alice, bob, carol]) expect(app.state().phase).toBe('running');

    const service = server.calls!.service;
    // Bob leaves while alice and carol are both joined, so his engine counts two others and does
    // not ask for the end of the call.
    bob.engine.hangUp();
    await until(() => bob.state().phase === 'idle' && !participant(alice, 'bob'), 'bob to leave', MEDIA_MS);
    // Others still talk: bob reports the new count only, and the rooms stay.
    expect(server.workspace.messages.get(msgId)?.t).toBe('jitsi_call_started');
    expect((await service.janus('audiobridge', { request: 'exists', room })).exists).toBe(true);

    // Carol still counts alice as joined and leaves the ending to her. Alice is then alone, and
    // her engine ends the call with the reason 'left', without a hang-up from her.
    carol.engine.hangUp();
    await until(
      () => carol.state().phase === 'idle' && alice.state().phase === 'idle',
      'alice, the last one, to end the call',
      MEDIA_MS,
    );
    expect(alice.state().endReason).toBe('left');
    await until(
      () => server.workspace.messages.get(msgId)?.t === 'jitsi_call_ended',
      'the end of the call',
      5_000,
    );
    // The engine asks for the end only after its teardown delay, so the removal of the rooms has
    // to be waited for even though both apps are already idle.
    await until(
      () =>
        service.log.some(
          e => e.method === 'DELETE' && e.path === `/api/audiorooms/${room}` && e.status === 200,
        ),
      'the bridge to be destroyed',
      5_000,
    );
    for (const plugin of ['videoroom', 'audiobridge', 'textroom'] as const)
      expect((await service.janus(plugin, { request: 'exists', room })).exists).toBe(false);
    for (const app of [alice, bob, carol]) expect(app.store.getState().call.command).toBe('NONE');
  });

  it('carries each voice once, through the bridge alone, and a mute silences it at the others', async () => {
    const [alice, bob] = await calls.start([ALICE, BOB], [ROOM]);
    alice.call(ROOM, true, [BOB]);
    await until(() => bob.store.getState().call.isCall === true, 'the invitation to ring at bob', MEDIA_MS);
    bob.answer();
    await until(
      () => joinedOthers(alice).join() === 'bob' && joinedOthers(bob).join() === 'alice',
      'alice and bob to see each other joined',
      MEDIA_MS,
    );
    for (const app of [alice, bob]) await hears(app, 'audiobridge');
    // Each one's subscription to the other's feed is up: it carries no voice of its own.
    for (const app of [alice, bob])
      await until(
        () =>
          app
            .handles('janus.plugin.videoroom')
            .some(h => h.webrtcStuff.remoteStream && h.webrtcStuff.pc?.connectionState === 'connected'),
        `${app.user.username}'s subscription to be up`,
        MEDIA_MS,
      );
    // Sound on the subscription as well as on the bridge would make each voice heard twice, so it
    // has to stay below the audible level.
    for (const app of [alice, bob]) expect(await loudestHeard(app, ['videoroom'])).toBeLessThan(AUDIBLE);

    bob.engine.toggleMute();
    await until(() => participant(alice, 'bob')?.isMute === true, 'bob muted as alice sees it', MEDIA_MS);
    // Both plugins are checked, since a mute that reached only the bridge would not show a voice
    // still coming through the video room.
    await goesQuiet(alice, ['audiobridge', 'videoroom']);

    bob.engine.toggleMute();
    await hears(alice, 'audiobridge');
  });

  it('ends a call on the server and frees its rooms when everyone in it hangs up at the same moment', async () => {
    const server = calls.server();
    const [alice, bob] = await calls.start([ALICE, BOB], [ROOM]);
    alice.call(ROOM, true, [BOB]);
    await until(() => bob.store.getState().call.isCall === true, 'the invitation to ring at bob', MEDIA_MS);
    const msgId = bob.store.getState().call.msgId!;
    const room = alice.store.getState().call.token!;
    bob.answer();
    await until(
      () => joinedOthers(alice).join() === 'bob' && joinedOthers(bob).join() === 'alice',
      'alice and bob to see each other joined',
      MEDIA_MS,
    );

    // Each still sees the other in the call, so neither of them ends it.
    alice.engine.hangUp();
    bob.engine.hangUp();
    await until(
      () => alice.state().phase === 'idle' && bob.state().phase === 'idle',
      'both to hang up',
      MEDIA_MS,
    );
    // Each engine counted one joined other when it hung up, so neither sends the end of the call.
    // The change of the message type therefore has to come from the server, after both have
    // reported that they left.
    await until(
      () => server.workspace.messages.get(msgId)?.t === 'jitsi_call_ended',
      'the server to end the call nobody is in',
      MEDIA_MS,
    );
    const service = server.calls!.service;
    for (const plugin of ['videoroom', 'audiobridge', 'textroom'] as const)
      expect((await service.janus(plugin, { request: 'exists', room })).exists).toBe(false);
  });
});
