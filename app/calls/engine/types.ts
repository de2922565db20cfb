import type { Database } from '@nozbe/watermelondb';

import type { Action } from '../../actions/action';
import type { CallMembers, JanusInfo } from '../../api/calls';
import type { RoomAnswer } from '../../api/rooms';
import type { Janus, SessionOptions } from '../../server/janus/session';
import type { CallParticipant, CallState } from '../../store/calls/types';

export type { CallParticipant, JanusInfo };

/** Why the last call ended. */
export type CallEndReason =
  /** The user hung up, or the engine was disposed during a call. */
  | 'hang_up'
  /** The other side of a direct call left, or the user's own record was the last one left. */
  | 'left'
  /** The only invitee of a direct call declined. */
  | 'declined'
  /** The chat server ended the call (its invitation message became an ended call). */
  | 'ended_by_server'
  /** Nobody joined within the answer time. */
  | 'no_answer'
  /** The invitation was not sent within the connect time, was refused, or the gateway was lost. */
  | 'not_connected'
  /** The gateway has no such room (the user confirmed the notice). */
  | 'room_missing'
  /** The gateway destroyed the room of the call. */
  | 'room_destroyed'
  /** The microphone was refused. */
  | 'permission_denied'
  /** The call's media path was down for longer than a call waits for it to come back. */
  | 'media_lost';

/** A message for the user, already translated. */
export interface CallNotice {
  title: string;
  message: string;
  /** A notice that must be confirmed: the only way to close it is this button, whose press ends the call. */
  confirm?: { text: string; onPress(): void };
}

/** What a call screen draws; a new object on every change. */
export interface CallEngineState {
  /** idle: no call; running: from the command to the hang-up; ending: the short teardown after a hang-up. */
  phase: 'idle' | 'running' | 'ending';
  isGroup: boolean;
  /** The participants shown, the user's own record (`isSelf`) among them, in list order. */
  participants: CallParticipant[];
  /** Everyone this call has listed so far: the members already in the call for the member selection. */
  listed: CallParticipant[];
  /** The call time, two digits each ("00" until the first other participant joins). */
  minutes: string;
  seconds: string;
  muted: boolean;
  /** The mute control works: the side channel that tells the others is up. */
  muteReady: boolean;
  speaker: boolean;
  /** The invitation is not known yet: controls stay covered. */
  loading: boolean;
  /** A gateway session is being created: the hang-up control is disabled. */
  connecting: boolean;
  /** The call's media path is down: nothing is heard either way until it comes back. */
  mediaLost: boolean;
  /** An outgoing call rings: nobody else has joined yet. */
  calling: boolean;
  /** Why the last call ended, until the next call starts. */
  endReason?: CallEndReason;
  /** The last notice given to the user during or at the end of the current or last call. */
  notice?: CallNotice;
}

/** What a call screen may ask of the engine. A call starts by itself from the call slice's command. */
export interface CallEngine {
  getState(): CallEngineState;
  /** The listener hears every later change; the returned function stops it. */
  subscribe(listener: (state: CallEngineState) => void): () => void;
  toggleMute(): void;
  toggleSpeaker(): void;
  /** Adds members picked in the member selection to a running group call. */
  inviteUsers(users: CallParticipant[]): void;
  hangUp(): void;
  /** Hangs up at once, with requests that outlive the page: the page is going away. */
  leave(): void;
  /** Hides the call screen; the call goes on. */
  minimise(): void;
  /** Stops watching the store and frees the timers; a running call is hung up first. */
  dispose(): void;
}

/** The in-call audio of the platform (on phones the in-call audio manager, on the web a small own layer). */
export interface CallAudio {
  /** Starts the in-call audio session for a voice call; calling it again is harmless. */
  start(): void;
  /** Rings back while an outgoing call waits (a looped sound or the platform's own tone). */
  startRingback(): void;
  stopRingback(): void;
  /** Ends the in-call audio session, with a short end-of-call tone where the platform has one. */
  stop(): void;
  setSpeakerOn(on: boolean): void;
  /** Keeps the screen on while a call runs. */
  setKeepAwake(on: boolean): void;
}

export type CallSoundName = 'connect' | 'disconnect';

/** One-shot call sounds. */
export interface CallSounds {
  /** Plays the sound once on the loudspeaker; settles when it has played, or at once when it cannot be loaded. */
  play(name: CallSoundName): Promise<void>;
}

/** Timers and the time, so that unit tests can hold them. */
export interface CallClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(timer: unknown): void;
}

/** The gateway client: a new session per call. */
export interface CallGateway {
  createSession(options: SessionOptions): Janus;
}

/** The members of the facade the engine calls. */
export type CallEngineApi = Pick<
  CallMembers,
  | 'getJanusToken'
  | 'createRoomCall'
  | 'sendInviteJanusCall'
  | 'updateUserStatusCall'
  | 'addUserInCall'
  | 'updateEndCall'
  | 'updateMessageEndCall'
  | 'updateHangUpForWeb'
> & {
  getRoomInfo(roomId: string): Promise<RoomAnswer>;
};

/** The parts of the app's state the engine reads. */
export interface CallEngineRootState {
  call: CallState;
  server: { server: string };
  login: { user: { id?: string; username?: string; name?: string } };
  avatar: { avatarLink: string };
}

export interface CallEngineStore {
  getState(): CallEngineRootState;
  dispatch(action: Action): unknown;
  subscribe(listener: () => void): () => void;
}

export interface CallEngineDeps {
  store: CallEngineStore;
  api: CallEngineApi;
  gateway: CallGateway;
  /** The gateway settings of a server: the stored ones, else those the server publishes. */
  janusInfo(server: string): Promise<JanusInfo>;
  /** The active server's database, where the invitation message and its answers arrive. */
  database(): Database | undefined;
  /** The avatar link stored for the current server, used when the store has none. */
  storedAvatarLink?(server: string): Promise<string>;
  audio: CallAudio;
  sounds: CallSounds;
  /** Shows a notice to the user (an alert). */
  notify(notice: CallNotice): void;
  clock?: CallClock;
  /** A number in [0, 1); the platform's ordinary random source when not given. */
  random?(): number;
}

/** The engine's factory (`createCallEngine` in this folder): one engine per call screen, several per process. */
export type CreateCallEngine = (deps: CallEngineDeps) => CallEngine;
