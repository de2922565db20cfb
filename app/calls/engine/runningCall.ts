import type { JanusInfo } from '../../api/calls';
import type { PluginHandle } from '../../server/janus/handle';
import type { Janus } from '../../server/janus/session';
import type { CallState } from '../../store/calls/types';
import type { CallParticipant } from './types';
import type { MuteState } from './values';

/** Someone publishing in the video room. */
export interface Feed {
  id: string;
  display: string;
}

/** The user's own feed in the video room. */
export interface PublishingPart {
  handle?: PluginHandle;
  feedId?: string;
  /** The own media is up: subscriptions are made at once rather than kept in `waiting`. */
  up: boolean;
  /** Publishers announced before the own media was up. */
  waiting: Feed[];
  /** What the gateway ties this user's subscriptions to; it tells it in its answer to the join. */
  privateId?: number;
  /** The offer of the own feed is made once per call. */
  offered: boolean;
  /** When the media path went down, while it is. */
  mediaLostAt?: number;
}

/** The audio bridge that mixes a group call's voices. */
export interface AudioBridgePart {
  handle?: PluginHandle;
  /** The offer of the bridge's media has been made for the current handle. */
  offered: boolean;
  /** Handles in a row whose media the gateway hung up before it was up. */
  attempts: number;
}

/** The text room through which the two sides of a direct call tell each other their mute state. */
export interface TextRoomPart {
  handle?: PluginHandle;
  /** Its data channel is negotiated: the mute control can tell the other side. */
  negotiated: boolean;
  joinTransaction?: string;
  /** The data channel is open, and the delay before the join has passed. */
  open: boolean;
  joinDue: boolean;
  joined: boolean;
  attempts: number;
  /** Transaction of the probe waiting for its answer. */
  probe?: string;
  /** The last mute state each member told, by feed id. */
  heard: Map<string, MuteState>;
}

export interface CallTimers {
  /** Until the invitation is sent (an outgoing call) or the own join is answered (an answered one). */
  connect?: unknown;
  /** Until somebody else joins an outgoing call. */
  answer?: unknown;
  /** Until the invitees who have not joined are dropped from the list. */
  invitee?: unknown;
  observeDebounce?: unknown;
  /** One-shot timers of the call's steps, each of which runs only while the call does. */
  others: Set<unknown>;
  /** The call time's and the media watch's intervals, which run until the teardown. */
  ticker?: unknown;
  mediaWatch?: unknown;
}

/** Everything one call holds; a new one per call, so that nothing of a call leaks into the next. */
export interface RunningCall {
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
  publishing: PublishingPart;
  subscriptions: Map<string, PluginHandle>;
  bridge: AudioBridgePart;
  textRoom: TextRoomPart;
  timers: CallTimers;
  observation?: { unsubscribe(): void };
  inviteeTimerScheduled: boolean;
  /** The user may end the whole call: it placed it, or the gateway has answered its join. */
  canHangup: boolean;
  participants: CallParticipant[];
  listed: CallParticipant[];
  muted: boolean;
  speaker: boolean;
  startedAt?: number;
  ringing: boolean;
}

export const copyParticipants = (list: CallParticipant[]) => list.map(record => ({ ...record }));

/** The record of the call the slice's command starts. */
export function newRunningCall(slice: CallState & { command: RunningCall['command'] }): RunningCall {
  const joining = slice.command === 'JOIN_ROOM';
  return {
    command: slice.command,
    rid: slice.rid ?? '',
    isGroup: slice.isGroup === true,
    msgId: joining ? (slice.msgId ?? '') : '',
    room: joining ? (slice.token ?? '') : '',
    connecting: false,
    publishing: { up: false, waiting: [], offered: false },
    subscriptions: new Map(),
    bridge: { offered: false, attempts: 0 },
    textRoom: { negotiated: false, open: false, joinDue: false, joined: false, attempts: 0, heard: new Map() },
    timers: { others: new Set() },
    inviteeTimerScheduled: false,
    canHangup: !joining,
    participants: copyParticipants(slice.userList),
    listed: copyParticipants(slice.userList),
    muted: false,
    speaker: false,
    ringing: false,
  };
}

/** The user's own record is the last one of the list: nobody is left to talk to. */
export const onlySelfLeft = (c: RunningCall) => c.participants.length === 1 && c.participants[0].isSelf;
