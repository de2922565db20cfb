/*
 * Wraps a Socket in calls for connecting with a time-out, logging in, subscribing to the server's
 * streams and listening to them. Outgoing calls go straight to the socket. Its 'open' is passed on
 * as 'connected', which settles a waiting connect(), while server frames reach listeners through
 * the separate emitter ddp.frames. login() keeps the user's id, which subscribeNotifyUser() builds
 * its keys from, so the login has to come first.
 */
import { Emitter } from '../../sdk/emitter';
import { logger as sdkLogger, redacting, safeJson, type Logger } from '../../sdk/logger';
import { DEV_HOST, type HeaderSource } from '../../sdk/settings';
import { DisconnectedError, Socket } from './socket';
import type { Credentials, DdpMessage, LoginResult, SubscriptionRecord } from './types';

const CONNECT_TIMEOUT_MS = 20_000;

export interface DriverOptions {
  host?: string;
  useSsl?: boolean;
  logger?: Logger;
  reopen?: number;
  /** Headers only this server gets; kept out of the configuration, which is logged. */
  ownHeaders?: HeaderSource;
}

export interface DriverConfig {
  host: string;
  useSsl?: boolean;
  timeout: number;
  reopen?: number;
}

export interface StreamHandle {
  stop(): void;
}

const NOTIFY_ALL_KEYS = [
  'roles-change',
  'updateEmojiCustom',
  'deleteEmojiCustom',
  'updateAvatar',
  'public-settings-changed',
  'permissions-changed',
];
const LOGGED_NOTIFY_KEYS = [
  'Users:NameChanged',
  'Users:Deleted',
  'updateAvatar',
  'updateEmojiCustom',
  'deleteEmojiCustom',
  'roles-change',
];
const USER_NOTIFY_EVENTS = [
  'message',
  'otr',
  'webrtc',
  'notification',
  'rooms-changed',
  'subscriptions-changed',
  'uiInteraction',
];

// `connected` is the socket's finished handshake, not the server's frame of that name.
const SOCKET_EVENTS = new Map([
  ['connected', 'open'],
  ['close', 'close'],
  ['login', 'login'],
  ['loginRefused', 'loginRefused'],
]);

/**
 * An Error's message is not enumerable, so JSON alone would print {}; the message is read first,
 * and other values are written as JSON.
 */
const errorText = (error: unknown) =>
  error && typeof error === 'object' && 'message' in error
    ? String((error as { message: unknown }).message)
    : safeJson(error);

export class DDPDriver extends Emitter {
  config: DriverConfig;
  ddp: Socket;
  userId = '';
  logger: Logger;
  // Each connect attempt takes a number; a timed-out attempt may only close a connection nobody asked for since.
  private attempts = 0;

  /**
   * A leading scheme or bare // is cut off the host, so the configuration holds the same host
   * however it was given. ownHeaders is taken out before the rest is copied into it.
   */
  constructor(options: DriverOptions = {}) {
    super();
    const { host, logger, ownHeaders, ...rest } = options;
    this.config = {
      ...rest,
      host: (host ?? DEV_HOST).replace(/^([a-z][a-z0-9+.-]*:)?\/\//i, ''),
      timeout: CONNECT_TIMEOUT_MS,
    };
    this.logger = redacting(logger ?? sdkLogger);
    this.ddp = new Socket({ ...this.config, logger: logger ?? sdkLogger, ownHeaders });
    // Fires for each open, a reopening by the socket included, so a connect() still waiting can be
    // settled by either.
    this.ddp.on('open', () => this.emit('connected'));
  }

  get connected(): boolean {
    return !!this.ddp.connected;
  }

  connect(options: Partial<DriverConfig> = {}): Promise<this> {
    if (this.connected) return Promise.resolve(this);
    const config: DriverConfig = { ...this.config, ...options };
    this.logger.info('[driver] Connecting', config);
    const attempt = ++this.attempts;
    return new Promise((resolve, reject) => {
      let settled = false;
      const onConnected = () => {
        this.off('connected', onConnected);
        this.logger.info('[driver] Connected');
        // The attempt timed out but left its listener on. If no connect() came since, nobody waits
        // for this connection and it is closed; if attempt 1 timed out and attempt 2 is under way,
        // 1 is not 2 and the connection stays open for the second.
        if (settled) {
          if (attempt === this.attempts) void this.ddp.close();
          return;
        }
        settled = true;
        clearTimeout(timer);
        resolve(this);
      };
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        this.logger.info(`[driver] Timeout (${config.timeout})`);
        reject(new Error('Socket connection timeout'));
      }, config.timeout);
      this.on('connected', onConnected);
      this.ddp.open().catch(error => {
        this.logger.info(`[driver] Failed to connect: ${errorText(error)}`);
        if (settled) return;
        // The socket's own reopen replaced this attempt's connection: that one may still get through, so the
        // attempt waits for it until its time-out instead of failing at once.
        if (error instanceof DisconnectedError && !this.ddp.closedByOwner) return;
        // Here the listener does come off, unlike on a time-out: left on, it would close a
        // connection the socket makes later by itself.
        settled = true;
        clearTimeout(timer);
        this.off('connected', onConnected);
        reject(error);
      });
    });
  }

  disconnect(): Promise<void> {
    return this.ddp.close();
  }

  /**
   * The stream name is followed by a pair: the key, or null without one, and an options object.
   * subscribe('stream-room-messages', 'r1', 'x') sends ['r1', { useCollection: false, args: ['x']
   * }].
   */
  subscribe(name: string, key?: string | null, ...args: unknown[]): Promise<SubscriptionRecord | undefined> {
    this.logger.info(`[DDP driver] Subscribing to ${name} | ${safeJson(args)}`);
    return this.ddp.subscribe(name, [key ?? null, { useCollection: false, args }]);
  }

  subscribeNotifyAll(): Promise<(SubscriptionRecord | undefined)[]> {
    return Promise.all(NOTIFY_ALL_KEYS.map(key => this.subscribe('stream-notify-all', key, false)));
  }

  subscribeLoggedNotify(): Promise<(SubscriptionRecord | undefined)[]> {
    return Promise.all(LOGGED_NOTIFY_KEYS.map(key => this.subscribe('stream-notify-logged', key, false)));
  }

  /**
   * The event key starts with the user's id, as in u-alice/message, so this needs a finished
   * login; before it userId is empty.
   */
  subscribeNotifyUser(): Promise<(SubscriptionRecord | undefined)[]> {
    return Promise.all(
      USER_NOTIFY_EVENTS.map(event => this.subscribe('stream-notify-user', `${this.userId}/${event}`, false)),
    );
  }

  subscribeRoom(rid: string, ...args: unknown[]): Promise<(SubscriptionRecord | undefined)[]> {
    return Promise.all([
      this.subscribe('stream-room-messages', rid, ...args),
      this.subscribe('stream-notify-room', `${rid}/typing`, ...args),
      this.subscribe('stream-notify-room', `${rid}/deleteMessage`, ...args),
    ]);
  }

  /**
   * Connects first when needed. userId is set after the socket's login has succeeded, so a refused
   * login leaves the earlier value.
   */
  async login(credentials: Credentials): Promise<LoginResult> {
    if (!this.connected) await this.connect();
    this.logger.info('[DDP driver] Login');
    const result = await this.ddp.login(credentials);
    this.userId = result.id;
    return result;
  }

  async logout(): Promise<void> {
    if (this.connected) await this.ddp.logout();
  }

  unsubscribe(subscription: { id: string }): Promise<unknown> {
    return this.ddp.unsubscribe(subscription.id);
  }

  unsubscribeAll(): Promise<void> {
    return this.ddp.unsubscribeAll();
  }

  // The socket's own events come from the socket alone; any other name is a server frame's.
  onStreamData(name: string, listener: (message: DdpMessage) => void): Promise<StreamHandle> {
    // 'connected' listens for the socket's 'open', and 'stream-notify-user' for frames of that
    // name. A server frame that calls itself 'close' is emitted on ddp.frames, so a listener for
    // 'close' does not hear it.
    const lifecycle = SOCKET_EVENTS.get(name);
    const source = lifecycle ? this.ddp : this.ddp.frames;
    const event = lifecycle ?? name;
    source.on(event, listener);
    return Promise.resolve({ stop: () => void source.off(event, listener) });
  }

  onMessage(listener: (message: any) => void): void {
    this.ddp.frames.on('stream-room-messages', (message: DdpMessage) => {
      // Just the first argument is the message; an event without an argument list is logged and
      // the listener is not called.
      const args = message.fields?.args;
      if (!Array.isArray(args)) {
        this.logger.error(`[DDP driver] room message without args: ${safeJson(message)}`);
        return;
      }
      listener(this.ejsonMessage(args[0] as Record<string, any>));
    });
  }

  onTyping(listener: (username: unknown, typing: unknown) => void): void {
    this.ddp.frames.on('stream-notify-room', (message: DdpMessage) => {
      const args = message.fields?.args;
      if (!Array.isArray(args)) {
        this.logger.error(`[DDP driver] room notification without args: ${safeJson(message)}`);
        return;
      }
      listener(args[0], args[1]);
    });
  }

  notifyVisitorTyping(rid: string, username: string, typing: boolean, token: string): Promise<unknown> {
    return this.ddp.call('stream-notify-room', `${rid}/typing`, username, typing, { token });
  }

  /**
   * Changes the message in place and returns the same object. { $date: 0 } becomes the Date of 0
   * ms because the check is for a number, not for a truthy value; a ts in any other form, or no
   * message at all, passes through as it is.
   */
  ejsonMessage<T extends Record<string, any> | undefined>(message: T): T {
    const ts = message?.ts;
    if (ts && typeof ts === 'object' && typeof ts.$date === 'number')
      (message as Record<string, any>).ts = new Date(ts.$date);
    return message;
  }

  methodCall<T = unknown>(method: string, ...args: unknown[]): Promise<T> {
    return this.ddp.call<T>(method, ...args);
  }
}
