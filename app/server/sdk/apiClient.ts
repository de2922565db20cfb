/*
 * Turns named operations into REST calls through the `get` and `post` of ApiBase, often unwrapping
 * the one field the caller wants. Failures are not handled here: a refused call rejects with what
 * `request` throws, and an answer without the wanted field mostly gives undefined. The `users` and
 * `rooms` getters build their group of calls anew on each access, bound to this client.
 */
import type { Message, Room, User } from '../types';
import { ApiBase } from './apiBase';

export const userFields = { name: 1, username: 1, status: 1, type: 1 };
/**
 * Any status but `offline` matches, so a user who is away counts as online too.
 */
const ONLINE = { status: { $ne: 'offline' } };

type Users = { users: User[] };

export class ApiClient extends ApiBase {
  async joinRoom({ rid }: { rid: string }) {
    return this.post('channels.join', { roomId: rid });
  }

  async info() {
    return (await this.get<{ info?: Record<string, unknown> }>('info', {})).info;
  }

  async sendMessage(content: string | Record<string, unknown>, roomId: string) {
    return (
      await this.post<{ message?: Message }>('chat.sendMessage', {
        message: this.prepareMessage(content, roomId),
      })
    ).message;
  }

  async getRoomIdByNameOrId(name: string) {
    return this.get('chat.getRoomIdByNameOrId', { name });
  }

  async getRoomNameById(rid: string) {
    return (await this.get<{ name?: string }>('chat.getRoomNameById', { rid })).name;
  }

  getRoomName(rid: string) {
    return this.getRoomNameById(rid);
  }

  /**
   * Resolves to the server's whole answer, not to a bare id; Bot has a method of this name that
   * gives the id as text.
   */
  async getRoomId(name: string) {
    return this.get('chat.find', { name });
  }

  async createDirectMessage(username: string) {
    return (await this.post<{ room?: Room }>('im.create', { username })).room;
  }

  async editMessage(message: { rid: string; _id: string; msg: string }) {
    return this.post('chat.update', { roomId: message.rid, msgId: message._id, text: message.msg });
  }

  async setReaction(emoji: string, messageId: string) {
    return this.post('chat.react', { emoji, messageId });
  }

  /**
   * `lastUpdate` must be a valid date: `toISOString` throws a RangeError on an invalid one, which
   * reaches the caller as a rejection before anything is sent.
   */
  async loadHistory(rid: string, lastUpdate: Date) {
    type Synced = { result?: { updated?: Message[]; deleted?: { _id: string }[] } };
    return (
      await this.get<Synced>('chat.syncMessages', { roomId: rid, lastUpdate: lastUpdate.toISOString() })
    ).result;
  }

  async leaveRoom(rid: string) {
    // The server's answer is dropped; the id is returned only once the call has succeeded.
    await this.post('rooms.leave', { roomId: rid });
    return rid;
  }

  async channelInfo(query: Record<string, unknown>) {
    return (await this.get<{ channel?: Room }>('channels.info', query)).channel;
  }

  async privateInfo(query: Record<string, unknown>) {
    return (await this.get<{ group?: Room }>('groups.info', query)).group;
  }

  get users() {
    const list = async (params: Record<string, unknown>) =>
      (await this.get<Users>('users.list', params)).users;
    return {
      all: (fields: Record<string, number> = userFields) => list({ fields }),
      // Asks the server for just the field that is picked out afterwards, which keeps a long user
      // list small.
      allNames: async () => (await list({ fields: { username: 1 } })).map(u => u.username),
      allIDs: async () => (await list({ fields: { _id: 1 } })).map(u => u._id),
      online: (fields: Record<string, number> = userFields) => list({ fields, query: ONLINE }),
      onlineNames: async () => (await list({ fields: { username: 1 }, query: ONLINE })).map(u => u.username),
      onlineIds: async () => (await list({ fields: { _id: 1 }, query: ONLINE })).map(u => u._id),
      info: async (username: string) => (await this.get<{ user?: User }>('users.info', { username })).user,
    };
  }

  get rooms() {
    // The server names the room of rooms.info `roomId`; a `rid` would always be refused.
    return { info: ({ rid }: { rid: string }) => this.get('rooms.info', { roomId: rid }) };
  }
}
