import guardCallback from '../lib/guardCallback';
import log from '../lib/log';
import { serverUsesSsl } from '../lib/url';
import { storedLoginOf } from '../database/methods/storedLogin';
import { setFetchAbortController } from '../server/fetch';
import { logger } from '../server/sdk/logger';
import type { DdpMessage } from '../server/drivers/ddp/types';
import { Quorvel } from '../server/sdk/quorvel';
import { reportSession } from '../database/methods/sessionEvents';
import { databases } from '../database/methods/registry';
import { handleUserStatus } from './presence';
import type { Facade, StoredUser, StreamHandle } from './types';
import { NoClientError } from '../database/methods/context';
import { subscribeUserStream, type UserStreamHost } from '../database/methods/userStream';
import { userStreamInteraction } from './blocks';
import type { TwoFactorPrompt } from './twoFactorPrompt';

export const CONNECT_RETRY_MS = 10_000;
export const ROOMS_SUB_RETRY_MS = 5_000;

export function createClient(server: string): Quorvel {
  return new Quorvel({ host: server, protocol: 'ddp', useSsl: serverUsesSsl(server) });
}

export interface ConnectArguments {
  server: string;
  user?: StoredUser | null;
  logoutOnError?: boolean;
  /** Asks the person for a second factor; without one, a request the server refuses for it fails. */
  twoFactor?: TwoFactorPrompt;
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

declare module './types' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ServerApiMembers extends ConnectMembers {}
}

const LISTENER_FIELDS = [
  'connectedListener',
  'closeListener',
  'usersListener',
  'notifyLoggedListener',
  'sessionEndedListener',
] as const;

// Subscriptions of the room list being made right now, so that a second call joins the first.
const pendingRoomsSub = new WeakMap<Facade, Promise<void>>();

function withClient<T>(api: Facade, run: (client: Quorvel) => Promise<T>): Promise<T> {
  return api.sdk ? run(api.sdk) : Promise.reject(new NoClientError());
}

function attempt(
  api: Facade,
  client: Quorvel,
  server: string,
  user: StoredUser | null | undefined,
  logoutOnError: boolean,
  databaseReady: Promise<boolean>,
): void {
  client.connect().then(
    async () => {
      // What the login sets off (the rooms, permissions, roles) writes into the active file: opening an emptied
      // file can take longer than the socket and the resume login do.
      await databaseReady;
      // A client replaced or dropped meanwhile has nothing left to report.
      if (api.sdk !== client) return;
      reportSession({
        kind: 'opened',
        server,
        resume: user?.token ? { token: user.token, logoutOnError } : undefined,
      });
    },
    () => {
      if (api.sdk !== client) return;
      reportSession({ kind: 'openFailed' });
      api.connectTimeout = setTimeout(() => {
        api.connectTimeout = undefined;
        if (api.sdk === client && client.client.host === server)
          attempt(api, client, server, user, logoutOnError, databaseReady);
      }, CONNECT_RETRY_MS);
    },
  );
}

export const connectMembers: ConnectMembers & ThisType<Facade> = {
  // Every step runs in this one turn, before any await: a second connect right after this one always finds
  // the client and listeners of this one to tear down, and continuations of a dropped client stop.
  connect({ server, user, logoutOnError = false, twoFactor }) {
    const previous = this.sdk;
    const databaseReady =
      !previous || previous.client.host !== server
        ? databases()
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
    if (this.connectTimeout) clearTimeout(this.connectTimeout);
    this.connectTimeout = undefined;
    for (const field of LISTENER_FIELDS) {
      const handle = this[field];
      if (handle)
        handle.then(
          h => this.stopListener(h),
          () => undefined,
        );
    }
    if (this.roomsSub) this.stopListener(this.roomsSub);
    this.roomsSub = null;
    // The previous client is dropped either way.
    if (previous) previous.disconnect().catch(() => undefined);

    const client = createClient(server);
    this.sdk = client;
    this.twoFactor = twoFactor;
    void databaseReady.then(ready => {
      if (ready && this.sdk === client) return this.getSettings();
    }).then(settings => {
      if (settings) reportSession({ kind: 'settings', settings });
    });
    attempt(this, client, server, user, logoutOnError, databaseReady);

    const current =
      <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A) => {
        if (this.sdk === client) handler(...args);
      };
    this.connectedListener = client.onStreamData(
      'connected',
      current(() => reportSession({ kind: 'connected' })),
    );
    this.closeListener = client.onStreamData(
      'close',
      current(() => reportSession({ kind: 'closed' })),
    );
    this.usersListener = client.onStreamData(
      'users',
      current(guardCallback((message: DdpMessage) => this._setUser(message))),
    );
    this.notifyLoggedListener = client.onStreamData(
      'stream-notify-logged',
      current(guardCallback((message: DdpMessage) => handleUserStatus(this, message))),
    );
    // A resume the server refuses on a reconnect, or a 401 to a request that carried the login: the server
    // has ended this session, and the app leaves it the way a refused resume at start-up does.
    const endSession = current(() => reportSession({ kind: 'ended', server, client }));
    this.sessionEndedListener = client.onStreamData('loginRefused', endSession);
    client.on('unauthorized', endSession);
    return Promise.resolve();
  },

  async shareExtensionInit(server) {
    try {
      await databases().setShareDB(server);
      // The previous share client is dropped either way.
      if (this.shareSDK) this.shareSDK.disconnect().catch(() => undefined);
      this.shareSDK = createClient(server);
      reportSession({ kind: 'shareServer', server });
      const stored = await storedLoginOf(server);
      if (!stored) {
        reportSession({ kind: 'shareUser', user: null });
        throw new Error(`No stored user for ${server}`);
      }
      const { id, token, username, roles } = stored;
      reportSession({ kind: 'shareUser', user: { id, token, username, roles } });
      await this.login({ resume: token });
    } catch (error) {
      log(error);
    }
  },

  closeShareExtension() {
    if (this.shareSDK) {
      // The share client is dropped either way.
      this.shareSDK.disconnect().catch(() => undefined);
      this.shareSDK = null;
    }
    databases().share = undefined;
    reportSession({ kind: 'shareUser', user: {} });
  },

  abort() {
    if (this.controller) {
      this.controller.abort();
      this.sdk?.abort();
    }
    this.controller = new AbortController();
    setFetchAbortController(this.controller);
  },

  subscribeRooms(reader) {
    if (this.roomsSub) return Promise.resolve();
    const pending = pendingRoomsSub.get(this);
    if (pending) return pending;
    const client = this.sdk;
    const run = (async () => {
      try {
        const handle = await subscribeUserStream.call(this, { ...reader, interaction: userStreamInteraction });
        // A handle for a client that was replaced meanwhile must not stay open or be named as current.
        if (this.sdk !== client || this.roomsSub) this.stopListener(handle);
        else this.roomsSub = handle;
      } catch (error) {
        logger.debug('[ServerApi] subscribeRooms failed', error);
      } finally {
        pendingRoomsSub.delete(this);
      }
    })();
    pendingRoomsSub.set(this, run);
    return run;
  },

  trySubRooms(reader) {
    // Without a client (after logout) nothing could ever subscribe: stop instead of retrying forever.
    if (!this.roomsSub && this.sdk) {
      void this.subscribeRooms(reader);
      setTimeout(() => void this.trySubRooms(reader), ROOMS_SUB_RETRY_MS);
    }
    return Promise.resolve();
  },

  isRoomsSub() {
    return this.roomsSub;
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
