/*
 * Tracks the subscriptions of one socket so that they can be replayed. Subscribing sends a `sub`
 * frame through the link and files the answer under its id; renewing repeats that for every entry,
 * passing the id along so that the answer replaces the entry. Ending one removes its entry first
 * and only then tells the server.
 */
import { safeJson, type Logger } from '../../sdk/logger';
import { UnknownSubscriptionError, errorText } from './errors';
import type { DdpMessage, SubscriptionRecord } from './types';

interface SubscriptionLink {
  readonly logger: Logger;
  send(message: DdpMessage): Promise<unknown>;
  onEvent(name: string, listener: (message: DdpMessage) => void): void;
}

/** The subscriptions a socket holds: sent again after every login, ended on logout and on close. */
export class Subscriptions {
  records = new Map<string, SubscriptionRecord>();

  constructor(private readonly link: SubscriptionLink) {}

  /** Keeps a `sub` as it goes out, so that a login before its answer renews it too. */
  sent(id: string, name: string, params: unknown[]): void {
    this.records.set(id, { id, name, params, unsubscribe: () => this.unsubscribe(id) });
  }

  async subscribe(
    name: string,
    params: unknown[],
    listener?: (message: DdpMessage) => void,
    id?: string,
  ): Promise<SubscriptionRecord | undefined> {
    const { link } = this;
    link.logger.info(`[ddp] Subscribe to ${name}, param: ${safeJson(params)}`);
    try {
      // Without an id the key is left out of the frame, and the record is filed under the id the
      // reply carries.
      const reply = (await link.send({ msg: 'sub', ...(id ? { id } : {}), name, params })) as DdpMessage & {
        id: string;
      };
      // A reply without `subs` adds neither a listener nor a record.
      if (!reply.subs) return undefined;
      const subId = reply.id;
      const record: SubscriptionRecord = {
        id: subId,
        name,
        params,
        unsubscribe: () => this.unsubscribe(subId),
        onEvent: (eventListener: (message: DdpMessage) => void) => link.onEvent(name, eventListener),
      };
      if (listener) link.onEvent(name, listener);
      this.records.set(subId, record);
      return record;
    } catch (error) {
      link.logger.error(`[ddp] Subscribe error: ${errorText(error)}`);
      return undefined;
    }
  }

  async renew(): Promise<unknown> {
    // Passes no listener, since registering the earlier ones again would deliver each event twice.
    // A failed renewal resolves to undefined in subscribe, so it neither stops the others nor
    // removes its entry.
    return Promise.all(
      [...this.records.values()].map(({ name, params, id }) => this.subscribe(name, params, undefined, id)),
    );
  }

  async unsubscribe(id: string): Promise<unknown> {
    if (!this.records.has(id)) throw new UnknownSubscriptionError(id);
    // Deleted before the send, so a login in the meantime does not renew it and a second call for
    // the same id throws, even if this send fails.
    this.records.delete(id);
    try {
      const reply = (await this.link.send({ msg: 'unsub', id })) as DdpMessage;
      return reply.result ?? reply.subs;
    } catch (error) {
      // A rejection that carries a `msg` ends quietly as undefined; other errors are logged and
      // passed on.
      if (error && typeof error === 'object' && 'msg' in error) return undefined;
      this.link.logger.error(`[ddp] Unsubscribe error: ${errorText(error)}`);
      throw error;
    }
  }

  async unsubscribeAll(): Promise<void> {
    await Promise.all([...this.records.keys()].map(id => this.unsubscribe(id)));
    this.records = new Map();
  }
}
