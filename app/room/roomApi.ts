/*
 * Gives the room screens one typed set of server calls while the facade gains its own members.
 * Each call goes to the facade's method of that name if there is one, and otherwise to a fallback:
 * a shared operation, a helper or a direct request through the client. roomApi hands out a single
 * instance built on ServerApi.
 */
import { loadMessagesForRoom, loadMissedMessages, loadThreadMessages } from '../api/operations/history';
import type { ApiContext } from '../api/operations/context';
import type { ServerRecord } from '../database/methods/normalize';
import { readMessages } from '../api/operations/rooms';
import { getUidDirectMessage, isGroupChat } from '../api/roomHelpers';
import ServerApi from '../api';
import type { UserStreamReader } from '../api/connect';
import type { StreamHandle } from '../api/types';
import type { DdpMessage, SubscriptionRecord } from '../server/drivers/ddp/types';
import type { Quorvel } from '../server/sdk';
import type { Room } from '../server/types';
import { NoClientError } from '../api/operations/context';

/** What the room asks of the server facade. */
export interface RoomApi {
  subscribeRoom(rid: string): Promise<(SubscriptionRecord | undefined)[]>;
  onStreamData(event: string, handler: (message: DdpMessage) => void): Promise<StreamHandle>;
  loadMissedMessages(args: { rid: string; lastOpen?: Date | null }): Promise<void>;
  loadMessagesForRoom(args: { rid: string; t: string; latest?: Date | null }): Promise<ServerRecord[]>;
  loadThreadMessages(args: { tmid: string; rid: string; offset?: number }): Promise<ServerRecord[]>;
  loadMoreMessage(args: {
    roomId: string;
    count: number;
    isTop: boolean;
    ts?: string;
    msgId?: string;
    tmid?: string;
  }): Promise<ServerRecord[]>;
  /**
   * Without alsoLastOpen the fallback passes undefined on, leaving that choice to the operation.
   */
  readMessages(rid: string, time: Date, alsoLastOpen?: boolean): Promise<void>;
  joinRoom(rid: string, t: string): Promise<unknown>;
  getRoomInfo(rid: string): Promise<{ room?: Room } | undefined>;
  getUserInfo(userId: string): Promise<{ success?: boolean; user?: ServerRecord }>;
  getSingleMessage(msgId: string): Promise<ServerRecord | undefined>;
  getThreadName(args: { roomId: string; tmid: string }): Promise<string>;
  updateEndCall(msgId: string): Promise<unknown>;
  getRoomMembers(
    rid: string,
    allUsers: boolean,
    skip: number,
    limit: number,
  ): Promise<{ total?: number; records?: unknown[] }>;
  toggleFollowMessage(mid: string, follow: boolean): Promise<unknown>;
  isGroupChat(room: { uids?: string[] | null; usernames?: string[] | null }): boolean;
  getUidDirectMessage(
    room: { rid?: string; t?: string; uids?: string[] | null; usernames?: string[] | null },
    ownId: string | undefined,
  ): string | false | undefined;
  isRoomsSub(): unknown;
  trySubRooms(reader: UserStreamReader): unknown;
}

/** The facade as the room reads it: its client, and whichever of the room's members it has installed. */
export type RoomFacade = ApiContext & { [K in keyof RoomApi]?: unknown };

/**
 * The loose shape to which an installed member and a fallback are both cast; callers get the exact
 * signature back through the cast to RoomApi[K].
 */
type Member = (...args: unknown[]) => unknown;

// The facade's synchronisation and room members are landing member by member; until one is installed the
// room calls the same method with the facade as its context, or the plain REST request.
export function roomApiOf(facade: RoomFacade): RoomApi {
  // Asks for the client when a request is made, not when the object is built, so roomApiOf may run
  // before there is a client. A request made without one throws NoClientError.
  const sdk = (): Quorvel => {
    if (!facade.sdk) throw new NoClientError();
    return facade.sdk;
  };
  // Returns a function that picks its target on each call. An installed member is applied with the
  // facade as this, because such methods read their client and state from it.
  const member = <K extends keyof RoomApi>(name: K, fallback: RoomApi[K]): RoomApi[K] =>
    ((...args: unknown[]) => {
      // Looked up by name at call time, so a member installed after this object was made takes
      // over from the next call on.
      const installed = facade[name];
      return typeof installed === 'function'
        ? (installed as Member).apply(facade, args)
        : (fallback as Member)(...args);
    }) as RoomApi[K];
  // Shared by all paging calls made through this object, whatever their room or thread, so at most
  // one of them counts as current.
  let pagingController: AbortController | undefined;
  return {
    subscribeRoom: member('subscribeRoom', rid => sdk().subscribeRoom(rid)),
    onStreamData: member('onStreamData', (event, handler) => sdk().onStreamData(event, handler)),
    loadMissedMessages: member('loadMissedMessages', args => loadMissedMessages.call(facade, args)),
    loadMessagesForRoom: member('loadMessagesForRoom', args => loadMessagesForRoom.call(facade, args)),
    loadThreadMessages: member('loadThreadMessages', args => loadThreadMessages.call(facade, args)),
    loadMoreMessage: member('loadMoreMessage', async ({ roomId, count, isTop, ts, msgId, tmid }) => {
      // A newer page request replaces the one still running.
      pagingController?.abort();
      // Kept in a local as well, because pagingController may belong to a newer call by the time
      // the reply arrives.
      const controller = new AbortController();
      pagingController = controller;
      // Numbers and booleans are sent as text: a count of 50 with isTop true becomes '50' and
      // 'true'.
      const query: Record<string, unknown> = {
        roomId,
        count: String(count),
        isTop: String(isTop),
        offset: '0',
      };
      // Only one starting point is sent: when both ts and msgId are given, ts is used and msgId is
      // left out.
      if (ts) query.ts = ts;
      else if (msgId) query.msgId = msgId;
      if (tmid) query.tmid = tmid;
      // The signal is not passed to the request, so a replaced one still runs to its end and only
      // its result is discarded.
      const reply = await sdk().get<{ messages?: ServerRecord[] }>('channels.messages-paging', query);
      // If page A is running when page B is asked for, A's controller is aborted; A then rejects
      // with 'cancel' when its reply comes, and B returns its messages. Callers can tell a
      // replaced page from an empty one by this.
      if (controller.signal.aborted) throw new Error('cancel');
      // A reply without a list of messages counts as an empty page.
      return Array.isArray(reply?.messages) ? reply.messages : [];
    }),
    readMessages: member('readMessages', (rid, time, alsoLastOpen) =>
      readMessages.call(facade, rid, time, alsoLastOpen),
    ),
    joinRoom: member('joinRoom', async (rid, t) =>
      t === 'p' ? sdk().methodCall('joinRoom', rid) : sdk().post('channels.join', { roomId: rid }),
    ),
    getRoomInfo: member('getRoomInfo', rid => sdk().get('rooms.info', { roomId: rid })),
    getUserInfo: member('getUserInfo', userId => sdk().get('users.info', { userId })),
    getSingleMessage: member('getSingleMessage', msgId => sdk().methodCall('getSingleMessage', msgId)),
    getThreadName: member('getThreadName', args => ServerApi.getThreadName(args)),
    updateEndCall: member('updateEndCall', msgId => sdk().post('chat.endCall', { msgId })),
    getRoomMembers: member('getRoomMembers', (rid, allUsers, skip, limit) =>
      sdk().methodCall('getUsersOfRoom', rid, allUsers, { skip, limit }),
    ),
    toggleFollowMessage: member('toggleFollowMessage', (mid, follow) =>
      sdk().post(follow ? 'chat.followMessage' : 'chat.unfollowMessage', { mid }),
    ),
    isGroupChat: member('isGroupChat', room => isGroupChat(room)),
    getUidDirectMessage: member('getUidDirectMessage', (room, ownId) => getUidDirectMessage(room, ownId)),
    isRoomsSub: member('isRoomsSub', () => true),
    trySubRooms: member('trySubRooms', () => undefined),
  };
}

let shared: RoomApi | undefined;
export function roomApi(): RoomApi {
  // Built at the first call and reused, so that all callers share one paging controller and a new
  // page request replaces the last one wherever it came from.
  shared ??= roomApiOf(ServerApi);
  return shared;
}
