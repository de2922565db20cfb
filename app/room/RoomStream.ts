import type { Database } from '@nozbe/watermelondb';

import type { Action } from '../actions/action';
import { callToRid, receivedInvitationJoinCall } from '../actions/calls';
import type { CallParticipant, CallState } from '../store/calls/types';
import { subscribeRoom, unsubscribeRoom } from '../actions/room';
import debounceWithStop, { type Debounced } from '../lib/debounceWithStop';
import guardCallback from '../lib/guardCallback';
import log from '../lib/log';
import { subscriptionOf } from '../database/queries/subscriptions';
import { afterInteractions } from '../database/methods/afterInteractions';
import { deleteRoomMessage, writeRoomMessages } from '../database/methods/roomMessages';
import { isOlder } from '../database/methods/messageOrder';
import { asSentMessage, type ServerRecord } from '../database/methods/normalize';
import type { StreamHandle } from '../api/types';
import type { DdpMessage, SubscriptionRecord } from '../server/drivers/ddp/types';
import { logger } from '../server/sdk/logger';
import { fromExtendedJson } from '../database/methods/ejson';
import type { RoomApi } from './roomApi';
import { addUserTyping, clearUserTyping, removeUserTyping } from '../actions/usersTyping';

export const BATCH_WINDOW_MS = 1000;
export const READ_DEBOUNCE_MS = 300;
// How long one task may spend reading and checking waiting records before it lets the screen draw.
export const CHECK_SLICE_MS = 8;

type StreamEvent = Pick<DdpMessage, 'fields'>;

// Answers name the user by id, as a record or as the bare id.
type MeetingAnswer = { userId?: string; _id?: string } | string | null;

interface Meeting {
  room?: string;
  hosters?: string;
  type?: string;
  userList?: CallParticipant[];
  userJoined?: MeetingAnswer[];
  userDecline?: MeetingAnswer[];
}

/** What the room's stream reads of the store and tells it. */
export interface RoomStreamStore {
  getState(): {
    login: { user: { id?: string; username?: string } };
    room: { rooms: readonly string[] };
    call: Partial<CallState>;
  };
  dispatch(action: Action): unknown;
}

/** Keeps one room live while a screen shows it: its three server streams, batched into the local tables. */
export class RoomStream {
  readonly rid: string;
  isAlive = true;
  promises?: Promise<(SubscriptionRecord | undefined)[]>;
  connectedListener?: Promise<StreamHandle>;
  disconnectedListener?: Promise<StreamHandle>;
  notifyRoomListener?: Promise<StreamHandle>;
  messageReceivedListener?: Promise<StreamHandle>;
  timer?: ReturnType<typeof setTimeout>;
  queue = new Map<string, ServerRecord>();
  // Events received and not yet read and checked, oldest first.
  private incoming: ServerRecord[] = [];
  private checking?: ReturnType<typeof setTimeout>;
  lastOpen?: Date;
  read: Debounced<[Date]>;
  // Flushes still writing, so that closing can wait for what it started.
  private writes = new Set<Promise<void>>();

  constructor(
    rid: string,
    private store: RoomStreamStore,
    private api: RoomApi,
    private database: () => Database | undefined,
  ) {
    this.rid = rid;
    this.read = debounceWithStop(
      (time: Date) => void this.api.readMessages(this.rid, time),
      READ_DEBOUNCE_MS,
    );
  }

  async subscribe(): Promise<void> {
    logger.debug(`[QVRN] Subscribing to room ${this.rid}`);
    if (this.promises) await this.unsubscribe();
    this.promises = this.api.subscribeRoom(this.rid);
    // Its failure is met where it is awaited (unsubscribing); this only keeps it from counting as unhandled.
    this.promises.catch(() => undefined);
    this.connectedListener = this.api.onStreamData('connected', this.handleConnection);
    this.disconnectedListener = this.api.onStreamData('close', this.handleConnection);
    this.notifyRoomListener = this.api.onStreamData('stream-notify-room', this.handleNotifyRoomReceived);
    this.messageReceivedListener = this.api.onStreamData('stream-room-messages', this.handleMessageReceived);
    if (!this.isAlive) void this.unsubscribe();
    this.store.dispatch(subscribeRoom(this.rid));
  }

  async unsubscribe(): Promise<void> {
    logger.debug(`[QVRN] Unsubscribing from room ${this.rid}`);
    this.isAlive = false;
    this.checkIncoming();
    // What arrived in the window still open is written now: dropping it would lose it until the next sync.
    if (this.timer) {
      clearTimeout(this.timer);
      this.flush();
    }
    if (this.promises) {
      try {
        const subscriptions = await this.promises;
        for (const sub of subscriptions) {
          sub?.unsubscribe().catch(() => logger.debug('unsubscribeRoom'));
        }
      } catch {
        // A subscription that was never made has nothing to release.
      }
    }
    this.store.dispatch(clearUserTyping());
    const listeners = [
      this.connectedListener,
      this.disconnectedListener,
      this.notifyRoomListener,
      this.messageReceivedListener,
    ];
    this.connectedListener = this.disconnectedListener = undefined;
    this.notifyRoomListener = this.messageReceivedListener = undefined;
    await Promise.all(
      listeners.map(async listener => {
        try {
          (await listener)?.stop();
        } catch {
          // A listener that failed to start has nothing to stop.
        }
      }),
    );
    await Promise.all([...this.writes]);
    this.store.dispatch(unsubscribeRoom(this.rid));
  }

  /** Resolves when every window that has started writing has finished. */
  settled(): Promise<void> {
    return Promise.all([...this.writes]).then(() => undefined);
  }

  private readonly userStreamReader = {
    ownUserId: () => this.store.getState().login?.user?.id,
    openRooms: () => this.store.getState().room.rooms,
  };

  handleConnection = (): void => {
    this.store.dispatch(clearUserTyping());
    this.api.loadMissedMessages({ rid: this.rid }).catch(error => logger.debug(error));
  };

  handleNotifyRoomReceived = guardCallback((ddpMessage: StreamEvent | undefined) => {
    const { eventName, args } = ddpMessage?.fields ?? {};
    if (typeof eventName !== 'string' || !Array.isArray(args)) {
      logger.debug('[QVRN] Malformed room notice', ddpMessage);
      return;
    }
    const [rid, kind] = eventName.split('/');
    if (rid !== this.rid) return;
    if (kind === 'typing') {
      const [name, typing] = args;
      if (typeof name !== 'string' || name === this.store.getState().login?.user?.username) return;
      this.store.dispatch(typing ? addUserTyping(name) : removeUserTyping(name));
    } else if (kind === 'deleteMessage' && args.length > 0) {
      this.track(this.deleteMessage((args[0] as { _id?: unknown } | null | undefined)?._id));
    }
  });

  handleMessageReceived = (ddpMessage: StreamEvent | undefined): void => {
    const args = ddpMessage?.fields?.args;
    const event: unknown = Array.isArray(args) ? args[0] : undefined;
    if (!event || typeof event !== 'object' || typeof (event as ServerRecord)._id !== 'string') {
      log(new Error(`Malformed room message event for ${this.rid}`));
      return;
    }
    this.lastOpen = new Date();
    this.incoming.push(event as ServerRecord);
    // Reading and checking records is a task after the frame's parsing, which stops once its slice is spent, so
    // that a heavy message never adds its check to the parse in one long stretch of the screen's thread. One
    // record per task fell behind a busy room: a task's turn came about once a frame.
    if (!this.isAlive) this.checkIncoming();
    else this.checking ??= setTimeout(this.checkNext, 0);
  };

  private checkNext = (): void => {
    this.checking = undefined;
    const start = performance.now();
    let event: ServerRecord | undefined;
    while ((event = this.incoming.shift())) {
      this.take(event);
      if (performance.now() - start >= CHECK_SLICE_MS) break;
    }
    if (this.incoming.length) this.checking = setTimeout(this.checkNext, 0);
  };

  // Closing takes what is still waiting at once, so that its window writes it.
  private checkIncoming(): void {
    if (this.checking) clearTimeout(this.checking);
    this.checking = undefined;
    for (const event of this.incoming.splice(0)) this.take(event);
  }

  private take(event: ServerRecord): void {
    let message: ServerRecord;
    try {
      // The lists are cut to what is kept before the walk for dates, which then reads only what is kept.
      message = fromExtendedJson(asSentMessage(event)) as ServerRecord;
    } catch (error) {
      log(error);
      return;
    }
    // Of two copies in one window, the newer is written, whichever came last.
    const queued = this.queue.get(message._id);
    if (!queued || !isOlder(message, queued)) this.queue.set(message._id, message);
    // Once closing has begun no window opens: a late event is written at once.
    if (!this.isAlive) this.flush();
    else if (!this.timer) this.timer = setTimeout(() => this.flush(), BATCH_WINDOW_MS);
  }

  private flush(): void {
    const readTime = this.lastOpen ?? new Date();
    const messages = [...this.queue.values()];
    this.queue = new Map();
    this.timer = undefined;
    this.track(this.write(messages, readTime));
  }

  private track(work: Promise<void>): void {
    this.writes.add(work);
    void work.finally(() => this.writes.delete(work));
  }

  private async write(messages: ServerRecord[], readTime: Date): Promise<void> {
    const db = this.database();
    try {
      if (!db) throw new Error('No database is open for the current server');
      await writeRoomMessages(db, this.rid, messages, this.store.getState().login?.user?.id, message => {
        void this.getCallMessage(db, message);
        if (!this.api.isRoomsSub()) void this.api.trySubRooms(this.userStreamReader);
      });
      this.read(readTime);
    } catch (error) {
      log(error);
      // The window's messages are lost locally: ask the server for what changed since the room was opened.
      this.api.loadMissedMessages({ rid: this.rid }).catch(e => logger.debug(e));
    }
  }

  private async deleteMessage(id: unknown): Promise<void> {
    await afterInteractions();
    const db = this.database();
    try {
      if (!db) throw new Error('No database is open for the current server');
      if (typeof id !== 'string') throw new Error(`Malformed deletion notice for ${this.rid}`);
      await deleteRoomMessage(db, id);
    } catch (error) {
      log(error);
    }
  }

  private async getCallMessage(db: Database, message: ServerRecord): Promise<void> {
    try {
      const meeting: Meeting | null | undefined =
        typeof message.meeting === 'string' ? JSON.parse(message.meeting) : message.meeting;
      if (!meeting) return;
      const sub = await subscriptionOf(db, this.rid);
      const state = this.store.getState();
      const call: Partial<CallState> = state.call ?? {};
      const title = sub.fname || sub.name;
      this.store.dispatch(callToRid({ toRid: this.rid }));
      const userId = state.login?.user?.id;
      const answered = [...(meeting.userJoined ?? []), ...(meeting.userDecline ?? [])].some(
        entry => (typeof entry === 'string' ? entry : (entry?.userId ?? entry?._id ?? entry)) === userId,
      );
      if (answered) return;
      if (call.command === 'NONE' && call.isCall === undefined) {
        this.store.dispatch(
          receivedInvitationJoinCall({
            rid: this.rid,
            roomName: title,
            token: meeting.room,
            hosters: meeting.hosters,
            userList: meeting.userList,
            msgId: message._id,
            type: meeting.type,
          }),
        );
      } else if (call.token !== meeting.room && meeting.type !== 'group') {
        const fresh = await this.api.getSingleMessage(message._id);
        const joined = fresh?.meeting?.userJoined ?? [];
        if (Array.isArray(joined) && joined.length <= 1) await this.api.updateEndCall(message._id);
      }
    } catch (error) {
      logger.debug(error);
    }
  }
}
