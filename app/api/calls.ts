/*
 * Drives calls against two parties: the chat server, which carries invitations, participants and
 * call state, and a separate service that holds the call rooms. An id and a key are exchanged with
 * that service for a token, and the token then goes along when rooms are created or deleted. The
 * methods reach one another through `this`, typed as the facade. Room requests and the invitation
 * turn their failures into a `success: false` result, while the thin chat-server methods hand the
 * client's promise straight to the caller.
 */
import type { Database } from '@nozbe/watermelondb';

import log, { logWarning } from '../lib/log';
import serverFetch from '../server/fetch';
import type { RequestOptions } from '../server/sdk/rest';
import type { Success } from '../server/types';
import { storeJanusSettings } from '../database/methods/servers';
import type { Facade } from './types';
import { clientOf, signalOf } from './session';

/** The call settings the chat server publishes in its server-information document. */
export interface JanusInfo {
  /**
   * `readJanusInfo` puts an empty string where a setting is absent or not a string, so callers
   * must be ready for empty fields here.
   */
  server: string;
  id: string;
  api: string;
  key: string;
}

/** One invitee of a call as the invitation message carries it. */
export interface CallUserEntry {
  avatar: string;
  name: string;
  userId: string;
  username: string;
}

export type CallType = 'group' | 'direct';

export interface Meeting {
  hosters: string;
  userList: CallUserEntry[];
  /**
   * Holds user ids, unlike `userList` with its full entries. An invitation starts it with the
   * caller's id, as the caller is in the call from the outset.
   */
  userJoined: string[];
  userDecline: string[];
  type: CallType;
  room: string;
}

export interface CallMessage {
  _id: string;
  rid: string;
  t?: string;
  msg?: string;
  meeting?: Meeting;
}

export interface CanCreateCallAnswer extends Success {
  canCreateCall?: boolean;
  message?: CallMessage;
}

export interface SendCallAnswer extends Success {
  message?: CallMessage;
}

export interface UsersInCallAnswer extends Success {
  participants?: { display?: string }[];
}

/**
 * Check `success` first: the compiler lets `token` be read only in the successful case.
 */
export type TokenResult = { success: true; token: string } | { success: false };
export type InviteResult = { success: true; message: CallMessage } | { success: false };

export const CALL_STARTED = 'jitsi_call_started';
export const CALL_ENDED = 'jitsi_call_ended';
export const CALL_BUSY = 'jitsi_call_busy';
const INVITATION_TEXT = 'Started an Audio Call';
const ROOM_DESCRIPTION = 'create from api';
const VIDEO_ROOM_DESCRIPTION = 'Bravik create video call room ';
/**
 * Compared with `URL.hostname`, which leaves out the port but keeps the square brackets of an IPv6
 * address, hence the form of the last entry.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export interface CallMembers {
  /** The call settings `server` publishes, kept in its row of `servers` when a servers file is handed. */
  getJanusServerInfo(servers: Database | undefined, server: string): Promise<JanusInfo>;
  callApiGetJanusToken(api: string, loginId: string, apiKey: string): Promise<Response>;
  getJanusToken(api: string, loginId: string, apiKey: string): Promise<TokenResult>;
  createVideoCall(api: string, token: string, room: string): Promise<Success>;
  createAudioCall(api: string, token: string, room: string): Promise<Success>;
  createChatCall(api: string, token: string, room: string): Promise<Success>;
  createRoomCall(api: string, token: string, room: string, audio: boolean): Promise<Success>;
  delVideoCallRoom(api: string, token: string, room: string): Promise<Success>;
  delAudioCallRoom(api: string, token: string, room: string): Promise<Success>;
  delChatRoomCall(api: string, token: string, room: string): Promise<Success>;
  janusDestroyCall(api: string, token: string, room: string, audio: boolean): Promise<Success>;
  getJanusCallInfo(roomId: string): Promise<CanCreateCallAnswer>;
  sendCallMessage(
    callerId: string,
    userList: CallUserEntry[],
    type: CallType,
    rid: string,
    room: string,
  ): Promise<SendCallAnswer>;
  sendInviteJanusCall(
    callerId: string,
    userList: CallUserEntry[],
    type: CallType,
    rid: string,
    room: string,
  ): Promise<InviteResult>;
  rejectTheCall(
    rid: string,
    isGroup: boolean,
    token: string,
    userList: CallUserEntry[],
  ): Promise<SendCallAnswer>;
  getUserInCall(msgId: string): Promise<UsersInCallAnswer>;
  updateUserStatusCall(msgId: string, status: 'join' | 'decline'): Promise<Success>;
  addUserInCall(users: CallUserEntry[], msgId: string): Promise<Success>;
  updateEndCall(
    msgId: string,
    api?: string,
    loginId?: string,
    apiKey?: string,
    room?: string,
    audio?: boolean,
  ): Promise<Success>;
  /** `options.keepalive`: the request must outlive the page that sends it. */
  updateMessageEndCall(msgId: string, options?: RequestOptions): Promise<Success>;
  updateHangUpForWeb(roomId: string, options?: RequestOptions): Promise<Success>;
  addRoomCallInfo(_a: unknown, _b: unknown, type: string, roomId: string, _e?: unknown): Promise<Success>;
}

/**
 * The call-room service gets its key and tokens over TLS only (plain http only on this device, for local
 * set-ups), and through a plain fetch: the chat server's shared headers (basic auth) are not for this host.
 */
export function serviceAddressIsSafe(api: string): boolean {
  // An address that does not parse counts as refused instead of throwing here.
  let url: URL;
  try {
    url = new URL(api);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

async function serviceRequest(
  api: string,
  path: string,
  init: { method: 'POST' | 'DELETE'; token?: string; body?: object },
): Promise<Response> {
  if (!serviceAddressIsSafe(api))
    throw new Error(`refused to send call-room credentials to ${new URL(api).origin}`);
  const headers: Record<string, string> = { Accept: 'application/json', 'content-type': 'application/json' };
  // The `authenticate` request has no token yet and goes out without this header.
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  // `omit` keeps cookies out of the request, and a DELETE passes no body. The HTTP status is not
  // examined here: a 404 or 500 still resolves, and the caller judges it.
  return fetch(`${api}${path}`, {
    method: init.method,
    headers,
    body: init.body ? JSON.stringify(init.body) : undefined,
    credentials: 'omit',
  });
}

// Only status 200 counts; a request that does not complete counts as a failure and is logged.
async function statusOnly(request: Promise<Response>): Promise<Success> {
  try {
    // The await has to stay inside the try, or a rejected request would escape to the caller
    // instead of becoming `success: false`.
    const response = await request;
    // Other 2xx answers count as failures too: a 201 or 204 gives `success: false`.
    return { success: response.status === 200 };
  } catch (error) {
    log(error);
    return { success: false };
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Accepts whatever the JSON held, null included. Without an object under `info.janus` the result
 * is undefined, which `getJanusServerInfo` turns into an error.
 */
function readJanusInfo(document: unknown): JanusInfo | undefined {
  const info = (document as { info?: { janus?: unknown } } | null)?.info;
  const janus = info?.janus as Partial<Record<keyof JanusInfo, unknown>> | undefined;
  if (!janus || typeof janus !== 'object') return undefined;
  // A partial document still yields a complete object: `{ api: 'x', id: 5 }` becomes `api: 'x'`
  // with `server`, `id` and `key` empty.
  return { server: text(janus.server), id: text(janus.id), api: text(janus.api), key: text(janus.key) };
}

export const callMembers: CallMembers & ThisType<Facade> = {
  async getJanusServerInfo(servers, server) {
    const response = await serverFetch(`${server}/api/info`, { server, signal: signalOf(this, server) });
    const janus = readJanusInfo(await response.json());
    // Thrown before the database is touched, so a missing document does not overwrite settings
    // stored earlier.
    if (!janus) throw new Error('the server publishes no call settings');
    if (!servers) return janus;
    // Storing is secondary: a failed write is logged as a warning and the caller still gets the
    // settings just fetched.
    try {
      await storeJanusSettings(servers, server, janus);
    } catch (error) {
      logWarning('== update database error ==', error);
    }
    return janus;
  },

  // Hands back the raw response. `getJanusToken` is the one that checks the status and reads the
  // token.
  callApiGetJanusToken(api, loginId, apiKey) {
    return serviceRequest(api, 'authenticate', { method: 'POST', body: { id: loginId, apiKey } });
  },

  async getJanusToken(api, loginId, apiKey) {
    try {
      const response = await this.callApiGetJanusToken(api, loginId, apiKey);
      if (response.status !== 200) return { success: false };
      const body = (await response.json()) as { token?: unknown };
      // A 200 whose token is missing, empty or not a string is a failure, so a successful result
      // carries a non-empty token.
      return typeof body?.token === 'string' && body.token
        ? { success: true, token: body.token }
        : { success: false };
    } catch (error) {
      log(error);
      return { success: false };
    }
  },

  createVideoCall(api, token, room) {
    return statusOnly(
      serviceRequest(api, 'videorooms', {
        method: 'POST',
        token,
        body: { room, description: `${VIDEO_ROOM_DESCRIPTION}${room}` },
      }),
    );
  },

  createAudioCall(api, token, room) {
    return statusOnly(
      serviceRequest(api, 'audiorooms', {
        method: 'POST',
        token,
        body: { room, description: ROOM_DESCRIPTION },
      }),
    );
  },

  createChatCall(api, token, room) {
    return statusOnly(
      serviceRequest(api, 'chatrooms', {
        method: 'POST',
        token,
        body: { room, description: ROOM_DESCRIPTION },
      }),
    );
  },

  // Creates the rooms one after another under the same name. A failed step does not stop the next,
  // and nothing is rolled back: if video fails and chat succeeds, the result is false although the
  // chat room exists.
  async createRoomCall(api, token, room, audio) {
    const video = await this.createVideoCall(api, token, room);
    // Without audio this step counts as done, so the result rests on the video and chat rooms
    // alone.
    const bridge = audio ? await this.createAudioCall(api, token, room) : { success: true };
    const chat = await this.createChatCall(api, token, room);
    return { success: !!(video.success && bridge.success && chat.success) };
  },

  delVideoCallRoom(api, token, room) {
    // Encoding keeps the name a single path segment: a room `a/b` is addressed as `a%2Fb`.
    return statusOnly(
      serviceRequest(api, `videorooms/${encodeURIComponent(room)}`, { method: 'DELETE', token }),
    );
  },

  delAudioCallRoom(api, token, room) {
    return statusOnly(
      serviceRequest(api, `audiorooms/${encodeURIComponent(room)}`, { method: 'DELETE', token }),
    );
  },

  delChatRoomCall(api, token, room) {
    return statusOnly(
      serviceRequest(api, `chatrooms/${encodeURIComponent(room)}`, { method: 'DELETE', token }),
    );
  },

  // Mirrors `createRoomCall`. Later deletions run even when an earlier one failed, so one room
  // that is already gone does not keep the others alive. `audio` must match the value used at
  // creation, or the audio room is left out.
  async janusDestroyCall(api, token, room, audio) {
    const video = await this.delVideoCallRoom(api, token, room);
    const bridge = audio ? await this.delAudioCallRoom(api, token, room) : { success: true };
    const chat = await this.delChatRoomCall(api, token, room);
    return { success: !!(video.success && bridge.success && chat.success) };
  },

  async getJanusCallInfo(roomId) {
    try {
      return await this.post<CanCreateCallAnswer>('chat.canCreateCall', { roomId });
    } catch (error) {
      // The promise resolves even when the request fails: the rejection value itself becomes the
      // answer. The cast checks nothing at run time, so callers have to look at the fields.
      return error as CanCreateCallAnswer;
    }
  },

  // The caller is both host and first participant. A rejected post reaches the caller of this
  // method; `sendInviteJanusCall` is the variant that catches it.
  sendCallMessage(callerId, userList, type, rid, room) {
    const message = {
      t: CALL_STARTED,
      rid,
      msg: INVITATION_TEXT,
      meeting: { hosters: callerId, userList, userJoined: [callerId], userDecline: [], type, room },
    };
    return clientOf(this).post<SendCallAnswer>('chat.sendMessage', { message });
  },

  async sendInviteJanusCall(callerId, userList, type, rid, room) {
    try {
      const reply = await this.sendCallMessage(callerId, userList, type, rid, room);
      // Success needs the stored message as well as the flag, since the result promises a
      // `message` to its reader.
      return reply?.success && reply.message ? { success: true, message: reply.message } : { success: false };
    } catch (error) {
      log(error);
      return { success: false };
    }
  },

  // Sends the busy notice as a new message in the room, leaving the invitation message itself
  // unchanged.
  rejectTheCall(rid, isGroup, token, userList) {
    const message = {
      rid,
      meeting: { type: isGroup ? 'group' : 'direct', token, userList },
      t: CALL_BUSY,
      msg: 'is busy',
    };
    return clientOf(this).post<SendCallAnswer>('chat.sendMessage', { message });
  },

  getUserInCall(msgId) {
    return clientOf(this).post<UsersInCallAnswer>('chat.getUsersInCall', { msgId });
  },

  updateUserStatusCall(msgId, status) {
    return clientOf(this).post<Success>('chat.updateCall', { msgId, status });
  },

  addUserInCall(users, msgId) {
    return clientOf(this).post<Success>('chat.addUsersInCall', { msgId, users });
  },

  async updateEndCall(msgId, api, loginId, apiKey, room, audio) {
    // The rooms are removed only when the service address, both credentials and the room name are
    // given and non-empty; otherwise the call is just ended on the chat server.
    if (api && loginId && apiKey && room) {
      const token = await this.getJanusToken(api, loginId, apiKey);
      // Neither a refused token nor a failed deletion stops the `chat.endCall` below, because both
      // come back as results instead of rejections. An omitted `audio` counts as false.
      if (token.success) await this.janusDestroyCall(api, token.token, room, audio === true);
    }
    return this.post<Success>('chat.endCall', { msgId });
  },

  updateMessageEndCall(msgId, options) {
    // The two undefined arguments hold the places before `options`, which `post` takes fifth.
    return this.post<Success>('chat.endCall', { msgId }, undefined, undefined, options);
  },

  updateHangUpForWeb(roomId, options) {
    return this.post<Success>('chat.updateCountPeopleInCall', { roomId }, undefined, undefined, options);
  },

  addRoomCallInfo(_a, _b, type, roomId) {
    return clientOf(this).post<Success>('chat.createCall', { roomId, type });
  },
};
