import { hangUp as hangUpAction, hideCallScreen, updateAvatarChatHead } from '../../actions/calls';
import log from '../../lib/log';
import { createAudioBridge } from './audioBridge';
import type { CallContext } from './context';
import { createInvitation } from './invitation';
import { createMute } from './mute';
import { createPublishing } from './publishing';
import { createUpdateQueue } from './queue';
import { newRunningCall, type RunningCall } from './runningCall';
import { createSubscribers } from './subscribers';
import { createTextRoom } from './textRoom';
import { createCallTimekeeping, systemClock } from './timers';
import type { CallEndReason, CallEngine, CallEngineDeps, CallEngineState, CallParticipant } from './types';
import { callTime, randomNumber, randomString } from './values';

export const START_DEBOUNCE_MS = 100;
export const TEARDOWN_DELAY_MS = 300;
/** The end of a call that the chat server did not take is sent again, ever later, this many times at most. */
export const REPORT_RETRY_MS = 2_000;
export const REPORT_RETRY_MAX_MS = 60_000;
const REPORT_ATTEMPTS = 30;
const KEEPALIVE = { keepalive: true };
/** Ends after which the call's rooms are gone. */
const ROOMS_GONE = new Set<CallEndReason>(['room_destroyed', 'room_missing']);
const ROOM_DIGITS = 6;
/** The length of the random ids of gateway transactions and participants. */
const ID_LENGTH = 12;

const initialState = (): CallEngineState => ({
  phase: 'idle',
  isGroup: false,
  participants: [],
  listed: [],
  minutes: '00',
  seconds: '00',
  muted: false,
  muteReady: false,
  speaker: false,
  loading: false,
  connecting: false,
  mediaLost: false,
  calling: false,
});

/** A refusal stands; anything else (no connection, a server error) may pass once the server is back. */
const refused = (error: unknown) => {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
};

/** Leaves the gateway: every handle of the call, then its session. */
function closeGateway(c: RunningCall, keepalive = false) {
  c.session?.destroy({ keepalive });
  c.observation?.unsubscribe();
  c.observation = undefined;
  if (c.publishing.handle) {
    c.publishing.handle.send({ message: { request: 'unpublish' } });
    c.publishing.handle = undefined;
  }
  if (c.bridge.handle) {
    c.bridge.handle.send({ message: { request: 'unpublish' } });
    c.bridge.handle.hangup();
    c.bridge.handle = undefined;
  }
  if (c.textRoom.handle) {
    c.textRoom.handle.hangup();
    c.textRoom.handle = undefined;
  }
  for (const handle of c.subscriptions.values()) handle.hangup();
  c.subscriptions.clear();
}

/** The in-call engine: one call at a time, started by the call slice's command, with no drawing. */
export function createCallEngine(deps: CallEngineDeps): CallEngine {
  const clock = deps.clock ?? systemClock;
  const random = deps.random ?? Math.random;
  const { store, api, audio, sounds } = deps;
  const listeners = new Set<(state: CallEngineState) => void>();
  let state = initialState();
  let call: RunningCall | undefined;
  let ending = false;
  let disposed = false;
  let previousCommand = store.getState().call.command;
  let startTimer: unknown;

  const callState = () => store.getState().call;
  const current = (c: RunningCall) => call === c && !ending;

  const emit = () => {
    const c = call;
    const elapsed = c?.startedAt !== undefined ? callTime(clock.now() - c.startedAt) : undefined;
    state = {
      ...state,
      phase: c ? (ending ? 'ending' : 'running') : 'idle',
      isGroup: c?.isGroup ?? false,
      participants: c ? c.participants : [],
      listed: c ? c.listed : [],
      minutes: elapsed?.minutes ?? '00',
      seconds: elapsed?.seconds ?? '00',
      muted: c?.muted ?? false,
      muteReady: !!c && !!c.publishing.handle && (c.isGroup || c.textRoom.negotiated),
      speaker: c?.speaker ?? false,
      loading: !!c && !c.msgId,
      connecting: c?.connecting ?? false,
      mediaLost: c?.publishing.mediaLostAt !== undefined,
      calling: c?.command === 'CREATE_ROOM' && c.startedAt === undefined,
    };
    for (const listener of [...listeners]) listener(state);
  };

  const queue = createUpdateQueue({
    clock,
    active: () => !!call && !ending && callState().command !== 'NONE',
    onError: (error, key) =>
      log(new Error(`Error: queue error (${key}): ${(error as Error)?.message ?? String(error)}`)),
  });

  // Without the report a call stays "started" on the server with nobody in it, for every member to see.
  const report = (send: () => Promise<unknown>, attempt = 1) =>
    send().catch(error => {
      log(error);
      if (refused(error) || attempt >= REPORT_ATTEMPTS || disposed) return;
      const wait = Math.min(REPORT_RETRY_MS * 2 ** (attempt - 1), REPORT_RETRY_MAX_MS);
      clock.setTimeout(() => {
        if (!disposed) void report(send, attempt + 1);
      }, wait);
    });

  const ctx: CallContext = {
    deps,
    clock,
    newId: () => randomString(ID_LENGTH, random),
    current,
    holds: c => call === c,
    callState,
    me: () => store.getState().login.user,
    emit,
    queued: (c, key, action) =>
      queue.push(key, () => {
        if (current(c)) return action();
      }),
    later(c, ms, run) {
      const timer = clock.setTimeout(() => {
        c.timers.others.delete(timer);
        if (current(c)) run();
      }, ms);
      c.timers.others.add(timer);
      return timer;
    },
    setParticipants(c, participants: CallParticipant[]) {
      // A member's text can come before the subscription that gives the record its feed id; the record takes
      // it once it has the id, and keeps it through every later change of the list.
      const { heard } = c.textRoom;
      c.participants = heard.size
        ? participants.map(p => {
            const told = p.id && !p.isSelf ? heard.get(p.id) : undefined;
            return told ? { ...p, ...told } : p;
          })
        : participants;
      emit();
    },
    notify(notice) {
      state = { ...state, notice };
      deps.notify(notice);
      emit();
    },
    playSound(c, name) {
      void sounds
        .play(name)
        .catch(log)
        .finally(() => {
          if (call === c) audio.setSpeakerOn(c.speaker);
        });
    },
    endCall: (c, reason, leaving) => endCall(c, reason, leaving),
    endWithNotice(c, reason, notice) {
      if (!current(c)) return;
      endCall(c, reason);
      ctx.notify(notice);
    },
  };

  const timekeeping = createCallTimekeeping(ctx);
  const invitation = createInvitation(ctx);
  const textRoom = createTextRoom(ctx);
  const subscribers = createSubscribers(ctx, timekeeping);
  const audioBridge = createAudioBridge(ctx, {
    onJoining: c => void invitation.send(c),
    // A mute pressed before the bridge existed went to the video room, and an unmute turned its sound on.
    onMediaUp: c => publishing.silenceVideoRoom(c),
  });
  const publishing = createPublishing(ctx, { timekeeping, subscribers, textRoom, audioBridge });
  const mute = createMute(ctx, { textRoom, audioBridge });

  const endCall = (c: RunningCall, reason: CallEndReason, leaving = false) => {
    if (!current(c)) return;
    ending = true;
    state = { ...state, endReason: reason };
    queue.clear();
    if (c.ringing) audio.stopRingback();
    c.ringing = false;
    ctx.playSound(c, 'disconnect');
    audio.setSpeakerOn(true);
    audio.stop();
    audio.setKeepAwake(false);
    timekeeping.clearAll(c);
    const othersJoined = c.participants.filter(p => !p.isSelf && p.joined).length;
    const ends = c.msgId && (!c.isGroup || (othersJoined === 0 && c.canHangup));
    if (leaving) {
      // The rooms' removal would wait for a token; the server frees the rooms of a call nobody is in.
      api.updateHangUpForWeb(c.rid, KEEPALIVE).catch(log);
      if (ends) api.updateMessageEndCall(c.msgId, KEEPALIVE).catch(log);
      closeGateway(c, true);
    } else void report(() => api.updateHangUpForWeb(c.rid));
    emit();
    clock.setTimeout(() => {
      if (!leaving) closeGateway(c);
      // Only after leaving the rooms: the others then see this user leave, and a removal of the rooms while
      // everyone is still in them is one made from outside. Rooms the call already lost are not asked for.
      if (ends && !leaving)
        void report(() =>
          // The other side of a direct call, who left first, removes them.
          ROOMS_GONE.has(reason) || (reason === 'left' && !c.isGroup)
            ? api.updateEndCall(c.msgId)
            : api.updateEndCall(c.msgId, c.info?.api, c.info?.id, c.info?.key, c.room, c.isGroup),
        );
      timekeeping.stopTicking(c);
      call = undefined;
      ending = false;
      // Somebody else may have put the slice back already, and a new invitation may be ringing since.
      if (callState().command !== 'NONE') store.dispatch(hangUpAction());
      previousCommand = callState().command;
      emit();
    }, TEARDOWN_DELAY_MS);
  };

  // ---- placing and answering -------------------------------------------------------------------------

  /** An outgoing call: its gateway rooms are made, then it rings back until somebody joins. */
  const placeCall = async (c: RunningCall) => {
    const info = await deps.janusInfo(store.getState().server.server);
    if (!current(c)) return;
    c.info = info;
    const token = await api.getJanusToken(info.api, info.id, info.key);
    if (!current(c) || !token.success) return;
    c.gatewayToken = token.token;
    c.room = randomNumber(ROOM_DIGITS, random);
    const rooms = await api.createRoomCall(info.api, token.token, c.room, c.isGroup);
    if (!current(c) || !rooms.success) return;
    audio.start();
    audio.startRingback();
    c.ringing = true;
    audio.setSpeakerOn(true);
    audio.setKeepAwake(true);
    publishing.connect(c, () => {
      publishing.join(c);
      // A group call's invitation goes out once its audio bridge is joined.
      if (!c.isGroup) void invitation.send(c);
    });
  };

  const answerCall = (c: RunningCall) => {
    audio.setKeepAwake(true);
    audio.start();
    timekeeping.armAnswered(c);
    publishing.connect(c, () => publishing.join(c));
    api.updateUserStatusCall(c.msgId, 'join').catch(log);
    invitation.observe(c);
  };

  const begin = (c: RunningCall) => {
    if (!current(c)) return;
    if (c.command === 'CREATE_ROOM') {
      timekeeping.armOutgoing(c);
      placeCall(c).catch(log);
    } else answerCall(c);
  };

  const showRoomAvatar = (rid: string) => {
    const { server, avatar, login } = store.getState();
    api
      .getRoomInfo(rid)
      .then(answer => {
        const room = answer?.room as { t?: string; usersCount?: number; usernames?: string[] } | undefined;
        let avatarUrl: string;
        if (!room || room.t !== 'd') avatarUrl = `${server.server}/avatar/room/${rid}`;
        else if (room.usersCount === 2)
          avatarUrl = `${avatar.avatarLink}${(room.usernames ?? []).find(name => name !== login.user.username) ?? ''}`;
        else avatarUrl = `${server.server}/avatar/${room.usersCount ?? ''}`;
        store.dispatch(updateAvatarChatHead({ avatarUrl }));
      })
      .catch(log);
  };

  const start = () => {
    const slice = callState();
    if (slice.command === 'NONE' || call) return;
    const c = newRunningCall({ ...slice, command: slice.command });
    call = c;
    state = { ...state, endReason: undefined, notice: undefined };
    emit();
    clock.clearTimeout(startTimer);
    startTimer = clock.setTimeout(() => begin(c), START_DEBOUNCE_MS);
    showRoomAvatar(c.rid);
  };

  const onStoreChange = () => {
    const command = callState().command;
    const before = previousCommand;
    previousCommand = command;
    if (before === 'NONE' && command !== 'NONE') start();
    // The slice went back to idle without this engine's hang-up (a logout, another screen): end what runs.
    else if (command === 'NONE' && call && !ending) endCall(call, 'hang_up');
  };

  const unsubscribeStore = store.subscribe(onStoreChange);
  if (previousCommand !== 'NONE') start();

  /** The call, while it runs and is not being ended. */
  const running = () => (call && current(call) ? call : undefined);

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    toggleMute() {
      const c = running();
      if (c) mute.toggle(c);
    },
    toggleSpeaker() {
      const c = running();
      if (!c) return;
      c.speaker = !c.speaker;
      audio.setSpeakerOn(c.speaker);
      emit();
    },
    inviteUsers(users) {
      const c = running();
      if (c?.isGroup) invitation.invite(c, users);
    },
    hangUp() {
      if (call) endCall(call, 'hang_up');
    },
    leave() {
      if (call) endCall(call, 'hang_up', true);
    },
    minimise() {
      if (call) store.dispatch(hideCallScreen());
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      if (call) endCall(call, 'hang_up');
      clock.clearTimeout(startTimer);
      unsubscribeStore();
    },
  };
}
