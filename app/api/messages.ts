/*
 * Turns actions on messages into server calls: the members shape their arguments into a body or
 * query and pass it to the facade's post, get or methodCall. They reach those through `this`, so
 * they must be called on the facade and not detached from it. A refusal reaches the caller as a
 * rejected promise, except in resendMessage, which also works on the local database and logs its
 * failures. The message and search lists pass through drawable, which trims them before a screen
 * gets them.
 */
import log from '../lib/log';
import { markResending } from '../database/methods/sendMessage';
import { sessionOf } from './session';
import { sendMessageCall } from './operations/messages';
import { cutMessages } from '../platform/messageBounds';
import type { Message as ServerMessage, Success, UserRef } from '../server/types';
import type { Facade } from './types';

const REPORT_DESCRIPTION = 'Message reported by user';
const THREAD_NAME_FALLBACK = 'Thread Message';

/**
 * Livechat-style type l shares the channels endpoints with c. Through familyOf, 'd' gives
 * im.files, while a type not listed here falls back to channels.
 */
const FAMILIES: Record<string, string> = { c: 'channels', l: 'channels', p: 'groups', d: 'im' };

/** The endpoint family that begins a room's list endpoints. */
export const familyOf = (type: string): string => FAMILIES[type] ?? 'channels';

export interface EditedMessage {
  id: string;
  msg: string;
  rid: string;
}

/**
 * subscription.id is the room's id: it is what the resent message carries as its rid.
 */
export interface FailedMessage {
  id: string;
  msg?: string | null;
  subscription: { id: string };
}

export interface PreviewItem {
  id: string;
  type: string;
  value: string;
}

interface Page {
  count?: number;
  offset?: number;
  total?: number;
}

export interface MessagesAnswer extends Success, Page {
  messages?: ServerMessage[];
}

/** A file uploaded into a room, as the room's files list sends it. */
export interface RoomFile {
  _id: string;
  name?: string;
  type?: string;
  size?: number;
  url?: string;
  path?: string;
  uploadedAt?: string;
  user?: UserRef;
}

export interface FilesAnswer extends Success, Page {
  files?: RoomFile[];
}

export interface ReceiptsAnswer extends Success {
  receipts?: {
    _id: string;
    userId?: string;
    ts?: string;
    user?: { _id?: string; username?: string; name?: string };
  }[];
}

export interface ThreadsAnswer extends Success, Page {
  threads?: ServerMessage[];
}

export interface ThreadsSyncAnswer extends Success {
  /**
   * Changed threads come as messages, removed ones as ids alone.
   */
  threads?: { update?: ServerMessage[]; remove?: { _id: string }[] };
}

export interface CommandPreviewAnswer extends Success {
  preview?: { i18nTitle?: string; items: PreviewItem[] };
}

// Lists that screens draw as they come, unstored: their messages are kept to what a row draws, as stored ones are.
function drawable<T>(answer: T): T {
  // The cut is made inside the answer itself, which is why the result is ignored and the same
  // object goes back. In the tests, an attachment with 10,000 fields comes out with 100.
  cutMessages(answer, false);
  return answer;
}

export interface MessageMembers {
  deleteMessage(messageId: string, rid: string): Promise<unknown>;
  editMessage(message: EditedMessage): Promise<unknown>;
  markAsUnread(args: { messageId: string }): Promise<Success>;
  toggleStarMessage(messageId: string, starred?: boolean | null): Promise<Success>;
  togglePinMessage(messageId: string, pinned?: boolean | null): Promise<Success>;
  setReaction(emoji: string, messageId: string): Promise<unknown>;
  toggleFollowMessage(mid: string, follow: boolean): Promise<unknown>;
  reportMessage(messageId: string): Promise<unknown>;
  getSingleMessage(messageId: string): Promise<unknown>;
  callGetThreadName(query: { roomId: string; tmid: string }): Promise<{ msg?: unknown } | undefined>;
  getThreadName(args: { roomId: string; tmid: string }): Promise<string>;
  getMessage(messageId: string): Promise<unknown>;
  resendMessage(message: FailedMessage, tmid?: string): Promise<void>;
  getReadReceipts(messageId: string): Promise<ReceiptsAnswer>;
  getFiles(roomId: string, type: string, offset: number): Promise<FilesAnswer>;
  getMessages(
    roomId: string,
    type: string,
    query: Record<string, unknown>,
    offset: number,
  ): Promise<MessagesAnswer>;
  searchMessages(roomId: string, searchText: string): Promise<MessagesAnswer>;
  getThreadsList(args: { rid: string; count: number; offset: number }): Promise<ThreadsAnswer>;
  getSyncThreadsList(args: { rid: string; updatedSince: string }): Promise<ThreadsSyncAnswer>;
  /** Tells the room that `username` types, or stopped. */
  emitTyping(room: string, typing: boolean, username: string | undefined): Promise<unknown>;
  runSlashCommand(
    command: string,
    roomId: string,
    params: string,
    triggerId?: string,
    tmid?: string,
  ): Promise<unknown>;
  getCommandPreview(command: string, roomId: string, params: string): Promise<CommandPreviewAnswer>;
  executeCommandPreview(
    command: string,
    params: string,
    roomId: string,
    previewItem: PreviewItem,
    triggerId?: string,
    tmid?: string,
  ): Promise<unknown>;
}

/**
 * Members call one another through `this`, as getThreadName does with callGetThreadName, so its
 * type has to include them besides the facade.
 */
type Self = Facade & MessageMembers;

export const messageMembers: MessageMembers & ThisType<Self> = {
  deleteMessage(messageId, rid) {
    return this.post('chat.delete', { msgId: messageId, roomId: rid });
  },

  editMessage({ id, msg, rid }) {
    // The server names these fields differently: id goes out as msgId, msg as text and rid as
    // roomId.
    return this.post('chat.update', { roomId: rid, msgId: id, text: msg });
  },

  markAsUnread({ messageId }) {
    return this.post('subscriptions.unread', { firstUnreadMessage: { _id: messageId } });
  },

  toggleStarMessage(messageId, starred) {
    // `starred` is the state before the press, not the wanted one: true removes the star, while
    // false, null or undefined sets it. togglePinMessage reads its flag the same way.
    return this.post(starred ? 'chat.unStarMessage' : 'chat.starMessage', { messageId });
  },

  togglePinMessage(messageId, pinned) {
    return this.post(pinned ? 'chat.unPinMessage' : 'chat.pinMessage', { messageId });
  },

  setReaction(emoji, messageId) {
    // The server does the toggling, so repeating this call with the same arguments undoes it; a
    // blind retry is not harmless.
    return this.post('chat.react', { emoji, messageId });
  },

  toggleFollowMessage(mid, follow) {
    // Unlike star and pin, the flag here is the wanted state: true follows.
    return this.post(follow ? 'chat.followMessage' : 'chat.unfollowMessage', { mid });
  },

  reportMessage(messageId) {
    return this.post('chat.reportMessage', { messageId, description: REPORT_DESCRIPTION });
  },

  getSingleMessage(messageId) {
    return this.methodCall('getSingleMessage', messageId);
  },

  callGetThreadName(query) {
    return this.get('chat.getThreadNameMessage', query);
  },

  // Several titles may be asked for side by side (one per thread row): none cuts another off.
  async getThreadName({ roomId, tmid }) {
    const answer = await this.callGetThreadName({ roomId: String(roomId), tmid: String(tmid) });
    // A missing answer, a msg that is no string and an empty one all give the fallback title. A
    // failed request is not caught here and still rejects.
    return typeof answer?.msg === 'string' && answer.msg ? answer.msg : THREAD_NAME_FALLBACK;
  },

  getMessage(messageId) {
    return this.get('chat.getMessage', { msgId: messageId });
  },

  async resendMessage(message, tmid) {
    try {
      // Both steps get the one database handed over here, so the status is marked and the message
      // sent against the same file.
      await sessionOf(this).withDatabase(async database => {
        // Awaited before sending, so the row already shows TEMP when the request leaves. Reversed,
        // a fast answer's SENT or ERROR could be overwritten by TEMP.
        await markResending(database, message.id);
        // `call` passes the facade on as `this`. A null text is sent as an empty string, and tmid
        // is left out altogether when there is none.
        await sendMessageCall.call(
          this,
          {
            id: message.id,
            msg: message.msg ?? '',
            subscription: { id: message.subscription.id },
            ...(tmid ? { tmid } : {}),
          },
          database,
        );
      });
    } catch (error) {
      // Not rethrown, so the promise resolves even on failure; callers have to read the outcome
      // from the row's status.
      log(error);
    }
  },

  getReadReceipts(messageId) {
    return this.get('chat.getMessageReadReceipts', { messageId });
  },

  getFiles(roomId, type, offset) {
    // The endpoint follows the room's type, so 'p' asks groups.files; -1 puts the newest upload
    // first.
    return this.get(`${familyOf(type)}.files`, {
      roomId,
      offset,
      sort: { uploadedAt: -1 },
      fields: { name: 1, description: 1, size: 1, type: 1, uploadedAt: 1, url: 1, userId: 1 },
    });
  },

  async getMessages(roomId, type, query, offset) {
    // `query` reaches the server as given, for example { pinned: true } for the pinned messages,
    // and `type` has to match the room, since it picks the endpoint.
    return drawable(
      await this.get(`${familyOf(type)}.messages`, { roomId, query, offset, sort: { ts: -1 } }),
    );
  },

  async searchMessages(roomId, searchText) {
    return drawable(await this.get('chat.search', { roomId, searchText }));
  },

  getThreadsList({ rid, count, offset }) {
    return this.get('chat.getThreadsList', { rid, count, offset, sort: { ts: -1 } });
  },

  getSyncThreadsList({ rid, updatedSince }) {
    return this.get('chat.syncThreadsList', { rid, updatedSince });
  },

  emitTyping(room, typing, username) {
    // The event is the room id with /typing behind it, as in r-random/typing; false for `typing`
    // says the user stopped.
    return this.methodCall('stream-notify-room', `${room}/typing`, username, typing);
  },

  runSlashCommand(command, roomId, params, triggerId, tmid) {
    return this.post('commands.run', { command, roomId, params, triggerId, tmid });
  },

  getCommandPreview(command, roomId, params) {
    // Reading lists the previews; posting to this same endpoint, as executeCommandPreview does,
    // runs one.
    return this.get('commands.preview', { command, roomId, params });
  },

  // params comes before roomId here but after it in runSlashCommand. Both are strings, so swapping
  // them still compiles.
  executeCommandPreview(command, params, roomId, previewItem, triggerId, tmid) {
    return this.post('commands.preview', { command, params, roomId, previewItem, triggerId, tmid });
  },
};
