import { Q } from '@nozbe/watermelondb';

import {
  callToRid,
  hangUp as hangUpAction,
  hideCallScreen,
  updateAvatarChatHead,
  updateMute,
  updateToken,
} from '../../actions/calls';
import { CALL_BUSY, CALL_ENDED, CALL_STARTED, type CallUserEntry, type JanusInfo } from '../../api/calls';
import type { Message } from '../../database/models';
import I18n from '../../i18n';
import log from '../../lib/log';
import type { PluginHandle } from '../../server/janus/handle';
import type { Janus } from '../../server/janus/session';
import type { Jsep, PluginData } from '../../server/janus/types';
import { createUpdateQueue } from './queue';
import type {
  CallClock,
  CallEndReason,
  CallEngine,
  CallEngineDeps,
  CallEngineState,
  CallNotice,
  CallParticipant,
} from './types';
import {
  callTime,
  gatewayParticipantId,
  type MuteState,
  muteStateText,
  randomNumber,
  randomString,
  readMuteState,
  usernameOfParticipantId,
} from './values';

export const CONNECT_TIMEOUT_MS = 30_000;
export const ANSWER_TIMEOUT_MS = 60_000;
export const INVITEE_WAIT_MS = 60_000;
export const INVITEE_MIN_LEFT_MS = 5_000;
export const LATE_INVITATION_DROP_MS = 6_000;
export const START_DEBOUNCE_MS = 100;
export const OBSERVE_DEBOUNCE_MS = 300;
export const OBSERVE_RETRY_MS = 2_000;
export const TEARDOWN_DELAY_MS = 300;
export const CHAT_JOIN_DELAY_MS = 5_000;
/** How long the text room has to answer a join or a probe, and how many handles in a row a call tries. */
export const CHAT_ANSWER_MS = 5_000;
export const CHAT_ATTEMPTS = 3;
/** How many bridge handles in a row a group call tries when the gateway hangs their media up before it is up. */
export const BRIDGE_ATTEMPTS = 3;
/** How often a joined text room is asked for its members, to learn whether its channel still carries anything. */
export const CHAT_PROBE_MS = 10_000;
/** The end of a call that the chat server did not take is sent again, ever later, this many times at most. */
export const REPORT_RETRY_MS = 2_000;
export const REPORT_RETRY_MAX_MS = 60_000;
const REPORT_ATTEMPTS = 30;
/** How long a call waits for its lost media path to come back before it ends. */
export const MEDIA_LOST_LIMIT_MS = 20_000;
const MEDIA_DOWN = new Set(['disconnected', 'failed']);
const MEDIA_UP = new Set(['connected', 'completed']);
const KEEPALIVE = { keepalive: true };
/** Ends after which the call's rooms are gone. */
const ROOMS_GONE = new Set<CallEndReason>(['room_destroyed', 'room_missing']);
const TICK_MS = 1_000;
const ROOM_DIGITS = 6;
const ID_LENGTH = 12;
const INITIAL_PRIVATE_ID = 123478;
const ROOM_MISSING = 426;
const CAPTURE_REFUSED = '500';
const LOST_GATEWAY = 404;

const VIDEOROOM = 'janus.plugin.videoroom';
const AUDIOBRIDGE = 'janus.plugin.audiobridge';
const TEXTROOM = 'janus.plugin.textroom';
const WATCHED_COLUMNS = ['t', 'ts', 'msg', 'meeting', 'edited_by'];

export const systemClock: CallClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: timer => clearTimeout(timer as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: timer => clearInterval(timer as ReturnType<typeof setInterval>),
};

interface Publisher {
  id: string;
  display: string;
}

interface MeetingRecord {
  userJoined: string[];
  userDecline: string[];
  userList: { userId: string; username: string; name: string }[];
}

/** Everything one call holds; a new one per call, so that nothing of a call leaks into the next. */
interface RunningCall {
  serial: number;
  command: 'CREATE_ROOM' | 'JOIN_ROOM';
  rid: string;
  isGroup: boolean;
  /** Id of the invitation message: the one answered, or the one this device sent. */
  msgId: string;
  room: string;
  info?: JanusInfo;
  /** The call-room service's token, which also opens the gateway session. */
  gatewayToken?: string;
  session?: Janus;
  connecting: boolean;
  publisher?: PluginHandle;
  ownFeedId?: string;
  publisherUp?: string;
  pending: Publisher[];
  privateId: number;
  publish: boolean;
  subscribers: Map<string, PluginHandle>;
  audioHandle?: PluginHandle;
  audioWebrtcUp: boolean;
  bridgeAttempts: number;
  chat?: PluginHandle;
  initMute: boolean;
  /** Transaction of the text-room join. */
  chatJoin?: string;
  /** The text room's data channel is open, and the delay before its join has passed. */
  chatOpen: boolean;
  chatJoinDue: boolean;
  chatJoined: boolean;
  chatAttempts: number;
  /** Transaction of the probe waiting for its answer. */
  chatProbe?: string;
  /** The last mute state each text-room member told, by feed id. */
  heard: Map<string, MuteState>;
  canHangup: boolean;
  participants: CallParticipant[];
  listed: CallParticipant[];
  muted: boolean;
  speaker: boolean;
  startedAt?: number;
  ticker?: unknown;
  mediaWatch?: unknown;
  /** When the media path went down, while it is. */
  mediaLostAt?: number;
  connectTimer?: unknown;
  answerTimer?: unknown;
  inviteeTimer?: unknown;
  inviteeScheduled: boolean;
  others: Set<unknown>;
  observation?: { unsubscribe(): void };
  observeDebounce?: unknown;
  ringing: boolean;
}

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function readMeeting(raw: unknown): MeetingRecord | undefined {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!value || typeof value !== 'object') return undefined;
  const meeting = value as Record<string, unknown>;
  const ids = (list: unknown) =>
    Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
  const userList = Array.isArray(meeting.userList)
    ? meeting.userList
        .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
        .map(entry => ({
          userId: text(entry.userId),
          username: text(entry.username),
          name: text(entry.name),
        }))
        .filter(entry => entry.userId && entry.username)
    : [];
  return { userJoined: ids(meeting.userJoined), userDecline: ids(meeting.userDecline), userList };
}

/** The gateway room a busy reply answers (its meeting names it `token`). */
function readBusyRoom(raw: unknown): string | undefined {
  try {
    const meeting: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    const token = meeting && typeof meeting === 'object' ? (meeting as { token?: unknown }).token : undefined;
    return typeof token === 'string' ? token : undefined;
  } catch {
    return undefined;
  }
}

function readPublishers(value: unknown): Publisher[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
    .map(entry => ({ id: text(entry.id), display: text(entry.display) }))
    .filter(entry => entry.id);
}

/** The record of someone in the room whom no list named. */
const unlisted = (feed: Publisher, fname: string): CallParticipant => ({
  id: feed.id,
  bravik_id: '',
  name: feed.display,
  fname,
  streamUrl: '',
  isSpeaking: false,
  joined: true,
  isMute: false,
  isSelf: false,
});

const copy = (list: CallParticipant[]) => list.map(record => ({ ...record }));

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

/** The in-call engine: one call at a time, started by the call slice's command, with no drawing. */
export function createCallEngine(deps: CallEngineDeps): CallEngine {
  const clock = deps.clock ?? systemClock;
  const random = deps.random ?? Math.random;
  const { store, api, audio, sounds } = deps;
  const listeners = new Set<(state: CallEngineState) => void>();
  let state = initialState();
  let call: RunningCall | undefined;
  let serial = 0;
  let ending = false;
  let disposed = false;
  let previousCommand = store.getState().call.command;
  let startTimer: unknown;

  const callState = () => store.getState().call;
  const me = () => store.getState().login.user;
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
      muteReady: !!c && !!c.publisher && (c.isGroup || c.initMute),
      speaker: c?.speaker ?? false,
      loading: !!c && !c.msgId,
      connecting: c?.connecting ?? false,
      mediaLost: c?.mediaLostAt !== undefined,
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

  /** Runs `action` as a step of the update queue, for this call only. */
  const queued = (c: RunningCall, key: string, action: () => void | Promise<void>) =>
    queue.push(key, () => {
      if (current(c)) return action();
    });

  const later = (c: RunningCall, ms: number, run: () => void) => {
    const timer = clock.setTimeout(() => {
      c.others.delete(timer);
      if (current(c)) run();
    }, ms);
    c.others.add(timer);
    return timer;
  };

  const notify = (notice: CallNotice) => {
    state = { ...state, notice };
    deps.notify(notice);
    emit();
  };

  const connectNotice = (): CallNotice => ({
    title: I18n.t('voice_call_alert_title'),
    message: I18n.t('voice_call_issue_connect'),
  });

  const setParticipants = (c: RunningCall, participants: CallParticipant[]) => {
    // A member's text can come before the subscription that gives the record its feed id; the record takes
    // it once it has the id, and keeps it through every later change of the list.
    c.participants = c.heard.size
      ? participants.map(p => {
          const told = p.id && !p.isSelf ? c.heard.get(p.id) : undefined;
          return told ? { ...p, ...told } : p;
        })
      : participants;
    emit();
  };

  const cancelAnswerTimer = (c: RunningCall) => {
    if (c.answerTimer === undefined) return;
    clock.clearTimeout(c.answerTimer);
    c.answerTimer = undefined;
  };

  const restoreSpeaker = (c: RunningCall) => {
    if (call === c) audio.setSpeakerOn(c.speaker);
  };

  // ---- the end of a call -------------------------------------------------------------------------------

  /** A refusal stands; anything else (no connection, a server error) may pass once the server is back. */
  const refused = (error: unknown) => {
    const status = (error as { status?: unknown } | null)?.status;
    return typeof status === 'number' && status >= 400 && status < 500;
  };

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

  const clearAllTimeOut = (c: RunningCall) => {
    for (const timer of [c.connectTimer, c.answerTimer, c.inviteeTimer, c.observeDebounce, ...c.others])
      clock.clearTimeout(timer);
    c.connectTimer = c.answerTimer = c.inviteeTimer = c.observeDebounce = undefined;
    c.others.clear();
  };

  const forceStopJanus = (c: RunningCall, keepalive = false) => {
    c.session?.destroy({ keepalive });
    c.observation?.unsubscribe();
    c.observation = undefined;
    if (c.publisher) {
      c.publisher.send({ message: { request: 'unpublish' } });
      c.publisher = undefined;
    }
    if (c.audioHandle) {
      c.audioHandle.send({ message: { request: 'unpublish' } });
      c.audioHandle.hangup();
      c.audioHandle = undefined;
    }
    if (c.chat) {
      c.chat.hangup();
      c.chat = undefined;
    }
    for (const handle of c.subscribers.values()) handle.hangup();
    c.subscribers.clear();
  };

  /** `leaving`: the page is going away, and nothing sent after this moment would reach anyone. */
  const endCall = (c: RunningCall, reason: CallEndReason, leaving = false) => {
    if (!current(c)) return;
    ending = true;
    state = { ...state, endReason: reason };
    queue.clear();
    if (c.ringing) audio.stopRingback();
    c.ringing = false;
    void sounds
      .play('disconnect')
      .catch(log)
      .finally(() => restoreSpeaker(c));
    audio.setSpeakerOn(true);
    audio.stop();
    audio.setKeepAwake(false);
    clearAllTimeOut(c);
    const othersJoined = c.participants.filter(p => !p.isSelf && p.joined).length;
    const ends = c.msgId && (!c.isGroup || (othersJoined === 0 && c.canHangup));
    if (leaving) {
      // The rooms' removal would wait for a token; the server frees the rooms of a call nobody is in.
      api.updateHangUpForWeb(c.rid, KEEPALIVE).catch(log);
      if (ends) api.updateMessageEndCall(c.msgId, KEEPALIVE).catch(log);
      forceStopJanus(c, true);
    } else void report(() => api.updateHangUpForWeb(c.rid));
    emit();
    clock.setTimeout(() => {
      if (!leaving) forceStopJanus(c);
      // Only after leaving the rooms: the others then see this user leave, and a removal of the rooms while
      // everyone is still in them is one made from outside. Rooms the call already lost are not asked for.
      if (ends && !leaving)
        void report(() =>
          // The other side of a direct call, who left first, removes them.
          ROOMS_GONE.has(reason) || (reason === 'left' && !c.isGroup)
            ? api.updateEndCall(c.msgId)
            : api.updateEndCall(c.msgId, c.info?.api, c.info?.id, c.info?.key, c.room, c.isGroup),
        );
      clock.clearInterval(c.ticker);
      clock.clearInterval(c.mediaWatch);
      c.ticker = c.mediaWatch = undefined;
      call = undefined;
      ending = false;
      // Somebody else may have put the slice back already, and a new invitation may be ringing since.
      if (callState().command !== 'NONE') store.dispatch(hangUpAction());
      previousCommand = callState().command;
      emit();
    }, TEARDOWN_DELAY_MS);
  };

  const endWithNotice = (c: RunningCall, reason: CallEndReason, notice: CallNotice) => {
    if (!current(c)) return;
    endCall(c, reason);
    notify(notice);
  };

  /** The user's own record is the last one of the list: nobody is left to talk to. */
  const onlySelfLeft = (c: RunningCall) => c.participants.length === 1 && c.participants[0].isSelf;

  // ---- call time and sounds ---------------------------------------------------------------------------

  const startSoundJoinCall = (c: RunningCall) => {
    audio.setSpeakerOn(true);
    void sounds
      .play('connect')
      .catch(log)
      .finally(() => restoreSpeaker(c));
  };

  const callStart = (c: RunningCall) => {
    startSoundJoinCall(c);
    if (c.ticker !== undefined) return;
    if (c.command === 'JOIN_ROOM') api.updateHangUpForWeb(c.rid).catch(log);
    c.startedAt = clock.now();
    c.ticker = clock.setInterval(() => {
      if (call === c) emit();
    }, TICK_MS);
  };

  // ---- gateway: session and publisher ------------------------------------------------------------------

  const joinRequest = (c: RunningCall) => {
    const user = me();
    const body: Record<string, unknown> = {
      request: 'join',
      room: c.room,
      ptype: 'publisher',
      display: user.username ?? '',
    };
    if (c.isGroup)
      body.id = gatewayParticipantId({
        uniq_id: randomString(ID_LENGTH, random),
        type: 'camera',
        username: user.username ?? '',
      });
    c.publisher?.send({ message: body, error: log });
  };

  const publishOwnFeed = (c: RunningCall, withAudio: boolean) => {
    if (c.publish) return;
    c.publish = true;
    const publisher = c.publisher;
    if (!publisher) return;
    publisher.createOffer({
      media: { audioRecv: false, videoRecv: false, audioSend: true, videoSend: false },
      trickle: true,
      success: (jsep: Jsep) => {
        if (!current(c)) return;
        publisher.send({
          message: { request: 'configure', audio: c.isGroup ? false : withAudio, video: false },
          jsep,
          error: log,
        });
      },
      error: error => {
        if (typeof error === 'object' && 'status' in error && error.status === CAPTURE_REFUSED)
          endWithNotice(c, 'permission_denied', {
            title: 'Permission denied',
            message: 'Please accept permission and try again',
          });
        else log(error);
      },
    });
  };

  const updateDataFromJoinEvent = (c: RunningCall, publishers: Publisher[]) => {
    const participants = [...c.participants];
    for (const publisher of publishers) {
      const index = participants.findIndex(p => p.name === publisher.display);
      if (index >= 0) {
        participants[index] = { ...participants[index], id: publisher.id, joined: true };
        if (!participants[index].isSelf) cancelAnswerTimer(c);
      } else {
        participants.push(unlisted(publisher, ''));
        cancelAnswerTimer(c);
      }
    }
    setParticipants(c, participants);
  };

  const deletePersonFromLeavingEvent = (c: RunningCall, feedId: string) =>
    queued(c, 'leaving', () => {
      if (!c.participants.some(p => p.id === feedId)) return;
      setParticipants(
        c,
        c.participants.filter(p => p.id !== feedId),
      );
      const handle = c.subscribers.get(feedId);
      if (handle) {
        handle.detach({});
        c.subscribers.delete(feedId);
      }
      if (onlySelfLeft(c)) endCall(c, 'left');
    });

  const newRemoteFeed = (c: RunningCall, feed: Publisher) => {
    const session = c.session;
    if (!session) return;
    let handle: PluginHandle | undefined;
    session.attach({
      plugin: VIDEOROOM,
      success: attached => {
        if (!current(c)) {
          attached.detach({});
          return;
        }
        handle = attached;
        c.subscribers.set(feed.id, attached);
        attached.send({
          message: {
            request: 'join',
            room: c.room,
            ptype: 'subscriber',
            feed: feed.id,
            private_id: c.privateId,
          },
          error: log,
        });
      },
      error: log,
      onmessage: (data: PluginData, jsep?: Jsep) => {
        if (!current(c)) return;
        if (data.videoroom === 'attached') onSubscriptionAttached(c, feed);
        if (jsep && handle) {
          const subscription = handle;
          subscription.createAnswer({
            jsep,
            media: { audioSend: false, videoSend: false },
            success: answer =>
              subscription.send({ message: { request: 'start', room: c.room }, jsep: answer, error: log }),
            error: log,
          });
        }
      },
      onremotestream: stream =>
        queued(c, 'remote stream', () => {
          const index = c.participants.findIndex(p => p.name === feed.display);
          if (index < 0) return;
          const participants = [...c.participants];
          participants[index] = { ...participants[index], streamUrl: stream.id, id: feed.id };
          setParticipants(c, participants);
        }),
    });
  };

  const onSubscriptionAttached = (c: RunningCall, feed: Publisher) => {
    if (c.ringing) {
      c.ringing = false;
      audio.stopRingback();
      audio.start();
    }
    audio.setKeepAwake(true);
    audio.setSpeakerOn(c.speaker);
    queued(c, 'attached', () => {
      const participants = [...c.participants];
      const index = participants.findIndex(p => p.name === feed.display);
      if (index >= 0) {
        const wasJoined = participants[index].joined;
        participants[index] = { ...participants[index], id: feed.id, joined: true };
        if (!wasJoined) callStart(c);
      } else {
        callStart(c);
        const known = c.listed.find(p => p.name === feed.display);
        participants.push(known ? { ...known, id: feed.id, joined: true } : unlisted(feed, feed.display));
      }
      cancelAnswerTimer(c);
      setParticipants(c, participants);
    });
  };

  const onPublisherMessage = (c: RunningCall, data: PluginData, jsep?: Jsep) => {
    if (!current(c)) return;
    if (data.error !== undefined) {
      if (data.error_code === ROOM_MISSING && data.videoroom === 'event' && callState().command !== 'NONE') {
        if (c.command === 'JOIN_ROOM') {
          clock.clearTimeout(c.connectTimer);
          c.connectTimer = undefined;
        }
        notify({
          title: I18n.t('Alert'),
          message: I18n.t('room_voice_chat_not_exist'),
          confirm: { text: I18n.t('Confirm'), onPress: () => endCall(c, 'room_missing') },
        });
      } else log(new Error(`videoroom: ${text(data.error)}`));
    }
    if (data.leaving !== undefined) deletePersonFromLeavingEvent(c, text(data.leaving));
    else if (data.videoroom === 'destroyed') {
      if (text(data.room) === c.room)
        endWithNotice(c, 'room_destroyed', { title: I18n.t('Ended_call'), message: I18n.t('call_cut_off') });
    } else if (typeof data.videoroom === 'string') {
      const event = data.videoroom;
      if (event === 'joined')
        queued(c, 'joined', () => {
          c.ownFeedId = text(data.id);
          if (typeof data.private_id === 'number') c.privateId = data.private_id;
          if (c.command === 'JOIN_ROOM') {
            clock.clearTimeout(c.connectTimer);
            c.connectTimer = undefined;
          }
          publishOwnFeed(c, true);
          if (Array.isArray(data.publishers)) {
            const publishers = readPublishers(data.publishers);
            updateDataFromJoinEvent(c, publishers);
            c.canHangup = true;
            if (publishers.length) callStart(c);
          }
        });
      else if (event === 'talking' || event === 'stopped-talking')
        queued(c, event, () => {
          const id = text(data.id);
          setParticipants(
            c,
            c.participants.map(p => (p.id === id ? { ...p, isSpeaking: event === 'talking' } : p)),
          );
        });
      if (Array.isArray(data.publishers))
        queued(c, 'publishers', () => {
          c.canHangup = true;
          if (typeof data.private_id === 'number') c.privateId = data.private_id;
          for (const publisher of readPublishers(data.publishers)) {
            if (c.publisherUp) newRemoteFeed(c, publisher);
            else c.pending.push(publisher);
          }
        });
    }
    if (jsep && c.publisher) {
      c.publisher.handleRemoteJsep({ jsep });
      if (c.isGroup && data.configured === 'ok') silenceVideoRoom(c);
    }
  };

  // The gateway applies a publish's `audio` only to the streams it already knows, and at the first publish
  // it learns them from the offer sent with that very request: the voice would go out twice, once mixed by
  // the bridge and once straight from the video room, and a mute on the bridge would leave the second.
  const silenceVideoRoom = (c: RunningCall) =>
    c.publisher?.send({ message: { request: 'configure', audio: false }, error: log });

  // A gateway that stops answering sends no word: the media path going down at this end is all there is to
  // see. A short stall comes back by itself; a path that stays down leaves a call that only looks alive.
  const watchMedia = (c: RunningCall) => {
    const ice = c.publisher?.webrtcStuff.pc?.iceConnectionState ?? '';
    if (MEDIA_DOWN.has(ice) && c.mediaLostAt === undefined) {
      c.mediaLostAt = clock.now();
      emit();
    } else if (MEDIA_UP.has(ice) && c.mediaLostAt !== undefined) {
      c.mediaLostAt = undefined;
      emit();
    }
    if (c.mediaLostAt !== undefined && clock.now() - c.mediaLostAt >= MEDIA_LOST_LIMIT_MS)
      endWithNotice(c, 'media_lost', connectNotice());
  };

  const onPublisherUp = (c: RunningCall, up: boolean) => {
    if (!up || !current(c)) return;
    if (c.mediaWatch === undefined)
      c.mediaWatch = clock.setInterval(() => {
        if (current(c)) watchMedia(c);
      }, TICK_MS);
    c.publisherUp = c.ownFeedId ?? '';
    if (!c.isGroup) addChatTrack(c);
    for (const publisher of c.pending.splice(0)) newRemoteFeed(c, publisher);
    if (c.isGroup) attachAudioPlugin(c);
  };

  const janusStartAttach = (c: RunningCall, session: Janus, then: () => void) => {
    if (!session.isConnected()) {
      if (!c.connecting) janusStart(c, then);
      return;
    }
    session.attach({
      plugin: VIDEOROOM,
      success: handle => {
        if (!current(c)) {
          handle.detach({});
          return;
        }
        c.publisher = handle;
        emit();
        then();
      },
      error: log,
      onmessage: (data, jsep) => onPublisherMessage(c, data, jsep),
      webrtcState: up => onPublisherUp(c, up),
    });
  };

  const janusStart = (c: RunningCall, then: () => void) => {
    if (c.session && !c.connecting && c.session.isConnected()) {
      janusStartAttach(c, c.session, then);
      return;
    }
    const server = store.getState().server.server;
    deps
      .janusInfo(server)
      .then(async info => {
        if (!current(c)) return;
        c.info = info;
        // The gateway opens sessions only for holders of a token of the call-room service.
        if (c.gatewayToken === undefined) {
          const token = await api.getJanusToken(info.api, info.id, info.key);
          if (!current(c)) return;
          if (!token.success) throw new Error('the call-room service gave no token for the gateway');
          c.gatewayToken = token.token;
        }
        c.connecting = true;
        emit();
        const session: Janus = deps.gateway.createSession({
          server: info.server,
          token: c.gatewayToken,
          success: () => {
            if (!current(c)) {
              session.destroy({});
              return;
            }
            c.connecting = false;
            emit();
            janusStartAttach(c, session, then);
          },
          error: error => {
            if (call !== c) return;
            const wasConnecting = c.connecting;
            c.connecting = false;
            log(new Error(`gateway: ${typeof error === 'string' ? error : error.message}`));
            // Past its creation, any error of the session means it is gone (a lost socket reports text,
            // not a status); one that never comes up leaves an answered call with nothing that ends it.
            const lost = typeof error === 'object' && error.status === LOST_GATEWAY;
            if (lost || !wasConnecting || c.command === 'JOIN_ROOM')
              endWithNotice(c, 'not_connected', connectNotice());
            else emit();
          },
        });
        c.session = session;
      })
      .catch(error => {
        log(error);
        if (current(c) && c.command === 'JOIN_ROOM') endWithNotice(c, 'not_connected', connectNotice());
      });
  };

  // ---- audio bridge (group calls) ----------------------------------------------------------------------

  const updateParticipantAudioStatus = (c: RunningCall, entry: Record<string, unknown>) =>
    queued(c, 'bridge participant', () => {
      const display = text(entry.display);
      setParticipants(
        c,
        c.participants.map(p => {
          if (p.name !== display) return p;
          const next = { ...p };
          if (typeof entry.muted === 'boolean') next.isMute = entry.muted;
          if (typeof entry.talking === 'boolean') next.isSpeaking = entry.talking;
          return next;
        }),
      );
    });

  const updateParticipantTalkingStatus = (c: RunningCall, username: string, talking: boolean) =>
    queued(c, 'bridge talking', () =>
      setParticipants(
        c,
        c.participants.map(p => (p.name === username ? { ...p, isSpeaking: talking } : p)),
      ),
    );

  const joinAudioBridge = (c: RunningCall) => {
    const username = me().username ?? '';
    c.audioHandle?.send({
      message: {
        request: 'join',
        room: c.room,
        display: username,
        muted: c.muted,
        codec: 'opus',
        quality: 4,
        id: gatewayParticipantId({ uniq_id: randomString(ID_LENGTH, random), username }),
      },
      error: log,
    });
  };

  // The gateway hangs a handle's media up when its path fails (ICE or DTLS); the handle stays attached with
  // no sound either way for the rest of the call. A new handle joins afresh; the old one leaves the bridge.
  const joinBridgeAgain = (c: RunningCall, bridge: PluginHandle) => {
    c.audioHandle = undefined;
    c.audioWebrtcUp = false;
    bridge.detach({ error: log });
    if (c.bridgeAttempts >= BRIDGE_ATTEMPTS) {
      log(new Error('the audio bridge hung up on every handle: the call goes on without it'));
      return;
    }
    log(new Error('the audio bridge hung up: joining it again'));
    attachAudioPlugin(c);
  };

  const attachAudioPlugin = (c: RunningCall) => {
    let bridge: PluginHandle | undefined;
    c.bridgeAttempts += 1;
    c.session?.attach({
      plugin: AUDIOBRIDGE,
      success: handle => {
        if (!current(c)) return;
        bridge = handle;
        c.audioHandle = handle;
        joinAudioBridge(c);
        void createShareLink(c);
      },
      error: log,
      onmessage: (data, jsep) => {
        if (!current(c) || !bridge || c.audioHandle !== bridge) return;
        const handle = bridge;
        const event = data.audiobridge;
        if (event === 'joined' && data.id !== undefined && !c.audioWebrtcUp) {
          c.audioWebrtcUp = true;
          handle.createOffer({
            media: { video: false },
            success: offer =>
              handle.send({ message: { request: 'configure', muted: c.muted }, jsep: offer, error: log }),
            error: log,
          });
        }
        if ((event === 'joined' || event === 'event') && Array.isArray(data.participants))
          for (const entry of data.participants)
            if (entry && typeof entry === 'object')
              updateParticipantAudioStatus(c, entry as Record<string, unknown>);
        if (event === 'talking' || event === 'stopped-talking') {
          const username = usernameOfParticipantId(data.id);
          if (username !== undefined) updateParticipantTalkingStatus(c, username, event === 'talking');
        }
        if (jsep) handle.handleRemoteJsep({ jsep });
      },
      webrtcState: up => {
        if (!up || !current(c) || !bridge || c.audioHandle !== bridge) return;
        c.bridgeAttempts = 0;
        // A mute pressed before the bridge existed went to the video room, and an unmute turned its sound on.
        silenceVideoRoom(c);
      },
      oncleanup: () => {
        if (!current(c) || !bridge || c.audioHandle !== bridge) return;
        c.audioWebrtcUp = false;
        joinBridgeAgain(c, bridge);
      },
    });
  };

  // ---- text room (direct calls) ------------------------------------------------------------------------

  const sendMessageByChat = (c: RunningCall, message: string) => {
    if (!c.chat) {
      log(new Error('the text room of the call does not exist yet'));
      return;
    }
    c.chat.data({
      text: JSON.stringify({
        textroom: 'message',
        transaction: randomString(ID_LENGTH, random),
        room: c.room,
        text: message,
      }),
      error: log,
    });
  };

  const joinChatRoom = (c: RunningCall) => {
    c.publisher?.muteVideo();
    c.chatJoin = randomString(ID_LENGTH, random);
    c.chat?.data({
      text: JSON.stringify({
        textroom: 'join',
        transaction: c.chatJoin,
        room: c.room,
        username: c.ownFeedId ?? '',
        display: me().username ?? '',
      }),
      error: log,
    });
    const handle = c.chat;
    later(c, CHAT_ANSWER_MS, () => {
      if (!c.chatJoined) attachChatAgain(c, handle, 'the text room did not answer the join');
    });
  };

  // A channel can stop carrying anything while it still reads as open (its transport stalled once, and it
  // waits out ever longer retries); nothing would then tell either side of a mute for the rest of the call.
  // A new handle brings a new connection, and its join makes every member tell its state again.
  const attachChatAgain = (c: RunningCall, handle: PluginHandle | undefined, why: string) => {
    if (!handle || c.chat !== handle || c.chatAttempts >= CHAT_ATTEMPTS) return;
    log(new Error(`${why}: attaching it again`));
    c.chat = undefined;
    c.chatOpen = false;
    c.chatJoinDue = false;
    c.chatJoined = false;
    c.chatProbe = undefined;
    handle.detach({ error: log });
    addChatTrack(c);
  };

  const probeChat = (c: RunningCall, handle: PluginHandle) =>
    later(c, CHAT_PROBE_MS, () => {
      if (c.chat !== handle) return;
      const transaction = randomString(ID_LENGTH, random);
      c.chatProbe = transaction;
      handle.data({
        text: JSON.stringify({ textroom: 'listparticipants', room: c.room, transaction }),
        error: log,
      });
      later(c, CHAT_ANSWER_MS, () => {
        if (c.chatProbe === transaction) attachChatAgain(c, handle, 'the text room did not answer a probe');
      });
    });

  const onChatData = (c: RunningCall, raw: string) => {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(raw) as Record<string, unknown>;
    } catch (error) {
      log(error);
      return;
    }
    // A mute pressed before the join was answered reached nobody: the text room takes messages from members only.
    if (c.chatProbe !== undefined && message?.transaction === c.chatProbe) {
      c.chatProbe = undefined;
      if (c.chat) probeChat(c, c.chat);
    } else if (message?.textroom === 'success' && message.transaction === c.chatJoin) {
      c.chatJoined = true;
      c.chatAttempts = 0;
      if (c.muted) sendMessageByChat(c, muteStateText(false));
      if (c.chat) probeChat(c, c.chat);
    } else if (message?.textroom === 'message')
      queued(c, 'text room message', () => {
        const from = text(message.from);
        if (!from || typeof message.text !== 'string') return;
        const mute = readMuteState(message.text);
        if (mute.isMute === undefined && mute.isMuteVideo === undefined) return;
        c.heard.set(from, { ...c.heard.get(from), ...mute });
        setParticipants(c, c.participants);
      });
    // The mute control leaves the local track on (the gateway stops relaying instead): the track alone
    // would tell a late member that a muted user's sound is on.
    else if (message?.textroom === 'join' && c.publisher)
      sendMessageByChat(
        c,
        muteStateText(!c.muted && !c.publisher.isAudioMuted(), !c.publisher.isVideoMuted()),
      );
  };

  const addChatTrack = (c: RunningCall) => {
    let chat: PluginHandle | undefined;
    c.chatAttempts += 1;
    c.session?.attach({
      plugin: TEXTROOM,
      success: handle => {
        if (!current(c)) return;
        chat = handle;
        c.chat = handle;
        handle.send({ message: { request: 'setup' }, error: log });
        // On a slow network the channel opens after the delay, and a join sent before would be lost for the
        // whole call: nobody would hear of the user's mute.
        later(c, CHAT_JOIN_DELAY_MS, () => {
          c.chatJoinDue = true;
          if (c.chatOpen) joinChatRoom(c);
        });
      },
      ondataopen: () => {
        if (!current(c) || !chat || c.chat !== chat || c.chatOpen) return;
        c.chatOpen = true;
        if (c.chatJoinDue) joinChatRoom(c);
      },
      error: log,
      onmessage: (data, jsep) => {
        if (!current(c) || !chat || c.chat !== chat) return;
        if (data.error !== undefined) log(new Error(`textroom: ${text(data.error)}`));
        if (jsep) {
          const handle = chat;
          handle.createAnswer({
            jsep,
            media: { audio: false, video: false, data: true },
            success: answer => {
              handle.send({ message: { request: 'ack' }, jsep: answer, error: log });
              c.initMute = true;
              emit();
            },
            error: log,
          });
        }
      },
      ondata: raw => {
        if (current(c) && chat && c.chat === chat) onChatData(c, raw);
      },
    });
  };

  // ---- mute ----------------------------------------------------------------------------------------------

  const updateParticipantsMuteSelf = (c: RunningCall, muted: boolean) =>
    queued(c, 'mute self', () => {
      c.muted = muted;
      store.dispatch(updateMute({ isMute: muted }));
      setParticipants(
        c,
        c.participants.map(p => (p.isSelf ? { ...p, isMute: muted } : p)),
      );
    });

  const toggleAudioMute = () => {
    const c = call;
    if (!c || !current(c) || !c.publisher) return;
    const muted = !callState().isMute;
    if (c.isGroup) {
      if (c.audioHandle)
        c.audioHandle.send({
          message: { request: 'configure', muted, display: me().username ?? '' },
          error: log,
        });
      else c.publisher.send({ message: { request: 'configure', audio: !muted }, error: log });
    } else {
      if (!c.initMute) return;
      sendMessageByChat(c, muteStateText(!muted));
      c.publisher.send({ message: { request: 'configure', audio: !muted }, error: log });
    }
    updateParticipantsMuteSelf(c, muted);
  };

  // ---- the invitation message -------------------------------------------------------------------------

  const notAvailableNotice = (c: RunningCall): CallNotice => {
    const other = c.listed.find(p => !p.isSelf);
    const name = c.isGroup ? I18n.t('another_user') : other?.fname || I18n.t('user_text');
    return { title: '', message: `${name} ${I18n.t('call_ended_user_not_avaiable')}` };
  };

  /** The callee's busy reply for this call, when the room's stream brought it here before the decline. */
  const busyReplied = async (c: RunningCall): Promise<boolean> => {
    const db = deps.database();
    if (!db) return false;
    const replies = await db
      .get<Message>('messages')
      .query(Q.where('rid', c.rid), Q.where('t', CALL_BUSY))
      .fetch();
    return replies.some(reply => readBusyRoom((reply._raw as { meeting?: unknown }).meeting) === c.room);
  };

  const declinedNotice = async (c: RunningCall): Promise<CallNotice> => {
    const busy = await busyReplied(c).catch(error => {
      log(error);
      return false;
    });
    if (!busy) return notAvailableNotice(c);
    return { title: c.listed.find(p => !p.isSelf)?.fname ?? '', message: I18n.t('call_busy') };
  };

  const keepJoined = (c: RunningCall) =>
    setParticipants(
      c,
      c.participants.filter(p => p.joined || p.isSelf),
    );

  const runTimeOutRemoveInvitee = (c: RunningCall) =>
    queued(c, 'invitee timer', () => {
      keepJoined(c);
      if (onlySelfLeft(c)) endCall(c, 'no_answer');
    });

  const armInviteeTimer = (c: RunningCall, ms: number) => {
    clock.clearTimeout(c.inviteeTimer);
    c.inviteeTimer = clock.setTimeout(() => {
      c.inviteeTimer = undefined;
      if (current(c)) runTimeOutRemoveInvitee(c);
    }, ms);
  };

  const onMessageChange = (c: RunningCall, records: Message[]) => {
    const record = records[0];
    if (!record) {
      c.observation?.unsubscribe();
      c.observation = undefined;
      later(c, OBSERVE_RETRY_MS, () => observeInvitation(c));
      return;
    }
    const raw = record._raw as unknown as { t?: string; ts?: number; meeting?: unknown };
    if (raw.t === CALL_ENDED) {
      if (c.answerTimer !== undefined) endWithNotice(c, 'ended_by_server', notAvailableNotice(c));
      else endCall(c, 'ended_by_server');
      return;
    }
    if (raw.t !== CALL_STARTED) return;
    const meeting = readMeeting(raw.meeting);
    if (!meeting) return;
    if (c.inviteeTimer === undefined && !c.inviteeScheduled) {
      c.inviteeScheduled = true;
      const left = (raw.ts ?? clock.now()) + INVITEE_WAIT_MS - clock.now();
      if (left > INVITEE_MIN_LEFT_MS) armInviteeTimer(c, left);
      else later(c, LATE_INVITATION_DROP_MS, () => queued(c, 'late invitation', () => keepJoined(c)));
    }
    if (meeting.userList.length > c.listed.length)
      queued(c, 'invitees added', () => {
        const added: CallParticipant[] = [];
        for (const entry of meeting.userList) {
          if (c.listed.some(p => p.name === entry.username) || added.some(p => p.name === entry.username))
            continue;
          added.push({
            id: '',
            bravik_id: entry.userId,
            name: entry.username,
            fname: entry.name,
            isSpeaking: false,
            joined: false,
            isMute: false,
            isSelf: false,
            streamUrl: '',
          });
        }
        c.listed = [...c.listed, ...copy(added)];
        setParticipants(c, [...c.participants, ...added]);
        armInviteeTimer(c, ANSWER_TIMEOUT_MS);
      });
    const declined = (p: CallParticipant) =>
      !p.isSelf && !p.joined && meeting.userDecline.includes(p.bravik_id);
    if (c.participants.length === 2 && c.participants.filter(declined).length === 1) {
      if (c.answerTimer !== undefined)
        void declinedNotice(c).then(notice => endWithNotice(c, 'declined', notice));
      else endCall(c, 'declined');
    } else if (c.participants.some(declined))
      queued(c, 'declines', () =>
        setParticipants(
          c,
          c.participants.filter(p => !declined(p)),
        ),
      );
  };

  const observeInvitation = (c: RunningCall) => {
    if (c.observation || !c.msgId || !current(c)) return;
    const db = deps.database();
    if (!db) {
      later(c, OBSERVE_RETRY_MS, () => observeInvitation(c));
      return;
    }
    c.observation = db
      .get<Message>('messages')
      .query(Q.where('id', c.msgId))
      .observeWithColumns(WATCHED_COLUMNS)
      .subscribe({
        next: records => {
          clock.clearTimeout(c.observeDebounce);
          c.observeDebounce = clock.setTimeout(() => {
            c.observeDebounce = undefined;
            if (current(c)) onMessageChange(c, records);
          }, OBSERVE_DEBOUNCE_MS);
        },
        error: log,
      });
  };

  // ---- outgoing call -----------------------------------------------------------------------------------

  const avatarLink = async () => {
    const link = store.getState().avatar.avatarLink;
    if (link || !deps.storedAvatarLink) return link;
    // Without the stored link the call only lacks its pictures.
    return deps.storedAvatarLink(store.getState().server.server).catch(() => '');
  };

  const invitees = (users: CallParticipant[], link: string): CallUserEntry[] =>
    users.map(p => ({ avatar: `${link}${p.name}`, name: p.fname, userId: p.bravik_id, username: p.name }));

  const createShareLink = async (c: RunningCall) => {
    if (c.command === 'JOIN_ROOM' || c.msgId) return;
    c.publisher?.muteVideo();
    const entries = invitees(c.participants, store.getState().avatar.avatarLink);
    store.dispatch(updateToken({ token: c.room }));
    const reply = await api
      .sendInviteJanusCall(me().id ?? '', entries, c.isGroup ? 'group' : 'direct', c.rid, c.room)
      .catch(error => {
        log(error);
        return { success: false as const };
      });
    if (!current(c)) return;
    if (!reply.success || !reply.message?._id) {
      endWithNotice(c, 'not_connected', connectNotice());
      return;
    }
    c.msgId = reply.message._id;
    emit();
    store.dispatch(callToRid({ toRid: c.rid }));
    observeInvitation(c);
  };

  const createRoom = (c: RunningCall) => {
    audio.start();
    audio.startRingback();
    c.ringing = true;
    audio.setSpeakerOn(true);
    audio.setKeepAwake(true);
    janusStart(c, () => {
      joinRequest(c);
      if (!c.isGroup) void createShareLink(c);
    });
  };

  const createJanusCall = async (c: RunningCall) => {
    const info = await deps.janusInfo(store.getState().server.server);
    if (!current(c)) return;
    c.info = info;
    const token = await api.getJanusToken(info.api, info.id, info.key);
    if (!current(c) || !token.success) return;
    c.gatewayToken = token.token;
    c.room = randomNumber(ROOM_DIGITS, random);
    const rooms = await api.createRoomCall(info.api, token.token, c.room, c.isGroup);
    if (!current(c) || !rooms.success) return;
    createRoom(c);
  };

  const runTimeOutEndCall = (c: RunningCall) => {
    c.connectTimer = undefined;
    if (!current(c) || c.msgId || callState().command === 'NONE') return;
    endWithNotice(c, 'not_connected', connectNotice());
  };

  const runTimeOutEndGroupCall = (c: RunningCall) => {
    c.answerTimer = undefined;
    if (!current(c) || callState().command === 'NONE') return;
    if (!c.participants.some(p => p.joined && !p.isSelf)) endCall(c, 'no_answer');
  };

  // ---- start -------------------------------------------------------------------------------------------

  const gotNewCommand = (c: RunningCall) => {
    if (!current(c)) return;
    if (c.command === 'CREATE_ROOM') {
      c.connectTimer = clock.setTimeout(() => runTimeOutEndCall(c), CONNECT_TIMEOUT_MS);
      c.answerTimer = clock.setTimeout(() => runTimeOutEndGroupCall(c), ANSWER_TIMEOUT_MS);
      createJanusCall(c).catch(log);
      return;
    }
    audio.setKeepAwake(true);
    audio.start();
    // An answered call whose own join never arrives has nothing that would end it.
    c.connectTimer = clock.setTimeout(() => {
      c.connectTimer = undefined;
      if (current(c)) endWithNotice(c, 'not_connected', connectNotice());
    }, CONNECT_TIMEOUT_MS);
    janusStart(c, () => joinRequest(c));
    api.updateUserStatusCall(c.msgId, 'join').catch(log);
    observeInvitation(c);
  };

  const getRoomAvatar = (rid: string) => {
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
    serial += 1;
    const c: RunningCall = {
      serial,
      command: slice.command,
      rid: slice.rid ?? '',
      isGroup: slice.isGroup === true,
      msgId: slice.command === 'JOIN_ROOM' ? (slice.msgId ?? '') : '',
      room: slice.command === 'JOIN_ROOM' ? (slice.token ?? '') : '',
      connecting: false,
      pending: [],
      privateId: INITIAL_PRIVATE_ID,
      publish: false,
      subscribers: new Map(),
      heard: new Map(),
      audioWebrtcUp: false,
      bridgeAttempts: 0,
      initMute: false,
      chatOpen: false,
      chatJoinDue: false,
      chatJoined: false,
      chatAttempts: 0,
      canHangup: slice.command === 'CREATE_ROOM',
      participants: copy(slice.userList),
      listed: copy(slice.userList),
      muted: false,
      speaker: false,
      inviteeScheduled: false,
      others: new Set(),
      ringing: false,
    };
    call = c;
    state = { ...state, endReason: undefined, notice: undefined };
    emit();
    clock.clearTimeout(startTimer);
    startTimer = clock.setTimeout(() => gotNewCommand(c), START_DEBOUNCE_MS);
    getRoomAvatar(c.rid);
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

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    toggleMute: toggleAudioMute,
    toggleSpeaker() {
      const c = call;
      if (!c || !current(c)) return;
      c.speaker = !c.speaker;
      audio.setSpeakerOn(c.speaker);
      emit();
    },
    inviteUsers(users) {
      const c = call;
      if (!c || !current(c) || !c.isGroup) return;
      queued(c, 'invite', async () => {
        const fresh = copy(users).filter(user => !c.listed.some(p => p.name === user.name));
        if (!fresh.length) return;
        c.listed = [...c.listed, ...copy(fresh)];
        setParticipants(c, [...c.participants, ...fresh]);
        armInviteeTimer(c, ANSWER_TIMEOUT_MS);
        const link = await avatarLink();
        if (c.msgId) api.addUserInCall(invitees(fresh, link), c.msgId).catch(log);
      });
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
