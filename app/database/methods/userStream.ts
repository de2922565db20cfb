import type { Database } from '@nozbe/watermelondb';

import { canSeeTheMessage } from '../callMessages';
import guardCallback from '../../lib/guardCallback';
import log from '../../lib/log';
import type { StreamHandle } from '../../server/drivers/ddp/driver';
import type { Quorvel } from '../../server/sdk';
import { logger } from '../../server/sdk/logger';
import { findOrNull } from '../find';
import type { Message, Room, Subscription } from '../models';
import { MESSAGE_STATUS } from '../status';
import { afterInteractions } from './afterInteractions';
import { assignFields, setRoom } from './assign';
import { merge, SUBSCRIPTION_FIELDS } from './merge';
import { asSentMessage, type ServerRecord } from './normalize';
import { randomId } from './randomId';
import { databases } from './registry';
import { NoClientError } from './context';

export const STREAM_QUEUE_MS = 500;
export const USER_STREAM = 'stream-notify-user';
export const BOT_USERNAME = 'Bravik.bot';
export const ROOM_CREATE_TAG = 'db action 32';
export const SUBSCRIPTION_WRITE_TAG = 'db action 33';
export const ROOM_REMOVE_TAG = 'db action 34';
export const BOT_MESSAGE_TAG = 'db action 35';

const ROOM_FIELDS = [
  'v',
  'ro',
  'tags',
  'servedBy',
  'encrypted',
  'broadcast',
  'customFields',
  'departmentId',
  'livechatData',
];

export interface UserStreamContext {
  sdk?: Quorvel | null;
}

/** A notification the server pushes on the user stream. */
export interface InAppNotification {
  title?: string;
  avatar?: string;
  text?: string;
  payload?: Record<string, unknown>;
}

/** What the stream reports once its writes are done; the store's flows turn it into actions. */
export type UserStreamEvent =
  // The stream's socket opened again or closed: the room list must be fetched afresh.
  | { kind: 'roomsStale' }
  | { kind: 'roomRemoved'; rid: string }
  | { kind: 'notification'; notification: InAppNotification }
  | { kind: 'callStarted'; notification: InAppNotification };

export type UserStreamListener = (event: UserStreamEvent) => void;
export type UserInteractionHandler = (type: unknown, rest: ServerRecord) => void;

/** What the stream reads of the app while it writes, handed in by whoever subscribes it. */
export interface UserStreamHost {
  /** The logged-in user: a call message shows only to its invitees. */
  ownUserId(): string | undefined;
  /** The rooms shown right now, whose own streams write their last messages. */
  openRooms(): readonly string[];
  /** Apps answer unasked on the stream; the interactive blocks take those answers. */
  interaction: UserInteractionHandler;
}

// One listener: a store created later takes the reports over.
let listener: UserStreamListener | undefined;

/** Hands the stream's reports to `next` until the returned function is called. */
export function listenToUserStream(next: UserStreamListener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = undefined;
  };
}

function report(event: UserStreamEvent): void {
  try {
    listener?.(event);
  } catch (error) {
    log(error);
  }
}

const pick = (source: object, fields: readonly string[]) => {
  const out: ServerRecord = {};
  for (const field of fields) out[field] = (source as ServerRecord)[field];
  return out;
};

type StreamReader = Pick<UserStreamHost, 'ownUserId' | 'openRooms'>;

/** Writes one queued change; exactly one of the halves is given. */
export async function applyStreamChange(
  reader: StreamReader,
  subscription: ServerRecord | null,
  room?: ServerRecord | null,
  database: Database | undefined = databases().active,
): Promise<void> {
  if (!database) return;
  try {
    let sub = subscription;
    let roomHalf = room ?? null;
    if (!sub && roomHalf) {
      const stored = await findOrNull<Subscription>(database, 'subscriptions', roomHalf._id);
      if (!stored) {
        await upsertRoom(database, roomHalf);
        return;
      }
      sub = pick(stored, SUBSCRIPTION_FIELDS);
    } else if (sub) {
      const storedRoom = await findOrNull<Room>(database, 'rooms', sub.rid);
      roomHalf = storedRoom ? pick(storedRoom, ROOM_FIELDS) : null;
    }
    const merged = merge(sub, roomHalf);
    if (!merged?.rid) return;
    const incomingAnnouncement = subscription?.announcement;
    await database.write(async () => {
      const row = await findOrNull<Subscription>(database, 'subscriptions', merged.rid);
      const userId = reader.ownUserId();
      const open = reader.openRooms();
      const roomIsOpen = open.includes(merged.rid);
      const message = merged.lastMessage && !roomIsOpen ? asSentMessage({ ...merged.lastMessage }) : null;
      const visible = !message || canSeeTheMessage(message, userId);
      const writes = [];
      if (row) {
        if (!visible) return;
        writes.push(
          row.prepareUpdate(r => {
            assignFields(r, merged);
            if (incomingAnnouncement !== undefined && incomingAnnouncement !== row.announcement)
              r.bannerClosed = false;
          }),
        );
      } else {
        writes.push(
          database.get<Subscription>('subscriptions').prepareCreate(r => {
            r._raw.id = merged.rid;
            assignFields(r, merged);
            if (merged.roomUpdatedAt) r.roomUpdatedAt = new Date();
          }),
        );
      }
      if (message && visible && typeof message._id === 'string') {
        const stored = await findOrNull<Message>(database, 'messages', message._id);
        if (stored) writes.push(stored.prepareUpdate(m => assignFields(m, message)));
        else
          writes.push(
            database.get<Message>('messages').prepareCreate(m => {
              m._raw.id = message._id;
              setRoom(m, message.rid ?? merged.rid);
              assignFields(m, message);
            }),
          );
      }
      await database.batch(writes);
    }, SUBSCRIPTION_WRITE_TAG);
  } catch (error) {
    log(error);
  }
}

// Later room changes of a room without subscription update its row: a row written only once would be merged
// with stale values when the subscription finally arrives.
async function upsertRoom(database: Database, room: ServerRecord): Promise<void> {
  try {
    await database.write(async () => {
      const stored = await findOrNull<Room>(database, 'rooms', room._id);
      if (stored) await stored.update(r => assignFields(r, room));
      else
        await database.get<Room>('rooms').create(r => {
          r._raw.id = room._id;
          assignFields(r, room);
        });
    }, ROOM_CREATE_TAG);
  } catch (error) {
    log(error);
  }
}

async function removeRoom(database: Database | undefined, rid: string): Promise<void> {
  try {
    if (!database) throw new Error('There is no database for the current server');
    const sub = await database.get<Subscription>('subscriptions').find(rid);
    const [messages, threads, threadMessages] = await Promise.all([
      sub.messages.fetch(),
      sub.threads.fetch(),
      sub.threadMessages.fetch(),
    ]);
    await database.write(async () => {
      await database.batch([
        sub.prepareDestroyPermanently(),
        ...messages.map(m => m.prepareDestroyPermanently()),
        ...threads.map(t => t.prepareDestroyPermanently()),
        ...threadMessages.map(t => t.prepareDestroyPermanently()),
      ]);
    }, ROOM_REMOVE_TAG);
    report({ kind: 'roomRemoved', rid });
  } catch (error) {
    log(error);
  }
}

async function writeBotMessage(database: Database | undefined, event: ServerRecord): Promise<void> {
  try {
    if (!database) throw new Error('There is no database for the current server');
    const id = randomId();
    const now = new Date();
    await database.write(async () => {
      await database.get<Message>('messages').create(m => {
        m._raw.id = id;
        setRoom(m, event.rid);
        assignFields(m, {
          rid: event.rid,
          msg: event.msg,
          blocks: event.blocks,
          ts: now,
          _updatedAt: now,
          status: MESSAGE_STATUS.SENT,
          u: { _id: id, username: BOT_USERNAME },
        });
      });
    }, BOT_MESSAGE_TAG);
  } catch (error) {
    log(error);
  }
}

async function handleNotification(database: Database | undefined, notification: ServerRecord): Promise<void> {
  const rid = notification?.payload?.rid;
  const shown: ServerRecord = { ...notification };
  if (database && typeof rid === 'string') {
    const room = await findOrNull<Subscription>(database, 'subscriptions', rid);
    if (room) {
      shown.title = room.fname || room.name;
      shown.avatar = room.prid ? room.fname : room.name;
    }
  }
  if (notification?.payload?.message?.t === 'jitsi_call_started')
    report({ kind: 'callStarted', notification: shown });
  else report({ kind: 'notification', notification: shown });
}

interface Queue {
  changes: Map<string, ServerRecord>;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** One running stream: its listeners, its host and its two queues. */
export class UserStream {
  readonly subscriptions: Queue = { changes: new Map(), timer: undefined };
  readonly rooms: Queue = { changes: new Map(), timer: undefined };
  private stopped = false;
  private listeners: Promise<StreamHandle>[] = [];
  private writing = new Set<Promise<void>>();

  constructor(
    private readonly context: UserStreamContext,
    private readonly client: Quorvel,
    readonly host: string,
    private readonly app: UserStreamHost,
  ) {}

  start(): void {
    this.listeners = [
      this.client.onStreamData('connected', () => report({ kind: 'roomsStale' })),
      this.client.onStreamData('close', () => report({ kind: 'roomsStale' })),
      this.client.onStreamData(
        USER_STREAM,
        guardCallback((message: ServerRecord) => this.handle(message)),
      ),
    ];
    this.client.subscribeNotifyUser().catch(error => logger.debug('[userStream] subscribe failed', error));
  }

  stop(): void {
    this.stopped = true;
    // A stream being stopped has nothing left to report.
    for (const listener of this.listeners) listener.then(handle => handle.stop()).catch(() => undefined);
    this.listeners = [];
    for (const queue of [this.subscriptions, this.rooms]) {
      if (queue.timer) clearTimeout(queue.timer);
      queue.timer = undefined;
      queue.changes.clear();
    }
  }

  // After a stop, or once the facade talks to another client, events belong to a server no longer shown.
  private current(): boolean {
    if (this.stopped) return false;
    const sdk = this.context.sdk;
    return !!sdk && sdk === this.client && sdk.client.host === this.host;
  }

  handle(message: ServerRecord): void {
    if (!this.current() || !message || message.msg === 'added') return;
    const fields = message.fields ?? {};
    const eventName = typeof fields.eventName === 'string' ? fields.eventName : '';
    const name = eventName.slice(eventName.indexOf('/') + 1);
    const args: unknown[] = Array.isArray(fields.args) ? fields.args : [];
    const [kind, record] = args as [string, ServerRecord];
    const database = databases().active;
    if (name.includes('subscriptions')) {
      if (!record || typeof record !== 'object') return;
      if (kind === 'removed') {
        // A change queued just before the removal would bring the room back.
        this.subscriptions.changes.delete(record.rid);
        this.track(removeRoom(database, record.rid));
      } else if (typeof record.rid === 'string') this.enqueue(this.subscriptions, record.rid, record);
      return;
    }
    if (name.includes('rooms')) {
      if ((kind === 'updated' || kind === 'inserted') && record && typeof record._id === 'string')
        this.enqueue(this.rooms, record._id, record);
      return;
    }
    if (name.includes('message')) {
      if (args[0] && typeof args[0] === 'object')
        this.track(writeBotMessage(database, args[0] as ServerRecord));
      return;
    }
    if (name.includes('notification')) {
      if (args[0] && typeof args[0] === 'object')
        this.track(handleNotification(database, args[0] as ServerRecord).catch(error => log(error)));
      return;
    }
    if (name.includes('uiInteraction') && args[0] && typeof args[0] === 'object') {
      const { type, ...rest } = args[0] as ServerRecord;
      this.app.interaction(type, rest);
    }
  }

  private enqueue(queue: Queue, key: string, change: ServerRecord): void {
    if (!queue.timer) queue.timer = setTimeout(() => this.flush(queue), STREAM_QUEUE_MS);
    // A Map keeps the first insertion's place when a later change of the same room replaces it.
    queue.changes.set(key, change);
  }

  private flush(queue: Queue): void {
    const changes = [...queue.changes.values()];
    queue.changes = new Map();
    queue.timer = undefined;
    const database = databases().active;
    const apply = (change: ServerRecord) =>
      queue === this.subscriptions
        ? applyStreamChange(this.app, change, null, database)
        : applyStreamChange(this.app, null, change, database);
    // One after another: each waits for the screen's interactions, and none queues behind a writer it races.
    this.track(
      changes.reduce<Promise<void>>(
        (previous, change) => previous.then(() => afterInteractions()).then(() => apply(change)),
        Promise.resolve(),
      ),
    );
  }

  private track(work: Promise<void>): void {
    this.writing.add(work);
    void work.finally(() => this.writing.delete(work));
  }

  /** Settles once every change handed over for writing has been written. */
  async settled(): Promise<void> {
    while (this.writing.size) await Promise.all([...this.writing]);
  }
}

/** Runs with the facade as `this`; the facade keeps the handle as its room-list subscription. */
export function subscribeUserStream(
  this: UserStreamContext,
  app: UserStreamHost,
): Promise<StreamHandle & { stream: UserStream }> {
  try {
    const client = this.sdk;
    if (!client) throw new NoClientError();
    const stream = new UserStream(this, client, client.client.host, app);
    stream.start();
    return Promise.resolve({ stop: () => stream.stop(), stream });
  } catch (error) {
    log(error);
    return Promise.reject(error);
  }
}
