import { openWebSocket } from '../../../platform/websocket';
import { WEBSOCKET_OPEN, type PlatformWebSocket } from '../../../platform/websocket.types';
import { Emitter } from '../../sdk/emitter';
import { AnswerTooLargeError, MAX_ANSWER_CHARS, tooLarge } from '../../sdk/limits';
import { discards, logger as sdkLogger, redacting, safeJson, type Logger } from '../../sdk/logger';
import {
  DEV_HOST,
  mergeHeaders,
  sharedHeaders,
  type HeaderRecord,
  type HeaderSource,
} from '../../sdk/settings';
import type { Credentials, DdpMessage, LoginResult, MethodReply, SubscriptionRecord } from './types';
import { decodeFrame } from './decodeFrame';
import { DisconnectedError, UnknownSubscriptionError, errorText, isServerError } from './errors';
import { loginParams } from './loginParams';
import { Replies, replyKeyOf } from './replies';
import { Subscriptions } from './subscriptions';
import { hostToWS } from './util';

export { DisconnectedError, UnknownSubscriptionError };

const REOPEN_MS = 10_000;
const PING_MS = 30_000;
const DDP_VERSION = '1';
const DDP_SUPPORT = ['1', 'pre2', 'pre1'];
const CLOSE_NORMAL = 1000;
const WEBSOCKET_CLOSING = 2;
const WEBSOCKET_CLOSED = 3;
const CLOSE_REASON = 'disconnect';
// Where an oversized frame's kind and id are looked for, without reading the rest.
const FRAME_HEAD_CHARS = 256;

export interface SocketOptions {
  host?: string;
  useSsl?: boolean;
  reopen?: number;
  timeout?: number;
  logger?: Logger;
  /** Headers only this socket's server gets, read before its first opening. */
  ownHeaders?: HeaderSource;
}

type Failure = (error: Error) => void;

const BARE_MESSAGES = new Set(['connect', 'ping', 'pong']);

// Lifecycle events (`open`, `close`, `login`, `loginRefused`) are emitted on the socket itself; the server's
// frames go to `frames` alone, so that no frame can pose as one of them.
export class Socket extends Emitter {
  readonly frames = new Emitter();
  config: { host: string; useSsl: boolean; reopen: number; ping: number };
  host: string;
  connection?: PlatformWebSocket;
  session?: string;
  resume?: Credentials | LoginResult;
  sent = 0;
  lastPing: number;
  reopenInterval?: ReturnType<typeof setInterval>;
  openTimeout?: ReturnType<typeof setTimeout>;
  pingTimeout?: ReturnType<typeof setTimeout>;
  logger: Logger;

  // Set by close(): nothing may open the socket again except an explicit open().
  private closed = false;
  // Rejections of the opens that wait over each connection.
  private pending = new Map<PlatformWebSocket, Set<Failure>>();
  private openWaiters = new Set<(error: Error) => void>();
  // Ids of login calls: neither the request nor its reply may reach the log.
  private loginIds = new Set<string>();
  private replies = new Replies(id => this.loginIds.delete(id));
  private subs = new Subscriptions(this);
  // The connection whose handshake has completed: before that, nothing but `connect` may go out on it.
  private ready?: PlatformWebSocket;
  private quiet: boolean;
  private readonly ownSource: HeaderSource | undefined;
  private own: HeaderRecord | undefined;
  private headersRead: Promise<void> | undefined;

  constructor(options: SocketOptions = {}, resume?: Credentials | LoginResult) {
    super();
    this.ownSource = options.ownHeaders;
    this.config = {
      host: options.host ?? DEV_HOST,
      useSsl: options.useSsl ?? false,
      reopen: options.reopen ?? REOPEN_MS,
      ping: options.timeout ?? PING_MS,
    };
    this.host = `${hostToWS(this.config.host, this.config.useSsl)}/websocket`;
    this.resume = resume;
    this.lastPing = Date.now();
    this.logger = redacting(options.logger ?? sdkLogger);
    this.quiet = discards(options.logger ?? sdkLogger);

    this.frames.on('ping', () =>
      this.send({ msg: 'pong' }).then(
        () => this.logger.debug('[ddp] pong sent'),
        error => this.logger.error('[ddp] pong failed', error),
      ),
    );
  }

  get connected(): boolean {
    return (
      !!this.connection &&
      this.ready === this.connection &&
      this.connection.readyState === WEBSOCKET_OPEN &&
      this.alive()
    );
  }

  get loggedIn(): boolean {
    return this.connected && !!this.resume;
  }

  private lost(): boolean {
    return !this.connection || this.connection.readyState >= WEBSOCKET_CLOSING;
  }

  /** True once the owner closed the socket; it then never reopens by itself. */
  get closedByOwner(): boolean {
    return this.closed;
  }

  alive(): boolean {
    return !!this.lastPing && Date.now() - this.lastPing <= 2 * this.config.ping;
  }

  open(ms: number = this.config.reopen): Promise<PlatformWebSocket> {
    this.closed = false;
    if (this.reopenInterval) clearInterval(this.reopenInterval);
    // A lost connection whose first reopen failed must not wait for the heartbeat to run out as well; one
    // still being set up is left to finish or fail on its own.
    this.reopenInterval = setInterval(() => {
      if (this.lost() || !this.alive()) void this.reopen();
    }, ms);
    if (!this.ownSource || this.own) return this.openNow();
    // Read once, before the first opening; a read that fails is tried again at the next.
    const source = this.ownSource;
    const read = (this.headersRead ??= source()
      .then(own => {
        this.own = own;
      })
      .finally(() => {
        this.headersRead = undefined;
      }));
    return read.then(() => {
      // Closed by its owner while the headers were read: nothing may open it again but another open().
      if (this.closed) throw new DisconnectedError();
      return this.openNow();
    });
  }

  private openNow(): Promise<PlatformWebSocket> {
    return new Promise((resolve, reject) => {
      let opened = false;
      let connection: PlatformWebSocket;
      try {
        connection = openWebSocket(
          this.host,
          mergeHeaders(sharedHeaders(), this.own),
          {
            onOpen: () => {
              opened = true;
              void this.handshake(connection).then(resolve, reject);
            },
            onMessage: data => this.receive(data),
            onOversized: (head, size) => {
              this.heard();
              this.refuse(head, size);
            },
            onError: error => {
              if (opened) this.logger.error('[ddp] connection error', error.message);
              else reject(error);
            },
            onClose: event => this.onClose(connection, event),
          },
          undefined,
          { maxChars: MAX_ANSWER_CHARS, headChars: FRAME_HEAD_CHARS, cutMessageLists: true },
        );
      } catch (error) {
        this.logger.error('[ddp] Unable to create the connection', error);
        reject(error);
        return;
      }
      this.replaceConnection(connection);
      this.pendingOf(connection).add(reject);
    });
  }

  private async handshake(connection: PlatformWebSocket): Promise<PlatformWebSocket> {
    this.lastPing = Date.now();
    const connected = (await this.send({
      msg: 'connect',
      version: DDP_VERSION,
      support: DDP_SUPPORT,
    })) as DdpMessage;
    this.session = connected.session as string | undefined;
    if (connection !== this.connection) throw new DisconnectedError();
    this.ready = connection;
    try {
      this.ping();
    } catch (error) {
      this.logger.error(`[ddp] Unable to ping server: ${errorText(error)}`);
    }
    this.emit('open');
    if (this.resume) await this.login(this.resume);
    return connection;
  }

  private replaceConnection(next: PlatformWebSocket): void {
    const previous = this.connection;
    this.connection = next;
    if (previous) this.discard(previous);
  }

  // A replaced or closed connection must not deliver duplicate stream events or start a reopen later.
  private discard(connection: PlatformWebSocket): void {
    connection.detach();
    try {
      connection.close(CLOSE_NORMAL, CLOSE_REASON);
    } catch (error) {
      this.logger.debug('[ddp] closing a replaced connection failed', error);
    }
    this.failPending(connection);
  }

  private failPending(connection: PlatformWebSocket): void {
    const rejections = this.pending.get(connection);
    this.pending.delete(connection);
    rejections?.forEach(reject => reject(new DisconnectedError()));
    this.replies.failOver(connection, () => new DisconnectedError());
  }

  private pendingOf(connection: PlatformWebSocket): Set<Failure> {
    let set = this.pending.get(connection);
    if (!set) this.pending.set(connection, (set = new Set()));
    return set;
  }

  private heard(): void {
    this.lastPing = Date.now();
    if (!this.pingTimeout && !this.closed) this.ping();
  }

  private receive(data: string): void {
    this.heard();
    if (tooLarge(data.length)) {
      this.refuse(data.slice(0, FRAME_HEAD_CHARS), data.length);
      return;
    }
    const decoded = decodeFrame(data);
    if ('unreadable' in decoded) {
      this.logger.error(decoded.unreadable);
      return;
    }
    const { message } = decoded;
    if (message.id && this.loginIds.delete(message.id)) {
      this.logger.debug('[ddp] messages received: login reply');
    } else if (!this.quiet) {
      this.logger.debug(message);
      this.logger.debug(`[ddp] messages received: ${safeJson(message)}`);
    }
    try {
      this.replies.settle(message);
    } catch (error) {
      this.logger.error(`[ddp] a reply's handler failed: ${errorText(error)}`);
    }
    for (const name of [message.collection, message.msg, message.id]) {
      if (typeof name !== 'string' || !name) continue;
      try {
        this.frames.emit(name, message);
      } catch (error) {
        this.logger.error(`[ddp] listener of ${name} failed: ${errorText(error)}`);
      }
    }
  }

  // An oversized frame is never parsed: the connection and every other frame stay as they are, and a call
  // whose answer it was (its id is near the start) fails now instead of waiting for an answer that came.
  private refuse(head: string, size: number): void {
    const error = new AnswerTooLargeError('[ddp] A frame', size);
    this.logger.error(error.message);
    const id = /"id"\s*:\s*"([^"\\]+)"/.exec(head)?.[1];
    if (id === undefined || !/"msg"\s*:\s*"result"/.test(head)) return;
    this.replies.fail(`result:${id}`, error);
  }

  private onClose(connection: PlatformWebSocket, event: { code: number; reason: string }): void {
    this.failPending(connection);
    if (connection !== this.connection) return;
    try {
      if (event.reason !== CLOSE_REASON) void this.reopen();
      this.logger.info(`[ddp] Close (${event.code}) ${event.reason}`);
    } catch (error) {
      this.logger.error(error);
    }
    this.emit('close', event);
  }

  async close(): Promise<void> {
    this.unsubscribeAll().catch(error => this.logger.debug('[ddp] unsubscribe on close failed', error));
    this.closed = true;
    if (this.reopenInterval) clearInterval(this.reopenInterval);
    if (this.openTimeout) clearTimeout(this.openTimeout);
    if (this.pingTimeout) clearTimeout(this.pingTimeout);
    this.reopenInterval = this.openTimeout = this.pingTimeout = undefined;
    const waiters = [...this.openWaiters];
    this.openWaiters.clear();
    waiters.forEach(reject => reject(new DisconnectedError()));

    const connection = this.connection;
    if (!connection) return;
    if (this.connected) {
      try {
        await new Promise<void>(resolve => {
          this.once('close', () => resolve());
          connection.close(CLOSE_NORMAL, CLOSE_REASON);
        });
      } catch (error) {
        this.logger.error('[ddp] close failed', error);
      }
    } else {
      // Still opening or silent: its later close event would otherwise reopen what the owner closed.
      const live = connection.readyState !== WEBSOCKET_CLOSED;
      this.discard(connection);
      if (live) this.emit('close', { code: CLOSE_NORMAL, reason: CLOSE_REASON });
    }
  }

  async reopen(): Promise<void> {
    if (this.closed || this.openTimeout) return;
    this.openTimeout = setTimeout(() => {
      this.openTimeout = undefined;
    }, this.config.reopen);
    try {
      await this.open();
    } catch (error) {
      this.logger.error(`[ddp] Reopen error: ${errorText(error)}`);
      void this.reopen();
    }
  }

  send(message: DdpMessage): Promise<unknown> {
    return this.transmit(message, false);
  }

  // An `owned` message was built for this send alone, so it can take its id in place instead of being copied.
  private transmit(message: DdpMessage, owned: boolean): Promise<unknown> {
    // A message sent while the first opening reads its headers goes out on the connection that opening makes.
    if (!this.connection && this.headersRead)
      return this.headersRead.then(() => this.transmit(message, owned));
    if (!this.connection) return Promise.reject(new Error('[ddp] sending without open connection'));
    if (this.closed) return Promise.reject(new DisconnectedError());
    if (!this.connected && message.msg !== 'connect') {
      return new Promise((resolve, reject) => {
        // Deferred so that the resume login, sent right after `open`, goes out first.
        const onOpen = () => {
          this.openWaiters.delete(fail);
          void Promise.resolve().then(() => this.transmit(message, owned).then(resolve, reject));
        };
        const fail = (error: Error) => {
          this.off('open', onOpen);
          reject(error);
        };
        this.openWaiters.add(fail);
        this.once('open', onOpen);
      });
    }

    const id = message.id ?? `ddp-${this.sent}`;
    this.sent += 1;
    const bare = BARE_MESSAGES.has(message.msg);
    let outgoing: DdpMessage;
    if (bare) {
      outgoing = { ...message };
      delete outgoing.id;
    } else if (owned) {
      message.id = id;
      outgoing = message;
    } else {
      outgoing = { ...message, id };
    }
    const isLogin = message.msg === 'method' && message.method === 'login';
    if (isLogin) this.loginIds.add(id);
    if (!this.quiet)
      this.logger.debug(
        `[ddp] sending message: ${isLogin ? '{"msg":"method","method":"login"}' : safeJson(outgoing)}`,
      );
    if (message.msg === 'sub') this.subs.sent(id, message.name as string, message.params as unknown[]);

    const key = replyKeyOf(message.msg, id);
    const connection = this.connection;
    const reply = key ? this.replies.await(key, id, bare, connection) : Promise.resolve(undefined);

    try {
      connection.send(JSON.stringify(outgoing));
    } catch (error) {
      this.logger.error('[ddp] send without open connection', errorText(error));
    }
    return reply;
  }

  ping(): void {
    if (this.pingTimeout) clearTimeout(this.pingTimeout);
    this.armHeartbeat(this.config.ping);
  }

  // Every received frame counts as a sign of life; rather than restart the timer per frame, a timer that
  // fires early waits out the rest of the interval since the last frame.
  private armHeartbeat(ms: number): void {
    this.pingTimeout = setTimeout(() => {
      const quietFor = Date.now() - this.lastPing;
      if (quietFor < this.config.ping) {
        this.armHeartbeat(this.config.ping - quietFor);
        return;
      }
      this.pingTimeout = undefined;
      this.send({ msg: 'ping' }).then(
        () => this.ping(),
        () => void this.reopen(),
      );
    }, ms);
  }

  // The result is the server's JSON: the caller names what it expects.
  async call<T = unknown>(method: string, ...params: unknown[]): Promise<T> {
    try {
      const reply = (await this.transmit({ msg: 'method', method, params }, true)) as MethodReply;
      return reply.result as T;
    } catch (error) {
      this.logger.error(`[ddp] Call error: ${errorText(error)}`);
      throw error;
    }
  }

  loginParams(credentials: Credentials | LoginResult): Record<string, unknown> {
    return loginParams(credentials);
  }

  async login(credentials: Credentials | LoginResult): Promise<LoginResult> {
    const params = this.loginParams(credentials);
    let result: LoginResult;
    try {
      result = (await this.call('login', params)) as LoginResult;
    } catch (error) {
      // The server's refusal of a resume (a revoked token on a reconnect, say) must not be kept and replayed:
      // whoever owns the socket hears of it and ends the session. A dropped connection is no refusal.
      if (params.resume !== undefined && isServerError(error)) {
        this.resume = undefined;
        this.emit('loginRefused', error);
      }
      throw error;
    }
    this.resume = result;
    await this.subscribeAll();
    this.emit('login', result);
    return result;
  }

  async logout(): Promise<unknown> {
    this.resume = undefined;
    await this.unsubscribeAll();
    return this.call('logout');
  }

  get subscriptions(): Map<string, SubscriptionRecord> {
    return this.subs.records;
  }

  subscribe(
    name: string,
    params: unknown[],
    listener?: (message: DdpMessage) => void,
    id?: string,
  ): Promise<SubscriptionRecord | undefined> {
    return this.subs.subscribe(name, params, listener, id);
  }

  subscribeAll(): Promise<unknown> {
    return this.subs.renew();
  }

  unsubscribe(id: string): Promise<unknown> {
    return this.subs.unsubscribe(id);
  }

  unsubscribeAll(): Promise<void> {
    return this.subs.unsubscribeAll();
  }

  onEvent(name: string, listener: (message: DdpMessage) => void): void {
    this.frames.on(name, listener);
  }
}
