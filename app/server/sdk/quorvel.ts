/*
 * A user client that joins REST calls to one DDP socket. The constructor gives the same host,
 * logger and extra headers to both sides, and the socket methods await the shared driver promise
 * before handing over their arguments. Login runs over REST first, then uses the resulting auth
 * token to log the socket in.
 */
import { DDPDriver, type DriverConfig, type StreamHandle } from '../drivers/ddp/driver';
import type { Credentials, DdpMessage, LoginResult, SubscriptionRecord } from '../drivers/ddp/types';
import { ApiClient } from './apiClient';
import type { Logger } from './logger';
import type { HeaderSource } from './settings';

export const Protocols = { MQTT: 'mqtt', DDP: 'ddp' } as const;

export interface QuorvelOptions {
  host?: string;
  protocol?: string;
  useSsl?: boolean;
  logger?: Logger;
  reopen?: number;
  /** Headers only this client's server gets, on its requests and its socket. */
  ownHeaders?: HeaderSource;
}

export class Quorvel extends ApiClient {
  socket: Promise<DDPDriver>;

  constructor(options: QuorvelOptions = {}) {
    // protocol is checked here and kept out of driverOptions; host stays in it, so the driver
    // receives it as well as the REST side.
    const { protocol = Protocols.DDP, logger, ownHeaders, ...driverOptions } = options;
    if (protocol !== Protocols.DDP) {
      throw new Error(`Invalid Protocol: ${protocol}, valids: ${Object.keys(Protocols).join(',')}`);
    }
    super({ host: options.host, logger, ownHeaders });
    this.logger = logger;
    this.userId = '';
    // Building is deferred by a microtask, so a failure in the driver's constructor rejects this
    // promise rather than throwing from new Quorvel().
    this.socket = Promise.resolve().then(() => new DDPDriver({ ...driverOptions, logger, ownHeaders }));
  }

  /**
   * Taken from the driver's own config, not from the options given, which is why it is a promise.
   */
  get url(): Promise<string> {
    return this.socket.then(driver => driver.config.host);
  }

  async connect(options?: Partial<DriverConfig>) {
    return (await this.socket).connect(options);
  }

  async disconnect() {
    return (await this.socket).disconnect();
  }

  async resume({ token }: { token: string }): Promise<LoginResult> {
    return (await this.socket).login({ token });
  }

  async onStreamData(name: string, listener: (message: DdpMessage) => void): Promise<StreamHandle> {
    return (await this.socket).onStreamData(name, listener);
  }

  async subscribe(name: string, ...args: unknown[]) {
    // The first extra argument is the subscription key and the rest follow it: subscribe('s',
    // 'r1', 5) passes key 'r1' and then 5. With no extra arguments the key is undefined.
    const [key, ...rest] = args as [string | null | undefined, ...unknown[]];
    return (await this.socket).subscribe(name, key, ...rest);
  }

  async unsubscribe(subscription: SubscriptionRecord | { id: string }) {
    return (await this.socket).unsubscribe(subscription);
  }

  async unsubscribeAll() {
    return (await this.socket).unsubscribeAll();
  }

  async subscribeRoom(rid: string, ...args: unknown[]) {
    return (await this.socket).subscribeRoom(rid, ...args);
  }

  async subscribeNotifyAll() {
    return (await this.socket).subscribeNotifyAll();
  }

  async subscribeLoggedNotify() {
    return (await this.socket).subscribeLoggedNotify();
  }

  async subscribeNotifyUser() {
    return (await this.socket).subscribeNotifyUser();
  }

  async onMessage(listener: (message: any) => void) {
    return (await this.socket).onMessage(listener);
  }

  async methodCall<T = unknown>(method: string, ...args: unknown[]): Promise<T> {
    return (await this.socket).methodCall<T>(method, ...args);
  }

  /**
   * On success the caller gets the result of the socket login, not the REST answer. A failure in
   * either step rejects, so the REST login may already have succeeded when this throws.
   */
  async login(credentials: Credentials & Record<string, unknown>): Promise<any> {
    const result = await super.login(credentials);
    if (result && result.success !== undefined && result.success !== null && result.success === 0)
      return result;
    // Without a stored login there is no token to resume with, so the socket is left alone and the
    // caller gets undefined.
    if (!this.currentLogin) return undefined;
    return this.resume({ token: this.currentLogin.authToken });
  }
}
