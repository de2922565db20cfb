/*
 * Opens a session on a Janus gateway and carries its requests and events over HTTP or a WebSocket,
 * chosen by the server address. The constructor starts createSession, which reaches createOn
 * directly or once the socket opens; only after the create reply are connected and sessionId set,
 * and attach depends on both. Requests go through request, which posts them or writes them to the
 * socket and matches the answers by transaction. Events arrive from the long poll or the socket
 * and go through dispatch to the shared handles map. Given a list of servers, a failed connection
 * moves on to the next one.
 */
import { openWebSocket, type PlatformWebSocket } from '../../platform/websocket';
import { WEBSOCKET_OPEN } from '../../platform/websocket.types';
import { normalizeIceServers, type IceServer } from '../../platform/webrtc';
import { ajax, type AjaxRequest, type AjaxStatus } from './ajax';
import { deliverGatewayEvent } from './events';
import { PluginHandle, type AttachOptions } from './handle';
import { janusLog, silenceJanusLog, switchOnJanusLog, type DebugOption, type LogFn } from './log';
import { DEFAULT_ICE_SERVERS } from './settings';
import { parseGatewayMessage, type GatewayMessage, type LostSession } from './types';

/**
 * Pause before the next server of a list is tried.
 */
export const SERVER_RETRY_MS = 200;
export const KEEPALIVE_MS = 30_000;
const SUBPROTOCOL = 'janus-protocol';
const MAX_EVENTS_PER_POLL = 10;
/**
 * Consecutive failures, not a total: a poll that succeeds sets the count back to 0.
 */
const FAILED_POLLS_TO_LOSE = 2;
const TRANSACTION_LENGTH = 12;
const TRANSACTION_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export const GATEWAY_DOWN = 'Is the gateway down? (connected=false)';
export const LOST_CONNECTION = 'Lost connection to the gateway (is it down?)';
export const DESTROY_FAILED = 'Failed to destroy the gateway: Is the gateway down?';
export const NO_SERVER_WORKS = 'Error connecting to any of the provided Janus servers: Is the gateway down?';
export const WEBSOCKET_DOWN = 'Error connecting to the Janus WebSockets server: Is the gateway down?';

const noop = (): void => undefined;

export interface SessionOptions {
  server?: string | string[];
  iceServers?: (IceServer | { url: string })[];
  ipv6?: boolean;
  token?: string;
  apisecret?: string;
  /** Events a long poll asks for at most; 10 when absent. */
  maxPollEvents?: number;
  /** How long after a poll's answer the next poll starts; at once when absent. */
  pollDelayMs?: number;
  success?: () => void;
  error?: (error: string | LostSession) => void;
  destroyed?: () => void;
}

export interface DestroyCallbacks {
  success?: () => void;
  error?: (error: string) => void;
  /** The page is going away: the destroy request must outlive it. */
  keepalive?: boolean;
}

/** The request fields every request shares; the transport adds the ids. */
export interface GatewayRequest {
  janus: string;
  transaction?: string;
  plugin?: string;
  body?: object;
  jsep?: object;
  candidate?: object;
  token?: string;
  apisecret?: string;
  session_id?: number;
  handle_id?: number;
}

export type ReplyCallback = (reply: GatewayMessage) => void;
export type FailureCallback = (status: AjaxStatus) => void;

/**
 * Draws 12 characters from an alphabet of 62. Math.random makes the id good enough to match
 * replies, but it is no secret.
 */
export function randomTransaction(): string {
  let id = '';
  for (let i = 0; i < TRANSACTION_LENGTH; i += 1)
    id += TRANSACTION_CHARS.charAt(Math.floor(Math.random() * TRANSACTION_CHARS.length));
  return id;
}

/** One gateway session, over HTTP with a long poll or over a WebSocket. */
export class Janus {
  static initDone = false;
  /**
   * Sessions by gateway id: an entry is added when create succeeds and removed as soon as destroy
   * starts, before the gateway answers.
   */
  static sessions = new Map<number, Janus>();
  static noop = noop;
  /**
   * The wrappers look up the janusLog method on each call, so a method replaced there later also
   * takes effect here.
   */
  static trace: LogFn = (...args) => janusLog.trace(...args);
  static debug: LogFn = (...args) => janusLog.debug(...args);
  static log: LogFn = (...args) => janusLog.log(...args);
  static warn: LogFn = (...args) => janusLog.warn(...args);
  static error: LogFn = (...args) => janusLog.error(...args);
  static specLog: LogFn = (...args) => janusLog.specLog(...args);
  /**
   * Both request and poll read this field at call time, so a replacement serves every later HTTP
   * request until resetForTests puts the real one back.
   */
  static ajax: (request: AjaxRequest) => void = ajax;

  /** Sets the log functions once. The callback is called on every call, the first one included. */
  static init(options: { debug?: DebugOption; callback?: () => void } = {}): void {
    // A second call ignores its debug option; only the callback still runs.
    const callback = options.callback ?? noop;
    if (Janus.initDone) {
      callback();
      return;
    }
    switchOnJanusLog(options.debug);
    Janus.initDone = true;
    callback();
  }

  /** Forgets the set-up and every session; for tests that start from a fresh client. */
  static resetForTests(): void {
    Janus.initDone = false;
    Janus.sessions.clear();
    silenceJanusLog();
    Janus.ajax = ajax;
  }

  readonly iceServers: RTCIceServer[];
  readonly ipv6: boolean;
  readonly handles = new Map<number, PluginHandle>();
  private server = '';
  /**
   * Stays empty when a single address was given, and that is how the failure paths know there is
   * nothing else to try. A list of one address still counts as a list.
   */
  private servers: string[] = [];
  /**
   * Index of the next server to try, already one past the current one.
   */
  private serverIndex = 0;
  private connected = false;
  private sessionId: number | undefined;
  private failedPolls = 0;
  /**
   * Belongs to the latest poll, so destroy can cancel a request that is still waiting.
   */
  private pollAbort: AbortController | undefined;
  private socket: PlatformWebSocket | undefined;
  /**
   * Reply callbacks of socket requests by transaction id. An entry leaves when its answer comes,
   * or uncalled when stopSocket clears the map.
   */
  private readonly transactions = new Map<string, ReplyCallback>();
  private keepalive: ReturnType<typeof setInterval> | undefined;
  /** While a destroy waits for its answer over the socket: what a socket error then does. */
  private socketFailed: (() => void) | undefined;
  private readonly token?: string;
  private readonly maxPollEvents: number;
  private readonly pollDelayMs: number;
  private readonly apisecret?: string;
  private readonly onSuccess: () => void;
  private readonly onError: (error: string | LostSession) => void;
  private readonly onDestroyed: () => void;
  /**
   * False once the constructor has refused its options; attach then returns without calling any
   * callback.
   */
  private usable = true;

  constructor(options: SessionOptions) {
    // The callbacks are set first because the checks below may call onError before the constructor
    // returns, when the caller does not hold the instance yet.
    this.onSuccess = options.success ?? noop;
    this.onError = options.error ?? noop;
    this.onDestroyed = options.destroyed ?? noop;
    this.iceServers = normalizeIceServers(options.iceServers ?? DEFAULT_ICE_SERVERS);
    this.ipv6 = options.ipv6 === true;
    this.token = options.token;
    this.apisecret = options.apisecret;
    this.maxPollEvents = options.maxPollEvents ?? MAX_EVENTS_PER_POLL;
    this.pollDelayMs = options.pollDelayMs ?? 0;
    if (!Janus.initDone) {
      this.usable = false;
      this.onError('Library not initialized');
      return;
    }
    if (!options.server || (Array.isArray(options.server) && !options.server.length)) {
      this.usable = false;
      this.onError('Invalid gateway url');
      return;
    }
    if (Array.isArray(options.server)) {
      Janus.log(`Multiple servers provided (${options.server.length}), will use the first that works`);
      // The caller's array is kept, not copied, so it must not change while servers are still
      // being tried.
      this.servers = options.server;
      // The empty address tells createSession to take the first server of the list.
      this.server = '';
    } else {
      this.server = options.server;
    }
    this.createSession();
  }

  getServer(): string {
    return this.server;
  }

  isConnected(): boolean {
    return this.connected;
  }

  /**
   * Gives an empty string before the session exists and after destroy has finished.
   */
  getSessionId(): number | '' {
    return this.sessionId ?? '';
  }

  attach(options: AttachOptions): void {
    const fail = options.error ?? noop;
    if (!this.usable) return;
    if (!this.connected) {
      Janus.warn(GATEWAY_DOWN);
      fail(GATEWAY_DOWN);
      return;
    }
    if (!options.plugin) {
      fail('Invalid plugin');
      return;
    }
    this.request(
      `/${this.sessionId}`,
      { janus: 'attach', plugin: options.plugin },
      reply => {
        if (reply.janus !== 'success' || reply.data?.id === undefined) {
          fail(`Ooops: ${reply.error?.code ?? ''} ${reply.error?.reason ?? 'Unknown error'}`);
          return;
        }
        // The handle is registered before the success callback runs, so events sent to its id can
        // already be delivered while the caller sets it up.
        const handle = new PluginHandle(this, reply.data.id, options);
        this.handles.set(handle.id, handle);
        options.success?.(handle);
      },
      status => Janus.error('attach failed', status),
    );
  }

  /**
   * Ends the session in one of three ways: without a connection it only cleans up locally, without
   * a session id it just reports, and otherwise it detaches the handles and asks the gateway to
   * destroy the session. Over HTTP a failed destroy request still ends in finish and counts as
   * success; over a socket it ends in the error callback.
   */
  destroy(callbacks: DestroyCallbacks = {}): void {
    const success = callbacks.success ?? noop;
    if (!this.connected) {
      Janus.warn(GATEWAY_DOWN);
      // The gateway can hear no detach any more, but the microphone and the peer connections are still ours.
      for (const handle of [...this.handles.values()]) handle.hangup(false);
      this.handles.clear();
      success();
      return;
    }
    if (this.sessionId === undefined) {
      Janus.warn('No session to destroy');
      success();
      this.onDestroyed();
      return;
    }
    Janus.sessions.delete(this.sessionId);
    // Detach requests must go out while the session still exists; the gateway refuses them afterwards.
    for (const handle of [...this.handles.values()]) handle.detach({});
    // State is cleared before the callbacks run, so a caller that reads the session in them sees
    // it disconnected. Aborting the poll keeps its late answer from being dispatched or starting
    // another poll.
    const finish = () => {
      this.socketFailed = undefined;
      this.sessionId = undefined;
      this.connected = false;
      this.pollAbort?.abort();
      this.stopSocket();
      success();
      this.onDestroyed();
    };
    // Must be set before the request goes out: with a socket that is not open, socketRequest calls
    // the failure callback at once, and that callback looks for this function.
    if (this.usesWebSocket())
      this.socketFailed = () => {
        // Cleared first so that an error followed by a close reports the failure only once.
        this.socketFailed = undefined;
        this.sessionId = undefined;
        this.connected = false;
        this.stopSocket();
        (callbacks.error ?? noop)(DESTROY_FAILED);
        this.onDestroyed();
      };
    this.request(
      `/${this.sessionId}`,
      { janus: 'destroy' },
      reply => {
        // A refusal by the gateway is only logged; the session is finished on this side either
        // way.
        if (reply.janus !== 'success') Janus.log('Ooops:', reply.error?.code, reply.error?.reason);
        finish();
      },
      () => (this.socketFailed ?? finish)(),
      callbacks.keepalive,
    );
  }

  /**
   * Sends one request about this session (`path` after the session id: '' or `/<handle id>`) and hands its
   * reply or transport failure to the callbacks. Refused without a session.
   */
  sendRequest(path: string, request: GatewayRequest, reply: ReplyCallback, failure: FailureCallback): void {
    this.request(`/${this.sessionId}${path}`, request, reply, failure);
  }

  /**
   * Works on a copy, so the caller's object stays unchanged, and any transaction it carried is
   * replaced by a new one.
   */
  private withCredentials(request: GatewayRequest): GatewayRequest {
    const full: GatewayRequest = { ...request, transaction: randomTransaction() };
    if (this.token) full.token = this.token;
    if (this.apisecret) full.apisecret = this.apisecret;
    return full;
  }

  private request(
    path: string,
    request: GatewayRequest,
    reply: ReplyCallback,
    failure: FailureCallback,
    keepalive?: boolean,
  ): void {
    // Decided anew for each request from the current server, so a list may mix HTTP and WebSocket
    // addresses.
    if (this.usesWebSocket()) {
      this.socketRequest(path, request, reply, failure);
      return;
    }
    Janus.ajax({
      type: 'POST',
      url: `${this.server}${path}`,
      contentType: 'application/json',
      data: JSON.stringify(this.withCredentials(request)),
      keepalive,
      success: raw => {
        const message = parseGatewayMessage(raw);
        // An answer that is not a gateway message counts as a transport failure, so exactly one of
        // the two callbacks hears of it.
        if (!message) {
          failure('error');
          return;
        }
        reply(message);
      },
      error: (_request, status) => failure(status),
    });
  }

  private usesWebSocket(): boolean {
    // Matches ws: and wss: alike. An empty address counts as HTTP.
    return this.server.startsWith('ws');
  }

  // Over a socket the ids travel in the body; `path` names them as the HTTP path would.
  private socketRequest(
    path: string,
    request: GatewayRequest,
    reply: ReplyCallback,
    failure: FailureCallback,
  ) {
    const socket = this.socket;
    // Nothing is queued: a request made before the socket opens or after it closes fails at once,
    // inside this call.
    if (!socket || socket.readyState !== WEBSOCKET_OPEN) {
      failure('error');
      return;
    }
    // The path '/12/34' gives session 12 and handle 34, '/12' gives only the session, and the
    // empty path of create gives neither, so no id is added.
    const [sessionId, handleId] = path.split('/').filter(Boolean).map(Number);
    const full = this.withCredentials(request);
    if (sessionId !== undefined) full.session_id = sessionId;
    if (handleId !== undefined) full.handle_id = handleId;
    // Registered before sending, so the answer finds its callback however soon it comes.
    this.transactions.set(full.transaction!, reply);
    socket.send(JSON.stringify(full));
  }

  /**
   * Can be called repeatedly, with or without a socket. The field is emptied before the close, so
   * code that runs because of the close no longer finds the old socket.
   */
  private stopSocket(): void {
    if (this.keepalive) clearInterval(this.keepalive);
    this.keepalive = undefined;
    this.transactions.clear();
    const socket = this.socket;
    this.socket = undefined;
    socket?.detach();
    socket?.close();
  }

  private createSocketSession(): void {
    const server = this.server;
    // Handles a connection that never became a session: it drops the socket, then reports the
    // error or schedules the next server. It does nothing while the socket is open or the session
    // is connected.
    const fail = () => {
      if (this.socket?.readyState === WEBSOCKET_OPEN || this.connected) return;
      this.stopSocket();
      if (!this.servers.length) {
        this.onError(WEBSOCKET_DOWN);
        return;
      }
      this.server = '';
      if (!this.nextServer()) {
        this.onError(NO_SERVER_WORKS);
        return;
      }
      setTimeout(() => this.createSession(), SERVER_RETRY_MS);
    };
    this.socket = openWebSocket(
      server,
      {},
      {
        // The create request has to wait for this event, because socketRequest refuses to send
        // earlier.
        onOpen: () => this.createOn(),
        onMessage: text => {
          let raw: unknown;
          try {
            raw = JSON.parse(text);
          } catch {
            Janus.warn('Unknown message', text);
            return;
          }
          const message = parseGatewayMessage(raw);
          const waiting = message?.transaction ? this.transactions.get(message.transaction) : undefined;
          // Only the first direct answer settles a request. After an 'ack' the entry is gone, so a
          // later 'event' with the same transaction goes to dispatch like any other event.
          if (message && waiting && ['ack', 'success', 'error'].includes(message.janus)) {
            this.transactions.delete(message.transaction!);
            waiting(message);
            return;
          }
          this.dispatch(raw);
        },
        onError: () => {
          if (this.socketFailed) this.socketFailed();
          else fail();
        },
        onClose: () => {
          // During a destroy a close means that the request failed, not that a running session was
          // lost, so this check comes first.
          if (this.socketFailed) {
            this.socketFailed();
            return;
          }
          if (!this.connected) {
            fail();
            return;
          }
          this.connected = false;
          this.stopSocket();
          // The socket reports a lost session as plain text, while the poll reports an object with
          // status 404; onError has to accept both.
          this.onError(LOST_CONNECTION);
        },
      },
      SUBPROTOCOL,
    );
  }

  /**
   * Takes servers in order and never starts over. With two servers the calls give the first, the
   * second, then false.
   */
  private nextServer(): boolean {
    if (!this.servers.length) return false;
    if (this.serverIndex >= this.servers.length) return false;
    this.server = this.servers[this.serverIndex];
    this.serverIndex += 1;
    return true;
  }

  private createSession(): void {
    // Picks a server only when none is set. A retry has already chosen its own, and picking again
    // here would skip one.
    if (this.servers.length && !this.server) this.nextServer();
    if (this.usesWebSocket()) this.createSocketSession();
    else this.createOn();
  }

  private createOn(): void {
    this.request(
      '',
      { janus: 'create' },
      reply => {
        // A gateway that answers but refuses ends the attempt here; other servers are tried only
        // after a transport failure.
        if (reply.janus !== 'success' || reply.data?.id === undefined) {
          this.onError(reply.error?.reason ?? 'Unknown error');
          return;
        }
        // Both fields must be set before the first poll, which returns at once without them, and
        // before onSuccess, where a caller may attach straight away.
        this.connected = true;
        this.sessionId = reply.session_id ?? reply.data.id;
        Janus.sessions.set(this.sessionId, this);
        if (this.usesWebSocket()) {
          // Only the socket needs this timer, since HTTP always has a poll under way or scheduled.
          // Its answers and failures are ignored; a lost socket shows through onClose.
          this.keepalive = setInterval(() => {
            if (this.connected && this.sessionId !== undefined)
              this.request(`/${this.sessionId}`, { janus: 'keepalive' }, noop, noop);
          }, KEEPALIVE_MS);
        } else {
          this.poll();
        }
        this.onSuccess();
      },
      status => {
        if (this.servers.length) {
          this.server = '';
          if (!this.nextServer()) {
            this.onError(NO_SERVER_WORKS);
            return;
          }
          setTimeout(() => this.createSession(), SERVER_RETRY_MS);
          return;
        }
        this.onError(`${status}: Is the gateway down?`);
      },
    );
  }

  private poll(): void {
    if (this.sessionId === undefined) return;
    if (!this.connected) {
      Janus.warn(GATEWAY_DOWN);
      return;
    }
    // The changing rid keeps a cache from answering with an earlier poll. A GET has no body, so
    // the credentials travel in the query, encoded.
    let url = `${this.server}/${this.sessionId}?rid=${Date.now()}&maxev=${this.maxPollEvents}`;
    if (this.token) url += `&token=${encodeURIComponent(this.token)}`;
    if (this.apisecret) url += `&apisecret=${encodeURIComponent(this.apisecret)}`;
    const abort = new AbortController();
    this.pollAbort = abort;
    Janus.ajax({
      type: 'GET',
      url,
      signal: abort.signal,
      success: raw => {
        // An answer that arrives after destroy is dropped here, before it can start another poll.
        if (abort.signal.aborted) return;
        this.failedPolls = 0;
        // The next poll is started or scheduled before the messages are dispatched, so an
        // exception in a handler cannot end the loop. A delayed poll that fires after destroy
        // stops at the missing session id.
        if (this.pollDelayMs) setTimeout(() => this.poll(), this.pollDelayMs);
        else this.poll();
        // The answer may be a list of events or a single one.
        const messages = Array.isArray(raw) ? raw : [raw];
        for (const one of messages) this.dispatch(one);
      },
      error: () => {
        if (abort.signal.aborted || !this.connected) return;
        this.failedPolls += 1;
        // The first failure makes the count 1 and polls again at once; a second in a row makes it
        // 2 and the session is lost.
        if (this.failedPolls < FAILED_POLLS_TO_LOSE) {
          this.poll();
          return;
        }
        this.connected = false;
        this.onError({ status: 404, message: LOST_CONNECTION });
      },
    });
  }

  /** Handles one message of the gateway; anything that does not fit is logged and dropped. */
  dispatch(raw: unknown): void {
    deliverGatewayEvent(this.handles, raw);
  }

  /** Called by a handle once the gateway confirmed (or failed) its detach. */
  forgetHandle(id: number): void {
    this.handles.delete(id);
  }
}
