import guardCallback from '../../lib/guardCallback';
import log from '../../lib/log';
import { afterInteractions } from '../../database/methods/afterInteractions';
import type { ServerRecord } from '../../database/methods/normalize';
import type { Database } from '@nozbe/watermelondb';
import {
  applyStreamChange,
  notificationShown,
  removeRoom,
  writeBotMessage,
  type StreamReader,
} from '../../database/methods/userStream';
import type { StreamHandle } from '../../server/drivers/ddp/driver';
import type { Quorvel } from '../../server/sdk';
import { logger } from '../../server/sdk/logger';
import type { ServerSession } from '../session';

export const STREAM_QUEUE_MS = 500;
export const USER_STREAM = 'stream-notify-user';

/** What the stream reads of the session it runs in. */
export type StreamSession = Pick<ServerSession, 'client' | 'ended' | 'withDatabase'>;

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
export interface UserStreamHost extends StreamReader {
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

interface Queue {
  changes: Map<string, ServerRecord>;
}

/** One running stream: its listeners, its host and its two queues, written together. */
export class UserStream {
  readonly subscriptions: Queue = { changes: new Map() };
  readonly rooms: Queue = { changes: new Map() };
  // One timer for both queues: a message changes its room and the subscription together, and each change
  // written apart drew the screens that show the subscription twice.
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private listeners: Promise<StreamHandle>[] = [];
  private writing = new Set<Promise<void>>();
  private readonly client: Quorvel;

  constructor(
    private readonly session: StreamSession,
    private readonly app: UserStreamHost,
  ) {
    this.client = session.client;
  }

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
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    for (const queue of [this.subscriptions, this.rooms]) queue.changes.clear();
  }

  // After a stop, or once the session has ended, events belong to a server no longer shown.
  private current(): boolean {
    return !this.stopped && !this.session.ended;
  }

  // Into the session's own database, held open until the write is done; without one, `work` is told so.
  private write(work: (database: Database | undefined) => Promise<void>): void {
    let started = false;
    this.track(
      this.session
        .withDatabase(database => {
          started = true;
          return work(database);
        })
        .catch(error => (started ? log(error) : work(undefined))),
    );
  }

  handle(message: ServerRecord): void {
    if (!this.current() || !message || message.msg === 'added') return;
    const fields = message.fields ?? {};
    const eventName = typeof fields.eventName === 'string' ? fields.eventName : '';
    const name = eventName.slice(eventName.indexOf('/') + 1);
    const args: unknown[] = Array.isArray(fields.args) ? fields.args : [];
    const [kind, record] = args as [string, ServerRecord];
    if (name.includes('subscriptions')) {
      if (!record || typeof record !== 'object') return;
      if (kind === 'removed') {
        // A change queued just before the removal would bring the room back.
        this.subscriptions.changes.delete(record.rid);
        this.write(database =>
          removeRoom(database, record.rid).then(removed => {
            if (removed) report({ kind: 'roomRemoved', rid: record.rid });
          }),
        );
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
        this.write(database => writeBotMessage(database, args[0] as ServerRecord));
      return;
    }
    if (name.includes('notification')) {
      if (args[0] && typeof args[0] === 'object')
        this.write(database =>
          notificationShown(database, args[0] as ServerRecord)
            .then(shown => {
              if (shown?.payload?.message?.t === 'jitsi_call_started')
                report({ kind: 'callStarted', notification: shown });
              else report({ kind: 'notification', notification: shown });
            })
            .catch(error => log(error)),
        );
      return;
    }
    if (name.includes('uiInteraction') && args[0] && typeof args[0] === 'object') {
      const { type, ...rest } = args[0] as ServerRecord;
      this.app.interaction(type, rest);
    }
  }

  private enqueue(queue: Queue, key: string, change: ServerRecord): void {
    this.timer ??= setTimeout(() => this.flush(), STREAM_QUEUE_MS);
    // A Map keeps the first insertion's place when a later change of the same room replaces it.
    queue.changes.set(key, change);
  }

  private flush(): void {
    const subscriptions = this.subscriptions.changes;
    const rooms = this.rooms.changes;
    this.subscriptions.changes = new Map();
    this.rooms.changes = new Map();
    this.timer = undefined;
    const rids = new Set([...subscriptions.keys(), ...rooms.keys()]);
    // One after another: each waits for the screen's interactions, and none queues behind a writer it races.
    this.write(database =>
      [...rids].reduce<Promise<void>>(
        (previous, rid) =>
          previous
            .then(() => afterInteractions())
            .then(() =>
              applyStreamChange(this.app, subscriptions.get(rid) ?? null, rooms.get(rid) ?? null, database),
            ),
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

/** The session's user stream, writing into its database until stopped or the session ends. */
export function subscribeUserStream(
  session: StreamSession,
  app: UserStreamHost,
): Promise<StreamHandle & { stream: UserStream }> {
  try {
    const stream = new UserStream(session, app);
    stream.start();
    return Promise.resolve({ stop: () => stream.stop(), stream });
  } catch (error) {
    log(error);
    return Promise.reject(error);
  }
}
