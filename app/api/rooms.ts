/*
 * Turns room operations into server calls. The request members pass their arguments to post,
 * methodCall or the session's own client and return the promise they get. Where the endpoint
 * depends on the room type letter, withFamily first translates it to a REST family, and an unknown
 * letter rejects before a request goes out. Members find the session through `this`, so they have
 * to be called on an api object that also carries the Facade members. No state is kept here
 * between calls.
 */
import I18n from '../i18n';
import { withTimeout } from './twoFactor';
import type { Room, Success, User } from '../server/types';
import type { Facade } from './types';
import { clientOf } from './session';

/**
 * Ten seconds, in milliseconds, handed to withTimeout by createChannel; the other creation methods
 * set no limit here.
 */
export const CREATE_CHANNEL_TIMEOUT_MS = 10_000;
const DEFAULT_MEMBERS_SKIP = 0;
/**
 * Like the skip default, this applies when the argument is left out or undefined; an explicit 0 is
 * passed on as 0.
 */
const DEFAULT_MEMBERS_LIMIT = 999;

export type RoomApiType = 'channels' | 'im' | 'groups';

/**
 * Two letters share one family: 'c' and 'l' both lead to the channels endpoints, so leaving an 'l'
 * room posts to "channels.leave".
 */
const API_TYPES: Record<string, RoomApiType> = { c: 'channels', l: 'channels', d: 'im', p: 'groups' };

/** The REST family of a room type letter; undefined for a letter the server has no family for. */
export function roomTypeToApiType(t: string): RoomApiType | undefined {
  // The own-property check keeps inherited names out: a plain lookup of 'toString' would return a
  // function from Object.prototype instead of undefined.
  return Object.prototype.hasOwnProperty.call(API_TYPES, t) ? API_TYPES[t] : undefined;
}

// A type without a family would post to "undefined.leave": refuse before anything reaches the server.
function familyOf(t: string): RoomApiType {
  const family = roomTypeToApiType(t);
  if (!family) throw new Error(`Unknown room type "${t}"`);
  return family;
}

export interface NewChannel {
  name: string;
  users: string[];
  /**
   * True asks for a private group; false or left out gives a channel.
   */
  type?: boolean;
  readOnly?: boolean;
  broadcast?: boolean;
}

export interface NewDiscussion {
  prid: string;
  pmid?: string;
  t_name: string;
  reply?: string;
  users?: string[];
}

export interface InviteRequest {
  rid: string;
  days: number;
  maxUses: number;
}

/** What the room creation methods answer; empty when the person cancelled the second factor. */
export interface CreatedRoom {
  rid?: string;
  name?: string;
}

export interface RoomAnswer extends Success {
  room?: Room;
}

export interface ChannelAnswer extends Success {
  channel?: Room;
}

/**
 * The counts are optional, so a reader has to tell a missing count from a count of 0.
 */
export interface CountersAnswer extends Success {
  joined?: boolean;
  members?: number;
  unreads?: number;
  msgs?: number;
  latest?: string;
  userMentions?: number;
}

export interface MembersAnswer extends Success {
  records?: User[];
  total?: number;
}

/**
 * Methods typed Promise<unknown> promise nothing about the answer's shape; the caller has to
 * narrow it before use.
 */
export interface RoomMembers {
  roomTypeToApiType(t: string): RoomApiType | undefined;
  createChannel(channel: NewChannel): Promise<CreatedRoom>;
  createDirectMessage(username: string): Promise<RoomAnswer>;
  createGroupChat(usernames: readonly string[]): Promise<RoomAnswer>;
  createDiscussion(discussion: NewDiscussion): Promise<Success>;
  joinRoom(roomId: string, type: string): Promise<Success>;
  leaveRoom(roomId: string, t: string): Promise<Success>;
  deleteRoom(roomId: string, t: string): Promise<Success>;
  hideRoom(roomId: string, t: string): Promise<Success>;
  unHideRoom(roomId: string, t: string): Promise<Success>;
  toggleArchiveRoom(roomId: string, t: string, archive: boolean): Promise<Success>;
  toggleFavorite(roomId: string, favorite: boolean): Promise<Success>;
  /**
   * The flag comes first and the room id second, the reverse of toggleFavorite.
   */
  toggleRead(isRead: boolean, roomId: string): Promise<Success>;
  saveRoomSettings(rid: string, settings: Record<string, unknown>): Promise<unknown>;
  saveNotificationSettings(roomId: string, notifications: Record<string, unknown>): Promise<Success>;
  findOrCreateInvite(request: InviteRequest): Promise<unknown>;
  validateInviteToken(token: string): Promise<unknown>;
  useInviteToken(token: string): Promise<unknown>;
  getRoomInfo(roomId: string): Promise<RoomAnswer>;
  getChannelInfo(roomId: string): Promise<ChannelAnswer>;
  getRoomCounters(roomId: string, t: string): Promise<CountersAnswer>;
  getRoomMembers(rid: string, allUsers: boolean, skip?: number, limit?: number): Promise<unknown>;
  getRoomMembersWithRoles(rid: string, allUsers: boolean, skip?: number, limit?: number): Promise<MembersAnswer>;
  addUsersToRoom(rid: string, usernames: readonly string[]): Promise<unknown>;
  removeUserInRoom(roomId: string, userId: string): Promise<unknown>;
  toggleOwnerStatusInRoom(roomId: string, userId: string, add: boolean): Promise<unknown>;
  toggleLeaderStatusInRoom(roomId: string, userId: string, add: boolean): Promise<unknown>;
  toggleModeratorStatusInRoom(roomId: string, userId: string, add: boolean): Promise<unknown>;
  toggleMuteUserInRoom(rid: string, username: string, mute: boolean): Promise<unknown>;
  toggleBlockUser(rid: string, blocked: string, block: boolean): Promise<unknown>;
}

type Self = Facade & RoomMembers;

// Calls that go out without the two-factor retry, on the client of the api's own session.
function directClient(api: Self) {
  // Looking the client up inside then turns an exception from clientOf into a rejection, so
  // callers have one way of failing to handle.
  return Promise.resolve().then(() => clientOf(api));
}

/**
 * Resolves the family first and calls run with it. For a letter such as 'x', familyOf throws
 * inside then: the caller gets a rejected promise and run is not called.
 */
function withFamily<T>(t: string, run: (family: RoomApiType) => Promise<T>): Promise<T> {
  return Promise.resolve().then(() => run(familyOf(t)));
}

/**
 * ThisType affects type checking alone and binds nothing at run time; a member pulled off its
 * object loses `this` and with it post and methodCall.
 */
export const roomMembers: RoomMembers & ThisType<Self> = {
  roomTypeToApiType,

  createChannel({ name, users, type, readOnly, broadcast }) {
    const method = type ? 'createPrivateGroup' : 'createChannel';
    // The method's arguments are positional: the empty object holds the fourth place so that the
    // broadcast option lands in the fifth.
    return withTimeout(
      CREATE_CHANNEL_TIMEOUT_MS,
      this.methodCall(method, name, users, readOnly, {}, { broadcast }),
      I18n.t('Create_channel_error'),
    );
  },

  createDirectMessage(username) {
    // Shares its endpoint with createGroupChat; the field name, username or usernames, tells the
    // two requests apart.
    return directClient(this).then(client => client.post('im.create', { username }));
  },

  createGroupChat(usernames) {
    // The names travel as one string: ['bob', 'carol'] becomes "bob,carol". Joining inside then
    // makes a bad list a rejection instead of a synchronous exception.
    return Promise.resolve().then(() => this.post('im.create', { usernames: usernames.join(',') }));
  },

  createDiscussion({ prid, pmid, t_name, reply, users }) {
    return this.post('rooms.createDiscussion', { prid, pmid, t_name, reply, users });
  },

  joinRoom(roomId, type) {
    // The letter is compared directly, without a family lookup: 'p' takes the method call and any
    // other value, even an unknown one, goes to channels.join.
    if (type === 'p') return this.methodCall('joinRoom', roomId);
    return this.post('channels.join', { roomId });
  },

  leaveRoom(roomId, t) {
    // For example, leaveRoom('r1', 'p') posts { roomId: 'r1' } to "groups.leave".
    return withFamily(t, family => this.post(`${family}.leave`, { roomId }));
  },

  deleteRoom(roomId, t) {
    return withFamily(t, family => this.post(`${family}.delete`, { roomId }));
  },

  hideRoom(roomId, t) {
    return withFamily(t, family => this.post(`${family}.close`, { roomId }));
  },

  unHideRoom(roomId, t) {
    return withFamily(t, family => this.post(`${family}.open`, { roomId }));
  },

  toggleArchiveRoom(roomId, t, archive) {
    // The flag is the wanted state: 'c' with true gives "channels.archive", with false
    // "channels.unarchive".
    return withFamily(t, family => this.post(`${family}.${archive ? 'archive' : 'unarchive'}`, { roomId }));
  },

  toggleFavorite(roomId, favorite) {
    return this.post('rooms.favorite', { roomId, favorite });
  },

  toggleRead(isRead, roomId) {
    // The flag is the present state, so the call flips it: a read room is marked unread. The two
    // endpoints also name the room differently, roomId here and rid below.
    if (isRead) return this.post('subscriptions.unread', { roomId });
    return this.post('subscriptions.read', { rid: roomId });
  },

  saveRoomSettings(rid, settings) {
    return this.methodCall('saveRoomSettings', rid, settings);
  },

  saveNotificationSettings(roomId, notifications) {
    return this.post('rooms.saveNotification', { roomId, notifications });
  },

  findOrCreateInvite({ rid, days, maxUses }) {
    return this.post('findOrCreateInvite', { rid, days, maxUses });
  },

  validateInviteToken(token) {
    return this.post('validateInviteToken', { token });
  },

  useInviteToken(token) {
    return this.post('useInviteToken', { token });
  },

  getRoomInfo(roomId) {
    return directClient(this).then(client => client.get('rooms.info', { roomId }));
  },

  getChannelInfo(roomId) {
    return directClient(this).then(client => client.get('channels.info', { roomId }));
  },

  getRoomCounters(roomId, t) {
    // The family is settled before the client is looked up, so an unknown letter rejects without
    // touching the session.
    return withFamily(t, family =>
      directClient(this).then(client => client.get(`${family}.counters`, { roomId })),
    );
  },

  getRoomMembers(rid, allUsers, skip = DEFAULT_MEMBERS_SKIP, limit = DEFAULT_MEMBERS_LIMIT) {
    return this.methodCall('getUsersOfRoom', rid, allUsers, { skip, limit });
  },

  getRoomMembersWithRoles(rid, allUsers, skip = DEFAULT_MEMBERS_SKIP, limit = DEFAULT_MEMBERS_LIMIT) {
    return directClient(this).then(client =>
      client.get('groups.members.all', { roomId: rid, allUsers, skip, limit }),
    );
  },

  addUsersToRoom(rid, usernames) {
    return Promise.resolve().then(() =>
      this.methodCall('addUsersToRoom', { rid, users: [...usernames] }),
    );
  },

  removeUserInRoom(roomId, userId) {
    return this.post('channels.kick', { roomId, userId });
  },

  toggleOwnerStatusInRoom(roomId, userId, add) {
    // Here add is the wanted state, unlike isRead in toggleRead; the leader and moderator methods
    // follow the same pattern.
    return this.post(add ? 'channels.addOwner' : 'channels.removeOwner', { roomId, userId });
  },

  toggleLeaderStatusInRoom(roomId, userId, add) {
    return this.post(add ? 'channels.addLeader' : 'channels.removeLeader', { roomId, userId });
  },

  toggleModeratorStatusInRoom(roomId, userId, add) {
    return this.post(add ? 'channels.addModerator' : 'channels.removeModerator', { roomId, userId });
  },

  toggleMuteUserInRoom(rid, username, mute) {
    return this.methodCall(mute ? 'muteUserInRoom' : 'unmuteUserInRoom', { rid, username });
  },

  toggleBlockUser(rid, blocked, block) {
    return this.methodCall(block ? 'blockUser' : 'unblockUser', { rid, blocked });
  },
};
