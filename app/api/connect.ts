import guardCallback from '../lib/guardCallback';
import log from '../lib/log';
import { serverUsesSsl } from '../lib/url';
import { storedLoginOf } from '../database/methods/storedLogin';
import { logger } from '../server/sdk/logger';
import type { DdpMessage } from '../server/drivers/ddp/types';
import { basicAuthOf } from '../server/fetch';
import { Quorvel } from '../server/sdk/quorvel';
import { reportSession } from './sessionEvents';
import { handleUserStatus, recordUser } from './presence';
import { clientOf, liveSessionOf, type Session, type SessionPrompts } from './session';
import type { Facade, StoredUser, StreamHandle } from './types';
import { subscribeUserStream, type UserStreamHost } from './operations/userStream';
import { userStreamInteraction } from './blocks';

export const CONNECT_RETRY_MS = 10_000;
export const ROOMS_SUB_RETRY_MS = 5_000;

export function createClient(server: string): Quorvel {
  return new Quorvel({
    host: server,
    protocol: 'ddp',
    useSsl: serverUsesSsl(server),
    ownHeaders: () => basicAuthOf(server),
  });
}

export interface ConnectArguments extends SessionPrompts {
  server: string;
  user?: StoredUser | null;
  logoutOnError?: boolean;
}

/** What the room list's stream reads of the app while it writes. */
export type UserStreamReader = Pick<UserStreamHost, 'ownUserId' | 'openRooms'>;

export interface ConnectMembers {
  connect(args: ConnectArguments): Promise<void>;
  shareExtensionInit(server: string): Promise<void>;
  closeShareExtension(): void;
  abort(): void;
  subscribeRooms(reader: UserStreamReader): Promise<void>;
  trySubRooms(reader: UserStreamReader): Promise<void>;
  isRoomsSub(): StreamHandle | null | undefined;
  stopListener(handle?: StreamHandle | null): void;
  subscribe(...args: Parameters<Quorvel['subscribe']>): ReturnType<Quorvel['subscribe']>;
  subscribeRoom(...args: Parameters<Quorvel['subscribeRoom']>): ReturnType<Quorvel['subscribeRoom']>;
  unsubscribe(...args: Parameters<Quorvel['unsubscribe']>): ReturnType<Quorvel['unsubscribe']>;
  onStreamData(...args: Parameters<Quorvel['onStreamData']>): ReturnType<Quorvel['onStreamData']>;
}

// Subscriptions of the room list being made right now, so that a second call joins the first.
const pendingRoomsSub = new WeakMap<Session, Promise<void>>();

function withClient<T>(api: Facade, run: (client: Quorvel) => Promise<T>): Promise<T> {
  return Promise.resolve().then(() => run(clientOf(api)));
}

export interface SessionStart {
  user?: StoredUser | null;
  logoutOnError?: boolean;
  /** Settles once the server's database is the one the app reads; what the login sets off writes into it. */
  databaseReady: Promise<boolean>;
}

function attempt(session: Session, { user, logoutOnError = false, databaseReady }: SessionStart): void {
  session.client.connect().then(
    async () => {
      // What the login sets off (the rooms, permissions, roles) writes into the active file: opening an emptied
      // file can take longer than the socket and the resume login do.
      await databaseReady;
      if (session.ended) return;
      reportSession({
        kind: 'opened',
        server: session.server,
        resume: user?.token ? { token: user.token, logoutOnError } : undefined,
      });
    },
    () => {
      if (session.ended) return;
      reportSession({ kind: 'openFailed' });
      session.setTimer(
        'connectRetry',
        () => attempt(session, { user, logoutOnError, databaseReady }),
        CONNECT_RETRY_MS,
      );
    },
  );
}

/**
 * Connects the session's client, retrying while the server cannot be reached, and reports what its socket and
 * its streams say until the session ends.
 */
export function startSession(session: Session, start: SessionStart): void {
  attempt(session, start);
  void session.listen('connected', () => reportSession({ kind: 'connected' }));
  void session.listen('close', () => reportSession({ kind: 'closed' }));
  void session.listen(
    'users',
    guardCallback((message: DdpMessage) => recordUser(session, message)),
  );
  void session.listen(
    'stream-notify-logged',
    guardCallback((message: DdpMessage) => handleUserStatus(session, message)),
  );
  // A resume the server refuses on a reconnect, or a 401 to a request that carried the login: the server
  // has ended this session, and the app leaves it the way a refused resume at start-up does.
  const endSession = () => reportSession({ kind: 'ended', server: session.server, client: session.client });
  void session.listen('loginRefused', endSession);
  session.on('unauthorized', endSession);
}

export const connectMembers: ConnectMembers & ThisType<Facade> = {
  // Every step runs in this one turn, before any await: a second connect right after this one always finds
  // the session of this one to end, and continuations of an ended session stop.
  connect({ server, user, logoutOnError = false, twoFactor, blockViews }) {
    const previous = this.sessions.current;
    const databaseReady =
      !previous || previous.server !== server
        ? this.databases
            .setActiveDB(server)
            .then(
              () => true,
              error => {
                log(error);
                return false;
              },
            )
        : Promise.resolve(true);
    reportSession({ kind: 'connecting' });
    // The previous session is dropped either way, and so is any other of this address: the connect starts anew.
    if (previous) void this.sessions.end(previous.server);
    void this.sessions.end(server);
    const session = this.sessions.open(server, { twoFactor, blockViews });
    this.sessions.select(server);
    void databaseReady
      .then(ready => {
        if (ready && !session.ended) return session.api.getSettings();
      })
      .then(settings => {
        if (settings) reportSession({ kind: 'settings', settings });
      });
    startSession(session, { user, logoutOnError, databaseReady });
    return Promise.resolve();
  },

  async shareExtensionInit(server) {
    try {
      await this.databases.setShareDB(server);
      // The previous share session is dropped either way.
      void this.shareSessions.endAll();
      const session = this.shareSessions.open(server);
      this.shareSessions.select(server);
      reportSession({ kind: 'shareServer', server });
      const stored = await storedLoginOf(this.databases.servers, server);
      if (!stored) {
        reportSession({ kind: 'shareUser', user: null });
        throw new Error(`No stored user for ${server}`);
      }
      const { id, token, username, roles } = stored;
      reportSession({ kind: 'shareUser', user: { id, token, username, roles } });
      await session.api.login({ resume: token });
    } catch (error) {
      log(error);
    }
  },

  closeShareExtension() {
    void this.shareSessions.endAll();
    this.databases.share = undefined;
    reportSession({ kind: 'shareUser', user: {} });
  },

  abort() {
    liveSessionOf(this)?.abort();
  },

  subscribeRooms(reader) {
    const session = liveSessionOf(this);
    if (!session || session.roomsSub) return Promise.resolve();
    const pending = pendingRoomsSub.get(session);
    if (pending) return pending;
    const run = (async () => {
      try {
        const handle = await subscribeUserStream(session, {
          ...reader,
          interaction: userStreamInteraction(session.prompts.blockViews),
        });
        // A handle of an ended session must not stay open or be named as current.
        if (session.ended || session.roomsSub) this.stopListener(handle);
        else session.roomsSub = handle;
      } catch (error) {
        logger.debug('[ServerApi] subscribeRooms failed', error);
      } finally {
        pendingRoomsSub.delete(session);
      }
    })();
    pendingRoomsSub.set(session, run);
    return run;
  },

  trySubRooms(reader) {
    // Without a session (after logout) nothing could ever subscribe: stop instead of retrying forever.
    const session = liveSessionOf(this);
    if (session && !session.roomsSub) {
      void this.subscribeRooms(reader);
      session.setTimer('roomsRetry', () => void this.trySubRooms(reader), ROOMS_SUB_RETRY_MS);
    }
    return Promise.resolve();
  },

  isRoomsSub() {
    return liveSessionOf(this)?.roomsSub;
  },

  stopListener(handle) {
    handle?.stop();
  },

  subscribe(...args) {
    return withClient(this, client => client.subscribe(...args));
  },

  subscribeRoom(...args) {
    return withClient(this, client => client.subscribeRoom(...args));
  },

  unsubscribe(...args) {
    return withClient(this, client => client.unsubscribe(...args));
  },

  onStreamData(...args) {
    return withClient(this, client => client.onStreamData(...args));
  },
};
