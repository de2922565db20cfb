/*
 * Breaks running calls between headless apps and checks how each side ends or recovers: a callee
 * cut off from the network, competing invitations, a busy callee, and a gateway that stalls or
 * restarts. The tests drive the engines, then poll store and engine state with until, since the
 * outcome arrives through the real gateway and chat server. Helpers bring two apps to a joined
 * call, or hold the gateway paused while a step runs. Faults made by replacing global functions or
 * pausing the gateway are undone in finally blocks, so that a failed wait does not leave them in
 * place.
 */
import {
  ALICE,
  type AppUser,
  BOB,
  type CallApp,
  CAROL,
  DIRECT_ROOM as DIRECT,
  hears,
  MEDIA_MS,
  participant,
  useCallServer,
} from '../../../testing/callApps';
import { describeIf, mediaUnavailable } from '../../../testing/janus';
import { until } from '../../../testing/server';
import { type JanusProcess, startJanus } from '../../../devserver/src/janus/process';
import I18n from '../../i18n';
import { currentAlerts } from '../../platform/alertQueue';
import { MEDIA_LOST_LIMIT_MS } from './publishing';
import type { AjaxRequest } from '../../server/janus/ajax';
import { Janus } from '../../server/janus/session';

// Faults of a running call against a real Janus in a namespace of this file's own, with real clocks. Janus
// forgets a session 35 s after its last request (its long poll answers every 30 s), so a callee that
// vanishes leaves the room that much later.
const SESSION_TIMEOUT_S = 35;
// 125 seconds per test: the full session timeout of 35 s, plus 90 s for setting up the call and
// the other waits.
jest.setTimeout(SESSION_TIMEOUT_S * 1000 + 90_000);

const GROUP = 'r-random';
const WITH_CAROL = 'u-aliceu-carol';
const IDLE = { isShow: false, command: 'NONE', userList: [], isMute: false, callUrl: '' };
/**
 * A function, so the texts are translated when the comparison runs and not when the module loads.
 */
const connectNotice = () => ({
  title: I18n.t('voice_call_alert_title'),
  message: I18n.t('voice_call_issue_connect'),
});

describeIf(mediaUnavailable())('faults of a headless call', () => {
  const calls = useCallServer({ sessionTimeoutS: SESSION_TIMEOUT_S });
  // Held outside the test that starts it, so that afterAll stops the process even when that test
  // fails.
  let restarted: JanusProcess | undefined;
  const start = (...users: AppUser[]) => calls.start(users, [DIRECT, GROUP]);

  /** Alice calls bob and bob answers; both see the other joined. */
  const talking = async (alice: CallApp, bob: CallApp) => {
    alice.call(DIRECT, false, [BOB]);
    await until(() => bob.store.getState().call.isCall === true, 'the invitation to ring at bob', MEDIA_MS);
    bob.answer();
    await until(
      () => participant(alice, 'bob')?.joined === true && participant(bob, 'alice')?.joined === true,
      'both to be joined',
      MEDIA_MS,
    );
    // The invitation's message id, by which tests find the call's message on the server and follow
    // its type from started to ended.
    return bob.store.getState().call.msgId!;
  };

  afterAll(async () => {
    await restarted?.stop();
  });

  it('ends both sides when the callee loses its network mid-call, with a message to the callee', async () => {
    const server = calls.server();
    const [alice, bob] = await start(ALICE, BOB);
    const msgId = await talking(alice, bob);
    // Bob's device drops off: nothing of his reaches the gateway or the chat server any more, his media
    // included; his reports of the end are lost, so that alice learns of it from the gateway alone.
    const session = bob.sessions.at(-1)!;
    const originalAjax = Janus.ajax;
    const originalFetch = globalThis.fetch;
    const service = server.calls!.info.api;
    let bobOnline = true;
    // Gateway requests of all apps pass through this one function, so bob's are picked out by his
    // session id in the URL. They fail through the error callback, as a lost connection would; the
    // rest go to the original.
    Janus.ajax = (request: AjaxRequest) => {
      if (request.url?.includes(`/${session.getSessionId()}`)) request.error?.(request, 'error', 'offline');
      else originalAjax(request);
    };
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Chat requests name their user in a header, so bob's fail for as long as this replacement
      // stands. Requests to the room service are matched by address alone, so while bobOnline is
      // false they fail for alice as well.
      const fromBob = new Headers(init?.headers).get('x-user-id') === BOB.id;
      if (fromBob || (!bobOnline && String(input).startsWith(service))) throw new TypeError('offline');
      return originalFetch(input, init);
    }) as typeof fetch;
    try {
      bobOnline = false;
      // Closing the peer connections stops his media, which does not pass through the two replaced
      // functions.
      for (const handle of session.handles.values()) handle.webrtcStuff.pc?.close();
      await until(() => bob.state().phase === 'idle', 'bob to give up', MEDIA_MS);
      expect(bob.state().endReason).toBe('not_connected');
      expect(bob.notices).toEqual([connectNotice()]);
      expect(bob.store.getState().call).toEqual(IDLE);
      // The message still says started although bob has given up: his report did not arrive, so
      // what alice sees next cannot come from it.
      expect(server.workspace.messages.get(msgId)?.t).toBe('jitsi_call_started');
      // His device stays off for good: it sends its reports of the end no more.
      bob.engine.dispose();
      // Opens the room service again before alice's call ends; bob's chat requests go on failing
      // until the finally block.
      bobOnline = true;
      // Up to 65 s: the gateway needs its 35 s to drop bob's session, and 30 s are left for the
      // news to reach alice.
      await until(
        () => alice.state().phase === 'idle',
        'alice to see bob leave',
        (SESSION_TIMEOUT_S + 30) * 1000,
      );
      expect(alice.state().endReason).toBe('left');
      expect(alice.store.getState().call).toEqual(IDLE);
    } finally {
      // Both are shared by the whole test process, so they are put back even when a wait above
      // fails.
      Janus.ajax = originalAjax;
      globalThis.fetch = originalFetch;
    }
    // With bob silenced, the end recorded here comes from alice's side.
    await until(
      () => server.workspace.messages.get(msgId)?.t === 'jitsi_call_ended',
      'the end on the server',
      5_000,
    );
  });

  it('rings for one invitation at a time, and rings again once the call is over', async () => {
    const [alice, bob, carol] = await start(ALICE, BOB, CAROL);
    // Two invitations for bob at the same moment: his slice takes the first, the other rings nowhere.
    alice.call(DIRECT, false, [BOB]);
    carol.call(GROUP, true, [BOB]);
    await until(() => bob.store.getState().call.isCall === true, 'an invitation to ring at bob', MEDIA_MS);
    // Bob ringing proves that one invitation arrived; waiting until neither caller is loading
    // makes sure that both were sent before checking which one rang.
    await until(() => carol.state().loading === false, "carol's invitation to be sent", MEDIA_MS);
    await until(() => alice.state().loading === false, "alice's invitation to be sent", MEDIA_MS);
    // Either invitation may win the race, so the rest of the test is written in terms of the
    // caller who won and the other one.
    const ringing = bob.store.getState().call.rid;
    expect([DIRECT, GROUP]).toContain(ringing);
    bob.answer();
    const caller = ringing === DIRECT ? alice : carol;
    const other = ringing === DIRECT ? carol : alice;
    await until(
      () => participant(caller, 'bob')?.joined === true,
      'bob to join the call he answered',
      MEDIA_MS,
    );
    // Answering must not switch bob to the losing invitation's room.
    expect(bob.store.getState().call.rid).toBe(ringing);
    other.engine.hangUp();
    await until(() => other.state().phase === 'idle', 'the unanswered caller to hang up', MEDIA_MS);

    // An invitation while bob is in a call does not disturb it. His lookup of it has run once his busy
    // reply ends that call; the lookups mark the room of the latest invitation seen, so only that mark may move.
    const calls = bob.store.getState().call;
    // Each caller uses its own room again: alice the direct one, carol the group with the group
    // flag set.
    other.call(other === alice ? DIRECT : GROUP, other === carol, [BOB]);
    await until(() => other.state().phase === 'idle', "bob's busy reply to end the second call", MEDIA_MS);
    expect(other.state().endReason).toBe('declined');
    // Compares the whole slice with the copy taken before the second invitation, and lets toRid
    // alone be a different string.
    expect(bob.store.getState().call).toEqual({ ...calls, toRid: expect.any(String) });

    caller.engine.hangUp();
    await until(() => bob.state().phase === 'idle', 'bob to be idle', MEDIA_MS);
    expect(bob.store.getState().call).toEqual(IDLE);
    // Bob's slice is idle again, so this invitation must ring; alice then hangs up without an
    // answer.
    alice.call(DIRECT, false, [BOB]);
    await until(() => bob.store.getState().call.isCall === true, 'a new invitation to ring at bob', MEDIA_MS);
    alice.engine.hangUp();
    await until(() => alice.state().phase === 'idle', 'alice to hang up', MEDIA_MS);
  });

  it('tells a caller at once that the callee is busy in another call, and the callee of the missed call', async () => {
    const server = calls.server();
    // Calls the server helper directly because this test needs the room of alice and carol in
    // place of the group.
    const [alice, bob, carol] = await calls.start([ALICE, BOB, CAROL], [DIRECT, WITH_CAROL]);
    carol.call(WITH_CAROL, false, [ALICE]);
    await until(() => alice.store.getState().call.isCall === true, 'carol to ring at alice', MEDIA_MS);
    alice.answer();
    await until(() => participant(carol, 'alice')?.joined === true, 'alice to join carol', MEDIA_MS);
    const inCall = alice.store.getState().call;
    // The alert queue is shared with earlier tests, so only alerts added after this count are
    // examined below.
    const seen = currentAlerts().length;

    bob.call(DIRECT, false, [ALICE]);
    await until(() => bob.state().phase === 'idle', "bob's call to end", MEDIA_MS);
    expect(bob.state().endReason).toBe('declined');
    expect(bob.notices).toEqual([{ title: 'Alice Martin', message: I18n.t('call_busy') }]);
    expect(
      [...server.workspace.messages.values()].some(m => m.rid === DIRECT && m.t === 'jitsi_call_busy'),
    ).toBe(true);
    // Exactly one new alert: the missed call is reported once, and the rejected invitation adds no
    // other.
    expect(
      currentAlerts()
        .slice(seen)
        .map(a => a.message),
    ).toEqual(['Missed call from Bob Chen']);
    // These four fields identify the call alice is in; they must be the same as before bob tried
    // to reach her.
    const { command, token, msgId, rid } = inCall;
    expect(alice.store.getState().call).toMatchObject({ command, token, msgId, rid });
    expect(alice.state().phase).toBe('running');
  });

  /** Alice and bob talk, and the gateway stalls until `then` has run: both must show the media lost. */
  const stalled = async (then: (alice: CallApp, bob: CallApp) => Promise<void>) => {
    const [alice, bob] = await start(ALICE, BOB);
    await talking(alice, bob);
    const janus = calls.server().calls!.janus;
    // A paused gateway keeps its process and sessions, unlike a stopped one, so the same call can
    // go on after resume.
    await janus.pause();
    try {
      await until(
        () => alice.state().mediaLost && bob.state().mediaLost,
        'both to show that the media is lost',
        MEDIA_MS,
      );
      await then(alice, bob);
    } finally {
      // Runs also when a wait fails, so the gateway does not stay paused.
      janus.resume();
    }
    return [alice, bob];
  };

  it('tells both sides while a stalled gateway carries nothing, and goes on when it answers again', async () => {
    // The step does nothing, so the gateway resumes as soon as both sides have shown the loss.
    const [alice, bob] = await stalled(async () => undefined);
    await until(
      () => !alice.state().mediaLost && !bob.state().mediaLost,
      'both to show the media back',
      MEDIA_MS,
    );
    for (const app of [alice, bob]) {
      expect(app.state().phase).toBe('running');
      // A cleared flag alone does not prove sound, so each side must hear the other through the
      // video room again.
      await hears(app, 'videoroom');
    }
    expect([...alice.notices, ...bob.notices]).toEqual([]);
  });

  it('ends both sides with the connect notice when the gateway stays stalled', async () => {
    // This wait runs inside the stall, so the gateway stays paused until both engines have given
    // up. Its time is the engine's own limit for lost media plus the usual allowance.
    const [alice, bob] = await stalled((a, b) =>
      until(
        () => a.state().phase === 'idle' && b.state().phase === 'idle',
        'both ends to give the call up',
        MEDIA_LOST_LIMIT_MS + MEDIA_MS,
      ),
    );
    for (const app of [alice, bob]) {
      expect(app.state().endReason).toBe('media_lost');
      expect(app.notices).toEqual([connectNotice()]);
      expect(app.store.getState().call).toEqual(IDLE);
    }
  });

  it('ends both sides with the connect notice when Janus restarts mid-call, and ends the call on the server', async () => {
    const server = calls.server();
    const [alice, bob] = await start(ALICE, BOB);
    const msgId = await talking(alice, bob);
    const ns = calls.ns();
    const janus = server.calls!.janus;
    await janus.stop();
    // The new process takes over the admin key and token settings of the old one but knows none of
    // its sessions, so the running call cannot resume.
    restarted = await startJanus({
      host: ns.nsIp,
      exec: ns.exec,
      iceInterface: ns.nsInterface,
      sessionTimeoutS: SESSION_TIMEOUT_S,
      adminKey: janus.adminKey,
      tokenAuth: janus.tokenAuth,
      tokenSecret: janus.tokenSecret,
    });
    await until(
      () => alice.state().phase === 'idle' && bob.state().phase === 'idle',
      'both ends to stop',
      MEDIA_MS,
    );
    for (const app of [alice, bob]) {
      // A gateway that answers without knowing the session ends the call as not_connected, while
      // one that stays silent ends it as media_lost.
      expect(app.state().endReason).toBe('not_connected');
      expect(app.notices).toEqual([connectNotice()]);
      expect(app.store.getState().call).toEqual(IDLE);
    }
    // Both apps are still online here, so the end of the call must reach the chat server.
    await until(
      () => server.workspace.messages.get(msgId)?.t === 'jitsi_call_ended',
      'the end on the server',
      5_000,
    );
  });
});
