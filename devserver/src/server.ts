/*
 * Runs a development server that answers REST and DDP on one port from one workspace. Handlers are
 * registered in maps; an HTTP request or DDP frame is logged, passes the `faults` a test may have
 * set, and is then matched to its handler, which also gets the user its login stands for. `start`
 * loads the modules, listens, runs the `onListening` callbacks and then opens the web app's port
 * before the call backend, which is told the app's address. `close` ends connections first,
 * because a server with open ones does not finish closing.
 */
import { readdirSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket as NetSocket } from 'node:net';
import path from 'node:path';

import { WebSocket, WebSocketServer } from 'ws';

import { demoWorkspace } from '../fixtures/demo';
import { ejsonText, revivedParams } from './ejson';
import { type Faults, noFaults } from './faults';
import {
  DdpError,
  type DdpConnection,
  type HeldRequest,
  type LogEntry,
  type MethodContext,
  type MethodHandler,
  type PublicationHandler,
  type RestHandler,
} from './protocol';
import { header, readBody, send, sleep, trickle } from './restAnswers';
import { serveStatic } from './static';
import { type CallBackend, type CallBackendOptions, startCallBackend } from './janus';
import type { WorkspaceSeed } from './types';
import { Workspace, randomId } from './workspace';

export { reviveEjson } from './ejson';
export type { Faults } from './faults';
export * from './protocol';

export interface DevServerOptions {
  /**
   * 0 or absent lets the system pick a free port; `url` then carries the one chosen.
   */
  port?: number;
  host?: string;
  seed?: WorkspaceSeed & { tokenHashes?: [string, string][] };
  // Serve a built web app from this folder on its own port.
  staticDir?: string;
  staticPort?: number;
  /**
   * `false` leaves the server with just the handlers its caller registers.
   */
  modules?: boolean;
  // Serve the API and the web app over TLS with this key and certificate (PEM).
  tls?: { key: string; cert: string };
  // Start Janus and the call-room service and publish them in /api/info; `false` or absent: no calls.
  calls?: CallBackendOptions | false;
}

type Key = string;
const restKey = (method: string, route: string): Key => `${method.toUpperCase()} ${route}`;

/**
 * Handlers are looked up at each request or frame, so they can be registered before or after
 * `start`; a second one under the same key replaces the first.
 */
export class DevServer {
  readonly workspace: Workspace;
  readonly log: LogEntry[] = [];
  readonly faults: Faults = noFaults();
  readonly connections = new Set<DdpConnection>();
  url = '';
  port = 0;
  appUrl = '';
  /** Janus and the call-room service, while they run. */
  calls: CallBackend | undefined;
  /** Why calls were asked for and are off, for the banner and for tests that skip. */
  callsUnavailable: string | undefined;

  private rest = new Map<Key, { handler: RestHandler; auth: boolean }>();
  private methods = new Map<string, MethodHandler>();
  private publications = new Map<string, PublicationHandler>();
  private http: http.Server | https.Server;
  private staticServer?: http.Server | https.Server;
  private wss: WebSocketServer;
  private sockets = new Set<NetSocket>();
  /**
   * The network socket under each WebSocket, needed to cork it around a method's answer. The weak
   * key lets an entry go together with its connection, so nothing has to delete it.
   */
  private upgraded = new WeakMap<DdpConnection, NetSocket>();
  private stalled = new Set<ServerResponse>();
  /**
   * A response stays here from its request's arrival to its `close` event, so stalled, delayed and
   * held ones count as in progress.
   */
  private answering = new Set<ServerResponse>();
  /**
   * Run once, in order of registration, by `start`; a handler has to be added before that.
   */
  private listening: (() => void)[] = [];

  constructor(private options: DevServerOptions = {}) {
    this.workspace = new Workspace(options.seed ?? demoWorkspace);
    this.workspace.onRevoked = () => this.closeRevokedLogins();
    this.http = this.createHttp((req, res) => void this.handleHttp(req, res));
    this.http.on('connection', socket => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    // `noServer` leaves the upgrade request to this class, which can log, refuse or drop it before
    // `ws` takes over.
    this.wss = new WebSocketServer({ noServer: true });
    this.http.on('upgrade', (req, socket, head) => this.handleUpgrade(req, socket as NetSocket, head));
  }

  // --- registration, used by the modules -------------------------------------------------------

  /** Registers a REST route. `route` is the path after /api/v1/ (or an absolute path starting with /). */
  route(method: string, route: string, handler: RestHandler, options: { auth?: boolean } = {}): void {
    const full = route.startsWith('/') ? route : `/api/v1/${route}`;
    // A relative route asks for a login unless told otherwise, an absolute one does not: `me`
    // becomes `/api/v1/me` with auth, `/api/info` stays as it is without.
    this.rest.set(restKey(method, full), { handler, auth: options.auth ?? !route.startsWith('/') });
  }

  method(name: string, handler: MethodHandler): void {
    this.methods.set(name, handler);
  }

  publication(name: string, handler: PublicationHandler): void {
    this.publications.set(name, handler);
  }

  /** Runs `handler` once the server listens and knows its own address (`url`). */
  onListening(handler: () => void): void {
    this.listening.push(handler);
  }

  /** Sends a stream event to every connection subscribed to `stream` with `eventName` as first parameter. */
  emitStream(
    stream: string,
    eventName: string,
    args: unknown[],
    filter?: (c: DdpConnection) => boolean,
  ): number {
    let sent = 0;
    for (const connection of this.connections) {
      if (filter && !filter(connection)) continue;
      for (const sub of connection.subs.values()) {
        if (sub.name === stream && sub.params[0] === eventName) {
          connection.send({ msg: 'changed', collection: stream, id: 'id', fields: { eventName, args } });
          sent += 1;
          // One frame per connection, however many of its subscriptions match: the frame names
          // stream and event but no subscription, so a second would deliver the same event twice.
          break;
        }
      }
    }
    return sent;
  }

  // A login the server removes ends the connections that used it (the client learns of it when its resume on
  // the next connection is refused), as the real server does.
  private closeRevokedLogins(): void {
    // Connections without a login have no token and stay open. The others are checked anew against
    // the workspace, so the token has to be gone from it before `onRevoked` is called.
    for (const connection of this.connections)
      if (connection.token && !this.workspace.userByToken(connection.token)) connection.ws.close();
  }

  // --- faults --------------------------------------------------------------------------------

  /** Closes every WebSocket at once, as a lost network would (no close frame). */
  dropConnections(): void {
    for (const connection of this.connections) connection.ws.terminate();
  }

  /** Drops every connection and refuses new ones for `ms`. */
  goDown(ms: number): void {
    // No timer ends the outage: requests and upgrades compare the clock with this moment, while
    // the port keeps listening.
    this.faults.downUntil = Date.now() + ms;
    this.dropConnections();
  }

  /** Ends an outage of `goDown` before its time. */
  comeBack(): void {
    this.faults.downUntil = 0;
  }

  /** Lets a test keep chosen REST requests waiting: each is answered once the promise returned for it settles. */
  holdRest: ((request: HeldRequest) => Promise<void> | undefined) | undefined;
  /** The same for DDP methods, by the method's name. */
  holdMethod: ((name: string) => Promise<void> | undefined) | undefined;

  resetFaults(): void {
    this.holdRest = undefined;
    this.holdMethod = undefined;
    // The defaults are copied into the existing object, so a reference to `faults` taken earlier
    // stays good.
    Object.assign(this.faults, noFaults());
    // Stalled requests are cut off, not answered, as `handleHttp` has already returned for them. A
    // request that is sleeping or held is not cut: it finishes its own wait.
    for (const res of this.stalled) res.destroy();
    this.stalled.clear();
  }

  clearLog(): void {
    this.log.length = 0;
  }

  /** REST requests received whose answer has not been written out in full yet. */
  get requestsInProgress(): number {
    return this.answering.size;
  }

  /** Those requests, by method and path, for a test's report of what it still waits for. */
  get requestsAnswering(): string[] {
    return [...this.answering].map(res => `${res.req.method} ${res.req.url}`);
  }

  // --- lifecycle -----------------------------------------------------------------------------

  private createHttp(handler: http.RequestListener): http.Server | https.Server {
    const { tls } = this.options;
    return tls ? https.createServer({ key: tls.key, cert: tls.cert }, handler) : http.createServer(handler);
  }

  async start(): Promise<this> {
    // Loaded before the port opens, so the first request already finds the modules' routes.
    if (this.options.modules !== false) loadModules(this);
    const host = this.options.host ?? '127.0.0.1';
    await new Promise<void>(resolve => this.http.listen(this.options.port ?? 0, host, resolve));
    this.port = (this.http.address() as AddressInfo).port;
    const scheme = this.options.tls ? 'https' : 'http';
    this.url = `${scheme}://${host}:${this.port}`;
    for (const handler of this.listening) handler();
    if (this.options.staticDir) {
      const dir = this.options.staticDir;
      // Requests to this port do not pass through `handleHttp`, so they get neither its log
      // entries nor its faults.
      this.staticServer = this.createHttp((req, res) => serveStatic(dir, req, res));
      await new Promise<void>(resolve =>
        this.staticServer!.listen(this.options.staticPort ?? 0, host, resolve),
      );
      this.appUrl = `${scheme}://${host}:${(this.staticServer.address() as AddressInfo).port}`;
    }
    if (this.options.calls) await this.startCalls(this.options.calls);
    return this;
  }

  private async startCalls(options: CallBackendOptions): Promise<void> {
    try {
      // The app's address is just the default: the caller's options are spread after it and win.
      // Without a static folder `appUrl` is empty and becomes undefined.
      this.calls = await startCallBackend({ allowOrigin: this.appUrl || undefined, ...options });
      const published = (this.workspace.info.info ?? {}) as Record<string, unknown>;
      // New objects on both levels: the other published entries are kept, and an object someone
      // still holds is not altered.
      this.workspace.info = { ...this.workspace.info, info: { ...published, janus: this.calls.info } };
    } catch (error) {
      // A call backend that fails to start does not fail `start`; the server goes on without calls
      // and keeps the reason.
      this.callsUnavailable = (error as Error).message;
    }
  }

  async close(): Promise<void> {
    this.resetFaults();
    await this.calls?.close();
    this.calls = undefined;
    for (const connection of this.connections) connection.ws.terminate();
    this.wss.close();
    // `http.close()` calls back once the connections have ended, so those that clients keep alive
    // are destroyed first.
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>(resolve => this.http.close(() => resolve()));
    if (this.staticServer) {
      // A browser keeps its connections to the app alive; without this, close() waits for them to time out.
      const closed = new Promise<void>(resolve => this.staticServer!.close(() => resolve()));
      this.staticServer.closeAllConnections();
      await closed;
    }
  }

  // --- HTTP ----------------------------------------------------------------------------------

  private cors(req: IncomingMessage, res: ServerResponse): void {
    // The caller's origin is echoed, or `*` sent if there is none, hence `Vary: Origin` for
    // caches. Answers that go through `send` replace that `Vary` with one that names
    // Accept-Encoding too.
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      'Content-Type, X-Auth-Token, X-User-Id, x-2fa-code, x-2fa-method, Authorization, Accept',
    );
  }

  private async handleHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this.answering.add(res);
    res.on('close', () => this.answering.delete(res));
    // The body is read to its end before anything else, so a request shows up in the log once it
    // has arrived in full.
    const rawBody = await readBody(req);
    // `URL` rejects a bare path without a base; the host given here is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    let body: any;
    // A body that is not labelled JSON, or does not parse, leaves `body` undefined; the handler
    // can still read `rawBody`.
    if (rawBody.length && String(req.headers['content-type'] ?? '').includes('json')) {
      try {
        body = JSON.parse(rawBody.toString('utf8'));
      } catch {
        body = undefined;
      }
    }
    this.log.push({
      time: Date.now(),
      kind: 'rest',
      method,
      path: url.pathname + url.search,
      headers: req.headers,
      body,
    });
    this.cors(req, res);
    // Preflights are answered before the faults are looked at, so a delay or stall strikes the
    // request proper.
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (Date.now() < this.faults.downUntil) {
      // Cut without a status, so the client sees a network failure and not an HTTP error.
      req.socket.destroy();
      return;
    }
    if (this.faults.stall) {
      this.stalled.add(res);
      res.on('close', () => this.stalled.delete(res));
      return;
    }
    if (this.faults.delayMs) await sleep(this.faults.delayMs);
    // Undefined lets the request go on at once. The hold comes after the delay and before the
    // `failRoutes` check, so a request can be failed after it was held.
    await this.holdRest?.({ method, path: url.pathname, query: url.searchParams });
    if (this.faults.failRoutes.some(route => url.pathname === `/api/v1/${route}`)) {
      send(req, res, 500, { success: false, error: 'Internal server error' });
      return;
    }

    const entry =
      this.rest.get(restKey(method, url.pathname)) ??
      this.rest.get(restKey(method, prefixRoute(url.pathname))) ??
      this.rest.get(restKey(method, apiPrefixRoute(url.pathname)));
    if (!entry) {
      send(req, res, 404, { success: false, error: `No route ${method} ${url.pathname}` });
      return;
    }
    const user = this.workspace.userByToken(header(req, 'x-auth-token'));
    // The token alone does not do: the id header has to name the same user. Routes without auth
    // skip this check but still get `user` when the token is known.
    if (entry.auth && (!user || user._id !== header(req, 'x-user-id'))) {
      send(req, res, 401, { status: 'error', message: 'You must be logged in to do this.' });
      return;
    }
    try {
      const answer = await entry.handler({
        method,
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
        rawBody,
        user,
      });
      const status = answer.status ?? 200;
      if (typeof answer.body === 'string' || Buffer.isBuffer(answer.body)) {
        res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', ...answer.headers });
        res.end(answer.body);
      } else if (this.faults.trickle.routes.some(route => url.pathname === `/api/v1/${route}`)) {
        void trickle(res, status, answer.body ?? {}, this.faults.trickle);
      } else {
        send(req, res, status, answer.body ?? {}, answer.headers);
      }
    } catch (error) {
      send(req, res, 500, { success: false, error: (error as Error).message });
    }
  }

  // --- DDP -----------------------------------------------------------------------------------

  private handleUpgrade(req: IncomingMessage, socket: NetSocket, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    this.log.push({ time: Date.now(), kind: 'upgrade', path: url.pathname, headers: req.headers });
    if (Date.now() < this.faults.downUntil) {
      socket.destroy();
      return;
    }
    if (this.faults.refuseUpgrade || url.pathname !== '/websocket') {
      // Written by hand on the raw socket, since Node's `upgrade` event comes without a response
      // object.
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, ws => this.handleConnection(ws, socket));
  }

  private handleConnection(ws: WebSocket, socket: NetSocket): void {
    const connection: DdpConnection = {
      id: randomId(),
      ws,
      subs: new Map(),
      send: frame => {
        if (ws.readyState !== WebSocket.OPEN) return;
        // Turned into text right away, so a delayed frame carries the data as it was at the call,
        // not as it is when the timer fires.
        const text = ejsonText(frame);
        // The state is checked again when the timer fires, as the socket may have closed during
        // the wait.
        if (this.faults.delayMs)
          setTimeout(() => ws.readyState === WebSocket.OPEN && ws.send(text), this.faults.delayMs);
        else ws.send(text);
      },
    };
    this.upgraded.set(connection, socket);
    this.connections.add(connection);
    ws.on('close', () => this.connections.delete(connection));
    ws.on('message', data => {
      let frame: any;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        return;
      }
      this.log.push({ time: Date.now(), kind: 'ddp', frame });
      // Frames that arrive during a stall are logged and dropped; lifting the stall does not
      // replay them.
      if (this.faults.stall) return;
      // Not awaited, so a slow method does not hold up the frames after it. Results can thus leave
      // in another order than their calls came, and `id` ties them together.
      void this.handleFrame(connection, frame);
    });
  }

  private context(connection: DdpConnection): MethodContext {
    // The user is looked up for each call, so a `userId` set on the connection by one method
    // counts from the next frame on.
    return {
      connection,
      user: connection.userId ? this.workspace.users.get(connection.userId) : undefined,
    };
  }

  private async handleFrame(connection: DdpConnection, frame: any): Promise<void> {
    // `null` is valid JSON and gets this far; `?.` sends it to the default branch.
    switch (frame?.msg) {
      case 'connect':
        connection.send({ msg: 'connected', session: connection.id });
        return;
      case 'ping':
        connection.send(frame.id ? { msg: 'pong', id: frame.id } : { msg: 'pong' });
        return;
      case 'pong':
        return;
      case 'method': {
        const handler = this.methods.get(frame.method);
        const params = revivedParams(frame.params ?? []);
        // The result and `updated` leave in one write: the same frames in the same order, one wake-up of the client.
        const socket = this.upgraded.get(connection);
        // Tells the catch branch whether the socket is corked already, as when sending the result
        // itself threw. Node counts corks, so a second one without its own uncork would keep the
        // writes back.
        let corked = false;
        try {
          try {
            // Thrown inside the try, so an unknown method takes the same way out as a failing one:
            // an error result, then `updated`.
            if (!handler) throw new DdpError(404, `Method '${frame.method}' not found`);
            await this.holdMethod?.(frame.method);
            const result = await handler(this.context(connection), ...params);
            // Corked once the handler is done; any earlier, events sent to this connection during
            // a long call would wait for its end.
            socket?.cork();
            corked = true;
            connection.send(
              result === undefined
                ? { msg: 'result', id: frame.id }
                : { msg: 'result', id: frame.id, result },
            );
          } catch (error) {
            const ddp =
              error instanceof DdpError
                ? error
                : new DdpError(500, (error as Error).message ?? 'Internal server error');
            if (!corked) socket?.cork();
            corked = true;
            connection.send({ msg: 'result', id: frame.id, error: ddp.toFrame() });
          }
          // Sent after a failure too: a DDP client counts a method as finished when it has both
          // the result and `updated`.
          connection.send({ msg: 'updated', methods: [frame.id] });
        } finally {
          if (corked) socket?.uncork();
        }
        return;
      }
      case 'sub': {
        const handler = this.publications.get(frame.name);
        if (!handler) {
          connection.send({
            msg: 'nosub',
            id: frame.id,
            error: new DdpError(404, `Subscription '${frame.name}' not found`).toFrame(),
          });
          return;
        }
        // The handler runs before the subscription is recorded: frames it sends to the connection
        // arrive ahead of `ready`, and an event it emits through `emitStream` does not match this
        // subscription yet.
        const refused = handler(this.context(connection), frame.id, ...(frame.params ?? []));
        if (refused instanceof DdpError) {
          connection.send({ msg: 'nosub', id: frame.id, error: refused.toFrame() });
          return;
        }
        connection.subs.set(frame.id, { name: frame.name, params: frame.params ?? [] });
        connection.send({ msg: 'ready', subs: [frame.id] });
        return;
      }
      case 'unsub':
        connection.subs.delete(frame.id);
        connection.send({ msg: 'nosub', id: frame.id });
        return;
      default:
        // Unknown messages are ignored, as a real server does for frames it does not know.
        return;
    }
  }
}

// Every file in modules/ adds its routes, methods and streams to the server.
function loadModules(server: DevServer): void {
  const dir = path.join(__dirname, 'modules');
  // Sorted, so that which of two registrations under one name wins does not depend on the order
  // the file system lists them in.
  for (const file of readdirSync(dir).sort()) {
    if (!/\.(ts|js)$/.test(file) || /\.test\./.test(file) || file.endsWith('.d.ts')) continue;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(path.join(dir, file));
    // A module exports its registration as the default or as `register`; a file with neither makes
    // `start` fail here.
    (mod.default ?? mod.register)(server);
  }
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  return new DevServer(options).start();
}

// A route registered as "/first/*" answers every path below "/first/".
function prefixRoute(pathname: string): string {
  return `/${pathname.split('/')[1] ?? ''}/*`;
}

// "/api/v1/rooms.upload/<rid>" finds the route registered as "rooms.upload/*".
function apiPrefixRoute(pathname: string): string {
  const [, api, version, endpoint] = pathname.split('/');
  return `/${api}/${version}/${endpoint}/*`;
}
