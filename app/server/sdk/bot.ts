/*
 * Builds an automated user on top of Quorvel that joins rooms by name, listens to one message
 * stream and answers. `respondToMessages` joins the configured rooms, then `reactToMessages`
 * subscribes and feeds each event to the filter `hear`, which drops the bot's own messages,
 * unwanted room types, edits and older messages before it calls back. `joinedIds` and
 * `lastReadTime` hold the state between events. The lookups listed in `cachedMethods` are replaced
 * on the instance by versions that remember their answers.
 */
import type { DDPDriver } from '../drivers/ddp/driver';
import type { SubscriptionRecord } from '../drivers/ddp/types';
import type { Message, Room } from '../types';
import { Quorvel, type QuorvelOptions } from './quorvel';

export const CACHE_MS = 3_600_000;
export const MY_MESSAGES = '__my_messages__';
const DEFAULT_CACHED = [
  'channelInfo',
  'privateInfo',
  'getRoomIdByNameOrId',
  'getRoomId',
  'getRoomName',
  'getRoomNameById',
  'getDirectMessageRoomId',
];

export interface BotOptions extends QuorvelOptions {
  allPublic?: boolean;
  integrationId?: string;
  cachedMethods?: string[];
}

export interface RespondOptions {
  allPublic?: boolean;
  rooms?: string[];
  dm?: boolean;
  livechat?: boolean;
  edited?: boolean;
}

export type BotMessage = Message & { editedAt?: unknown };
export type MessageCallback = (
  error: Error | null,
  message?: BotMessage,
  meta?: Record<string, unknown>,
) => void;
type AnyMethod = (...args: unknown[]) => unknown;

/**
 * A single plain argument such as 'general' gives `v:general`; an object or several arguments give
 * `j:` and their JSON. The order of an object's keys counts, so the same query written in another
 * order is asked again.
 */
const cacheKey = (args: unknown[]): string => {
  if (args.length === 0) return '';
  if (args.length === 1 && (typeof args[0] !== 'object' || args[0] === null)) return `v:${String(args[0])}`;
  return `j:${JSON.stringify(args)}`;
};

/** A copy of `method` that answers the same arguments from memory for an hour; a failure is not kept. */
function memoised(method: AnyMethod, now: () => number): AnyMethod {
  const cache = new Map<string, { value: unknown; until: number }>();
  return function cached(this: unknown, ...args: unknown[]) {
    const key = cacheKey(args);
    const hit = cache.get(key);
    if (hit && hit.until > now()) return hit.value;
    const value = method.apply(this, args);
    // A promise is stored before it settles, so calls made while the first is pending share it. If
    // it rejects, the entry goes and the next call asks again, while the caller still sees the
    // rejection through `value`.
    cache.set(key, { value, until: now() + CACHE_MS });
    if (value instanceof Promise) value.catch(() => cache.delete(key));
    return value;
  };
}

/**
 * Accepts a Date, a record with `$date` in milliseconds, or a date text. Whatever cannot be read
 * gives undefined instead of NaN, so the caller has one case to check.
 */
function timeOf(message: BotMessage): number | undefined {
  const { ts } = message;
  let time = Number.NaN;
  if (ts instanceof Date) time = ts.getTime();
  else if (ts && typeof ts === 'object' && typeof ts.$date === 'number') time = ts.$date;
  else if (typeof ts === 'string') time = Date.parse(ts);
  return Number.isFinite(time) ? time : undefined;
}

// The server's answer for a room name names its id in `result`; a bare text is taken as it stands.
function idOf(answer: unknown): string {
  if (typeof answer === 'string') return answer;
  const result = (answer as { result?: unknown } | null)?.result;
  if (typeof result === 'string') return result;
  throw new Error('[driver] The server named no room');
}

/** A server client for automated users: joins rooms, hears every new message once, answers by name. */
export class Bot extends Quorvel {
  /**
   * The earliest time a Date can hold, so no first message can be older than it.
   */
  lastReadTime = new Date(-8.64e15);
  /**
   * Ids, not names. An id is added only after the join succeeded and removed only after the leave
   * did.
   */
  joinedIds: string[] = [];
  messages: SubscriptionRecord | undefined = undefined;
  integrationId: string | undefined;
  private readonly allPublic: boolean;
  // A room's type does not change: a burst of messages in one room asks for it once.
  private readonly roomInfo = memoised(
    (rid: unknown) => this.rooms.info({ rid: String(rid) }),
    () => Date.now(),
  ) as (rid: string) => Promise<unknown>;

  constructor({
    allPublic = false,
    integrationId,
    cachedMethods = DEFAULT_CACHED,
    ...options
  }: BotOptions = {}) {
    super(options);
    this.allPublic = allPublic;
    this.integrationId = integrationId;
    const self = this as unknown as Record<string, unknown>;
    for (const name of cachedMethods) {
      const method = self[name];
      // The cached version becomes a property of the instance and hides the class's method, so
      // inner calls such as `this.getRoomId` in `joinRoom` use the cache too. A name that is no
      // method is passed over.
      if (typeof method === 'function') self[name] = memoised(method as AnyMethod, () => Date.now());
    }
  }

  async connect(
    options?: Parameters<Quorvel['connect']>[0],
    callback?: (error: unknown, client: DDPDriver | Bot) => void,
  ) {
    try {
      const result = await super.connect(options);
      // On success the callback gets null and the driver; on failure it gets the error and the bot
      // itself, and the promise still rejects.
      callback?.(null, await this.socket);
      return result;
    } catch (error) {
      callback?.(error, this);
      throw error;
    }
  }

  async unsubscribeAll() {
    // Forgotten here so that the next `subscribeToMessages` subscribes again instead of returning
    // a record that has ended.
    this.messages = undefined;
    return super.unsubscribeAll();
  }

  async subscribeToMessages(): Promise<SubscriptionRecord | undefined> {
    // One subscription serves all later calls. An undefined result is not kept as one, so the next
    // call tries again.
    this.messages ??= await this.subscribe('stream-room-messages', MY_MESSAGES, false);
    return this.messages;
  }

  async reactToMessages(callback: MessageCallback): Promise<void> {
    await this.subscribeToMessages();
    await this.onStreamData('stream-room-messages', event => {
      try {
        // The message is the first argument of the event; one without an `_id` is reported as an
        // error.
        const message = event.fields?.args?.[0] as BotMessage | undefined;
        if (message && typeof message === 'object' && message._id) callback(null, message, {});
        else callback(new Error('Message handler fired on event without message or meta data'));
      } catch (error) {
        this.logger?.error(`[driver] Message handler err: ${(error as Error).message}`);
        callback(error as Error);
      }
    });
  }

  async respondToMessages(callback: MessageCallback, options: RespondOptions = {}): Promise<void> {
    const { allPublic = this.allPublic, rooms = [], dm = false, livechat = false, edited = false } = options;
    // `rooms` is used only while the bot has joined none and does not listen to all public rooms.
    // A failed join is logged and listening starts regardless.
    if (!allPublic && this.joinedIds.length === 0 && rooms.length > 0) {
      await this.joinRooms(rooms).catch(error =>
        this.logger?.error(
          `[driver] Failed to join configured rooms (${rooms.join(', ')}): ${(error as Error).message}`,
        ),
      );
    }
    const hear = async (error: Error | null, message?: BotMessage, meta?: Record<string, unknown>) => {
      if (error) {
        this.logger?.error(`[driver] Unable to receive: ${error.message}`);
        callback(error);
        return;
      }
      if (!message) {
        this.logger?.error('[driver] Message or meta undefined');
        callback(null);
        return;
      }
      // Without this check a bot that replies to what it hears would go on answering itself.
      if (message.u?._id === this.userId) return;
      try {
        const answer = (await this.roomInfo(message.rid)) as { room?: Room } | undefined;
        // Only `d` and `l` rooms are held back, each by its own option; other types, or an answer
        // without a room, pass.
        const type = answer?.room?.t;
        if ((type === 'd' && !dm) || (type === 'l' && !livechat)) return;
      } catch {
        // A room the server would not describe does not stop its messages.
      }
      if (message.editedAt && !edited) return;
      // A time the bot cannot read, or one ahead of its clock, lets the message through but is not kept as the
      // newest: one message dated in the far future would make every later one look old.
      const time = timeOf(message);
      if (time !== undefined && time <= Date.now()) {
        // Only strictly older messages are dropped: after one at 1000, another at 1000 is heard
        // and one at 999 is not.
        if (time < this.lastReadTime.getTime()) return;
        this.lastReadTime = new Date(time);
      }
      callback(null, message, meta);
    };
    // A callback that fails on one message must not end the program through an unhandled rejection.
    await this.reactToMessages((error, message, meta) =>
      hear(error, message, meta).catch(failure =>
        this.logger?.error(`[driver] Message handler err: ${(failure as Error)?.message ?? failure}`),
      ),
    );
  }

  async getRoomId(name: string): Promise<string> {
    return idOf(await this.getRoomIdByNameOrId(name));
  }

  async joinRoom({ rid }: { rid: string }): Promise<string> {
    // The name is turned into the id first, so joining `general` and then `r-general` counts as
    // the same room.
    const id = await this.getRoomId(rid);
    if (this.joinedIds.includes(rid) || this.joinedIds.includes(id)) {
      this.logger?.error('[driver] Join room failed, already joined');
      throw new Error('[driver] Join room failed, already joined');
    }
    await super.joinRoom({ rid: id });
    this.joinedIds.push(id);
    return id;
  }

  async leaveRoom(nameOrId: string): Promise<string> {
    const id = await this.getRoomId(nameOrId);
    const index = this.joinedIds.findIndex(joined => joined === nameOrId || joined === id);
    if (index < 0) {
      const text = `[driver] Leave room failed, bot has not joined ${nameOrId}`;
      this.logger?.error(text);
      throw new Error(text);
    }
    await super.leaveRoom(id);
    this.joinedIds.splice(index, 1);
    return id;
  }

  joinRooms(list: string[]): Promise<string[]> {
    // Rejects at the first room that fails, while the other joins run on and may still add their
    // ids.
    return Promise.all(list.map(rid => this.joinRoom({ rid })));
  }

  sendToRoomId(content: string | Record<string, unknown>, roomId: string | string[]) {
    if (Array.isArray(roomId)) return Promise.all(roomId.map(id => this.sendMessage(content, id)));
    return this.sendMessage(content, roomId);
  }

  async sendToRoom(content: string | Record<string, unknown>, roomName: string) {
    return this.sendToRoomId(content, await this.getRoomId(roomName));
  }

  async sendDirectToUser(content: string | Record<string, unknown>, username: string) {
    // The direct room's id is among the cached lookups by default, so a second message to the same
    // user within the hour skips that request.
    return this.sendToRoomId(content, await this.getDirectMessageRoomId(username));
  }

  async getDirectMessageRoomId(username: string): Promise<string> {
    const room = await this.createDirectMessage(username);
    if (!room?._id) throw new Error(`[driver] No direct room with ${username}`);
    return room._id;
  }
}
