import type { Database } from '@nozbe/watermelondb';

import type { HeldDatabase } from '../database/registry';
import { NoClientError, type ApiContext } from './operations/context';
import type { StreamHandle } from '../server/drivers/ddp/driver';
import type { DdpMessage } from '../server/drivers/ddp/types';
import type { Quorvel } from '../server/sdk/quorvel';
import { CANCELLED, type CutOffs } from './cancel';
import type { BlockViewHost } from './blockViewHost';
import type { TwoFactorPrompt } from './twoFactorPrompt';
import type { SessionApi } from './types';

export interface PresenceEntry {
  status?: string;
  statusText?: string;
}

/** The timers a session runs; a new one of a name replaces the pending one. */
export type SessionTimer =
  'connectRetry' | 'presenceFlush' | 'presenceBatch' | 'activeUsersSub' | 'roomsRetry';

export interface SessionMakers {
  createClient(server: string): Quorvel;
  openDatabase(server: string): Promise<HeldDatabase>;
  /** The typed api whose members all run on this one session, built once as it opens. */
  createApi?(session: Session): SessionApi;
}

/** What a session may put to the person; without a prompt, what would need it is refused with a clear error. */
export interface SessionPrompts {
  /** Asks for a second factor when the server refuses a request without one. */
  twoFactor?: TwoFactorPrompt;
  /** Where apps' modal views show. */
  blockViews?: BlockViewHost;
}

export class SessionEndedError extends Error {
  constructor(server: string) {
    super(`The session of ${server} has ended`);
  }
}

/** One server's connection: its client, its database, and every listener and timer started for it. */
export class Session {
  /** Presence changes heard since the last flush. */
  presence: Record<string, PresenceEntry> = {};
  /** The users whose presence the next fetch asks, in order of arrival. */
  presenceQueue: string[] = [];
  cutOffs: CutOffs = {};
  roomsSub: StreamHandle | null = null;
  private ownApi: SessionApi | undefined;
  private readonly handles = new Set<Promise<StreamHandle>>();
  private readonly events: [string, (...args: unknown[]) => void][] = [];
  private readonly timers = new Map<SessionTimer, ReturnType<typeof setTimeout>>();
  private opened: Promise<HeldDatabase> | undefined;
  private working = 0;
  private done = false;
  private controller = new AbortController();

  constructor(
    readonly server: string,
    readonly client: Quorvel,
    private readonly openDatabase: (server: string) => Promise<HeldDatabase>,
    readonly prompts: SessionPrompts = {},
  ) {}

  get ended(): boolean {
    return this.done;
  }

  /** The members of the facade run on this session alone; once it has ended, they refuse. */
  get api(): SessionApi {
    if (!this.ownApi) throw new Error(`The session of ${this.server} was opened without an api`);
    return this.ownApi;
  }

  /** Called once, by the manager that opened the session. */
  attachApi(api: SessionApi): void {
    this.ownApi = api;
  }

  /** Carried by the session's requests made beside its client; `abort` cuts them. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Cuts the requests on their way, of the client and beside it; later ones go out as before. */
  abort(): void {
    this.controller.abort();
    this.client.abort();
    this.controller = new AbortController();
  }

  /**
   * The server's own database, opened on first use and kept open until the session ends, however the selected
   * server changes meanwhile.
   */
  database(): Promise<Database> {
    if (this.done) return Promise.reject(new SessionEndedError(this.server));
    return this.held();
  }

  /**
   * Runs `work` on the server's database, which stays open until the work is done although the session ends
   * meanwhile: an answer on its way still lands in the file it belongs to.
   */
  withDatabase<T>(work: (database: Database) => Promise<T>): Promise<T> {
    if (this.done) return Promise.reject(new SessionEndedError(this.server));
    this.working += 1;
    return this.held()
      .then(work)
      .finally(() => {
        this.working -= 1;
        this.letGoWhenIdle();
      });
  }

  private held(): Promise<Database> {
    this.opened ??= this.openDatabase(this.server);
    return this.opened.then(held => held.database);
  }

  private letGoWhenIdle(): void {
    if (!this.done || this.working > 0 || !this.opened) return;
    const opened = this.opened;
    this.opened = undefined;
    void opened.then(
      held => held.release(),
      () => undefined,
    );
  }

  /** Hears a stream of this session's client; nothing reaches `handler` once the session has ended. */
  listen(name: string, handler: (message: DdpMessage) => void): Promise<StreamHandle> {
    const handle = this.client.onStreamData(name, message => {
      if (!this.done) handler(message);
    });
    this.handles.add(handle);
    // A listener that could not start has nothing to stop; its caller hears the failure.
    handle.catch(() => this.handles.delete(handle));
    return handle;
  }

  /** Hears an event of the client itself (such as `unauthorized`) while the session lasts. */
  on(name: string, handler: () => void): void {
    const listener = () => {
      if (!this.done) handler();
    };
    this.events.push([name, listener]);
    this.client.on(name, listener);
  }

  setTimer(name: SessionTimer, run: () => void, ms: number): void {
    this.clearTimer(name);
    if (this.done) return;
    this.timers.set(
      name,
      setTimeout(() => {
        this.timers.delete(name);
        if (!this.done) run();
      }, ms),
    );
  }

  clearTimer(name: SessionTimer): void {
    const timer = this.timers.get(name);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(name);
  }

  hasTimer(name: SessionTimer): boolean {
    return this.timers.has(name);
  }

  /**
   * Stops every listener and timer, cuts off the requests still waiting and disconnects. Whatever answers
   * later finds `ended` set and keeps nothing.
   */
  async end(): Promise<void> {
    if (this.done) return;
    this.done = true;
    for (const name of [...this.timers.keys()]) this.clearTimer(name);
    for (const [name, listener] of this.events) this.client.off(name, listener);
    this.events.length = 0;
    const handles = [...this.handles];
    this.handles.clear();
    this.roomsSub?.stop();
    this.roomsSub = null;
    for (const cut of Object.values(this.cutOffs)) cut?.(CANCELLED);
    this.cutOffs = {};
    this.presence = {};
    this.presenceQueue = [];
    this.letGoWhenIdle();
    // Dropped either way; a client that never connected may not even have its socket.
    const disconnected = Promise.resolve()
      .then(() => this.client.disconnect())
      .catch(() => undefined);
    await Promise.all([
      disconnected,
      ...handles.map(handle =>
        handle.then(
          h => h.stop(),
          () => undefined,
        ),
      ),
    ]);
  }
}

/**
 * Makes and ends the sessions, one per server address. Which server the user has selected is said with
 * `select`, never assumed: a session that is not `current` keeps running until it is ended.
 */
export class SessionManager {
  private readonly sessions = new Map<string, Session>();
  private selected: string | undefined;

  constructor(private readonly makers: SessionMakers) {}

  /** The server's session; the running one, with the prompts it was opened with, when there is one. */
  open(server: string, prompts?: SessionPrompts): Session {
    const running = this.sessions.get(server);
    if (running) return running;
    return this.keep(
      new Session(server, this.makers.createClient(server), this.makers.openDatabase, prompts),
    );
  }

  /** A session over a client made elsewhere; the server's running session, if any, is ended first. */
  adopt(server: string, client: Quorvel, prompts?: SessionPrompts): Session {
    const running = this.sessions.get(server);
    if (running && running.client === client) return running;
    if (running) void this.end(server);
    return this.keep(new Session(server, client, this.makers.openDatabase, prompts));
  }

  get(server: string): Session | undefined {
    return this.sessions.get(server);
  }

  get current(): Session | undefined {
    return this.selected === undefined ? undefined : this.sessions.get(this.selected);
  }

  /** Names the session of the server the user has selected; `undefined` when none is. */
  select(server: string | undefined): void {
    this.selected = server;
  }

  async end(server: string): Promise<void> {
    const session = this.sessions.get(server);
    if (!session) return;
    this.sessions.delete(server);
    if (this.selected === server) this.selected = undefined;
    await session.end();
  }

  async endAll(): Promise<void> {
    await Promise.all([...this.sessions.keys()].map(server => this.end(server)));
  }

  private keep(session: Session): Session {
    if (this.makers.createApi) session.attachApi(this.makers.createApi(session));
    this.sessions.set(session.server, session);
    return session;
  }
}

/** What a domain operation reads of the session it runs in. */
export type ServerSession = Pick<Session, 'server' | 'client' | 'ended' | 'withDatabase' | 'prompts'> & {
  signal?: AbortSignal;
};

/**
 * What the facade's members run on: a session's api (`session` is that session; an api of no session has
 * none), or a bare client in the room's fallbacks.
 */
export type SessionContext = ApiContext & {
  session?: Session;
  sessions?: SessionManager;
  shareSessions?: SessionManager;
  /** A bare client's cut-offs; a session keeps its own. */
  cutOffs?: CutOffs;
};

/** The signal of the facade's session of `server`, which that session's `abort` cuts; none while none runs. */
export function signalOf(context: SessionContext, server: string): AbortSignal | undefined {
  return context.sessions?.get(server)?.signal;
}

// What a member without a session runs on: it has no client to ask, nor a server's database to write.
const noSession: ServerSession = {
  server: '',
  get client(): never {
    throw new NoClientError();
  },
  ended: false,
  prompts: {},
  withDatabase: () => Promise.reject(new NoClientError()),
};

/** The session a member runs on: its api's own, refused once that session has ended; without one, none. */
export function sessionOf(context: SessionContext): ServerSession {
  const own = context.session;
  if (!own) return noSession;
  if (own.ended) throw new SessionEndedError(own.server);
  return own;
}

/** The client of the session a member runs on, refused as `sessionOf` refuses. */
export function clientOf(context: SessionContext): Quorvel {
  return sessionOf(context).client;
}

/** The client a member may use, if any: none without a session or client, nor once the session has ended. */
export function liveClientOf(context: SessionContext): Quorvel | undefined {
  const own = context.session;
  if (own) return own.ended ? undefined : own.client;
  return context.sdk || undefined;
}

/** The live session of an api, if it has one: an ended one is none. */
export function liveSessionOf(context: SessionContext): Session | undefined {
  const own = context.session;
  return own && !own.ended ? own : undefined;
}

/** Runs `work` on the database of the api's own session; refused without a live one. */
export function withOwnDatabase<T>(
  context: SessionContext,
  work: (database: Database) => Promise<T>,
): Promise<T> {
  const session = liveSessionOf(context);
  return session
    ? session.withDatabase(work)
    : Promise.reject(new Error('No database is open for this session'));
}

/** Where a member's cut-offs are kept: on its session, or on the bare context itself. */
export function cutOffsHolder(context: SessionContext): { cutOffs?: CutOffs } {
  return context.session ?? context;
}
