/*
 * Client code for a chat visitor, in two layers that share one stored token. The lower layer turns
 * each operation into a REST call and often picks one named field out of the answer; registering
 * the visitor stores the token that later calls read. The upper layer adds a DDP driver, held as a
 * promise that the live methods await before they pass their arguments on. Register before
 * connecting, because connecting sends the stored token over the socket as its second step.
 */
import { DDPDriver, type DriverConfig, type StreamHandle } from '../drivers/ddp/driver';
import type { DdpMessage, SubscriptionRecord } from '../drivers/ddp/types';
import { ApiBase, type ApiOptions } from './apiBase';
import { logger as sdkLogger } from './logger';
import { Protocols, type QuorvelOptions } from './quorvel';

type Params = Record<string, unknown>;
type Data = Record<string, unknown> | undefined;

/**
 * A missing answer or a missing name gives undefined instead of throwing. T is only the caller's
 * claim about the value: nothing is checked at run time, so a value that matters needs its own
 * test, as in grantVisitor.
 */
const field = <T>(answer: Data, name: string) => answer?.[name] as T;

/** The visitor's side of the omnichannel service over REST: every call carries the visitor's token. */
export class LivechatApi extends ApiBase {
  credentials: { token?: string } = {};

  constructor(options: ApiOptions = {}) {
    super(options);
  }

  /**
   * Read afresh on each call, so a new registration takes effect at once. Methods that build it
   * into a path need a registered visitor: an unset token would be written there as the text
   * "undefined".
   */
  private get token() {
    return this.credentials.token;
  }

  login(params: Params) {
    return this.grantVisitor(params);
  }

  async grantVisitor(params: Params) {
    const visitor = field<{ token?: unknown } | undefined>(
      await this.post<Data>('livechat/visitor', params, false),
      'visitor',
    );
    // Without a token every later call would go out as nobody's: refuse the answer instead.
    if (typeof visitor?.token !== 'string' || !visitor.token)
      throw new Error('The server registered no visitor: its answer carries no visitor token');
    // Reached only after the token check, so a refused registration leaves the earlier credentials
    // in place.
    this.credentials = { token: visitor.token };
    return visitor;
  }

  async config(params: Params = {}) {
    return field<Params>(await this.get<Data>('livechat/config', params, false), 'config');
  }

  /**
   * The caller's params are spread last, so a token given there replaces the stored one: room({
   * token: 'a' }) asks with 'a'. sendMessage and loadMessages use the opposite order.
   */
  async room(params: Params = {}) {
    return field<Params>(
      await this.get<Data>('livechat/room', { token: this.token, ...params }, false),
      'room',
    );
  }

  closeChat({ rid }: { rid: string }) {
    return this.post<Data>('livechat/room.close', { rid, token: this.token }, false);
  }

  transferChat({ rid, department }: { rid: string; department: string }) {
    return this.post<Data>('livechat/room.transfer', { rid, token: this.token, department }, false);
  }

  chatSurvey({ rid, data }: { rid: string; data: unknown }) {
    return this.post<Data>('livechat/room.survey', { rid, token: this.token, data }, false);
  }

  visitor() {
    return this.get<Data>(`livechat/visitor/${this.token}`);
  }

  async deleteVisitor() {
    return field<Params>(await this.del<Data>(`livechat/visitor/${this.token}`), 'visitor');
  }

  async updateVisitorStatus(status: string) {
    return field<string>(
      await this.post<Data>('livechat/visitor.status', { token: this.token, status }),
      'status',
    );
  }

  async nextAgent(department = '') {
    return field<Params>(await this.get<Data>(`livechat/agent.next/${this.token}`, { department }), 'agent');
  }

  async agent({ rid }: { rid: string }) {
    return field<Params>(await this.get<Data>(`livechat/agent.info/${rid}/${this.token}`), 'agent');
  }

  async message(id: string, params: Params = {}) {
    return field<Params>(
      await this.get<Data>(`livechat/message/${id}`, { token: this.token, ...params }),
      'message',
    );
  }

  /**
   * The stored token is written after the message's own fields, so a token inside message cannot
   * take its place.
   */
  sendMessage(message: Params) {
    return this.post<Data>('livechat/message', { ...message, token: this.token }, false);
  }

  editMessage(id: string, data: Params) {
    return this.put<Data>(`livechat/message/${id}`, data, false);
  }

  deleteMessage(id: string, { rid }: { rid: string }) {
    return this.del<Data>(`livechat/message/${id}`, { rid, token: this.token }, false);
  }

  /**
   * With params { count: 5, token: 'a' } the request keeps count 5 but carries the stored token,
   * since that is spread last. The result is undefined when the answer has no messages, so callers
   * must allow for that.
   */
  async loadMessages(rid: string, params: Params = {}) {
    const answer = await this.get<Data>(
      `livechat/messages.history/${rid}`,
      { ...params, token: this.token },
      false,
    );
    return field<Params[]>(answer, 'messages');
  }

  async sendOfflineMessage(data: Params) {
    return field<Params>(await this.post<Data>('livechat/offline.message', data, false), 'message');
  }

  sendVisitorNavigation(data: Params) {
    return this.post<Data>('livechat/page.visited', data, false);
  }

  requestTranscript(email: string, { rid }: { rid: string }) {
    return this.post<Data>('livechat/transcript', { token: this.token, rid, email }, false);
  }

  videoCall({ rid }: { rid: string }) {
    return this.get<Data>(`livechat/video.call/${this.token}`, { rid }, false);
  }

  /**
   * The body is exactly what the caller passes; unlike sendMessage, no token is added here.
   */
  sendCustomField(customField: Params) {
    return this.post<Data>('livechat/custom.field', customField, false);
  }

  sendCustomFields(customFields: Params) {
    return this.post<Data>('livechat/custom.fields', customFields, false);
  }

  /** Only the visitor's token goes along: no user agent and no content type of the client's own. */
  uploadFile({ rid, file }: { rid: string; file: Blob & { name?: string } }) {
    const form = new FormData();
    form.append('file', file, file.name);
    // The token travels in a header, so the form holds nothing but the file. A header needs a
    // string, hence the fallback when no visitor is registered.
    return this.post<Data>(`livechat/upload/${rid}`, form, false, undefined, {
      customHeaders: { 'x-visitor-token': this.token ?? '' },
    });
  }
}

export interface LivechatOptions extends QuorvelOptions {
  allPublic?: boolean;
  rooms?: string[];
  integrationId?: string;
}

type AgentEvent = { type?: string; data?: unknown; status?: unknown };

/** The visitor client with its live side: the room's messages, typing, and the agent and queue events. */
export class Livechat extends LivechatApi {
  readonly livechatStream = 'stream-livechat-room';
  /**
   * Resolves to a driver that has been built, not to one that is connected; connect must still be
   * called.
   */
  socket: Promise<DDPDriver>;

  constructor(options: LivechatOptions = {}) {
    // What is named here is kept out of driverOptions and so never reaches the driver. The void
    // lines below only mark three of these names as used.
    const { protocol = Protocols.DDP, logger, allPublic, rooms, integrationId, ...driverOptions } = options;
    void allPublic;
    void rooms;
    void integrationId;
    if (protocol !== Protocols.DDP) {
      throw new Error(`Invalid Protocol: ${protocol}, valids: ${Object.keys(Protocols).join(',')}`);
    }
    super({ host: options.host, logger });
    this.userId = '';
    // The driver is built in a microtask, after the constructor has returned. An error thrown
    // while building it therefore rejects this promise and surfaces in whichever method awaits it,
    // not at new Livechat().
    this.socket = Promise.resolve().then(() => new DDPDriver({ ...driverOptions, logger: sdkLogger }));
  }

  /**
   * The same token under two names, built anew for each subscription. A subscription made before
   * registration carries undefined in both, and registering later does not change what was already
   * sent.
   */
  private get visitorToken() {
    return { token: this.credentials.token, visitorToken: this.credentials.token };
  }

  /**
   * Opens the socket first, then announces the visitor over it, and returns the result of the
   * first step. If the announcement fails, this rejects even though the driver's connect had
   * succeeded.
   */
  async connect(options?: Partial<DriverConfig>) {
    const connected = await (await this.socket).connect(options);
    await this.setUpConnection();
    return connected;
  }

  async setUpConnection() {
    return (await this.socket).methodCall('livechat:setUpConnection', { token: this.credentials.token });
  }

  async disconnect() {
    return (await this.socket).disconnect();
  }

  async unsubscribe(subscription: { id: string }) {
    return (await this.socket).unsubscribe(subscription);
  }

  async unsubscribeAll() {
    return (await this.socket).unsubscribeAll();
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

  async onMessage(listener: (message: Params) => void) {
    return (await this.socket).onMessage(listener);
  }

  async onTyping(listener: (username: unknown, typing: unknown) => void) {
    return (await this.socket).onTyping(listener);
  }

  async onStreamData(name: string, listener: (message: DdpMessage) => void): Promise<StreamHandle> {
    return (await this.socket).onStreamData(name, listener);
  }

  /**
   * Adds the visitor's token object as an extra argument after the key, so callers pass only the
   * stream name and key.
   */
  async subscribe(name: string, key: string): Promise<SubscriptionRecord | undefined> {
    return (await this.socket).subscribe(name, key, this.visitorToken);
  }

  async subscribeRoom(rid: string) {
    return (await this.socket).subscribeRoom(rid, this.visitorToken);
  }

  /**
   * Shared by the three agent and queue methods: type selects the events wanted and take picks the
   * part the listener receives. The returned handle comes from the stream listener, not from the
   * subscription.
   */
  private async onAgentEvent(
    rid: string,
    type: string,
    take: (event: AgentEvent) => unknown,
    listener: (value: unknown) => void,
  ) {
    // Awaited first, so a failed subscription rejects to the caller and no listener is registered.
    await this.subscribe(this.livechatStream, rid);
    return this.onStreamData(this.livechatStream, message => {
      // Only the first argument of the stream message is looked at; a message without fields or
      // args gives undefined and is skipped below.
      const event = message.fields?.args?.[0] as AgentEvent | undefined;
      // Events of several types share this stream. For { type: 'agentStatus', status: 'away' },
      // the listener from onAgentStatusChange gets 'away', while the one from onAgentChange is not
      // called.
      if (event?.type === type) listener(take(event));
    });
  }

  onAgentChange(rid: string, listener: (agent: unknown) => void) {
    return this.onAgentEvent(rid, 'agentData', event => event.data, listener);
  }

  /**
   * This event carries its value in status, where the other two use data.
   */
  onAgentStatusChange(rid: string, listener: (status: unknown) => void) {
    return this.onAgentEvent(rid, 'agentStatus', event => event.status, listener);
  }

  onQueuePositionChange(rid: string, listener: (queue: unknown) => void) {
    return this.onAgentEvent(rid, 'queueData', event => event.data, listener);
  }

  async notifyVisitorTyping(rid: string, username: string, typing: boolean) {
    return (await this.socket).notifyVisitorTyping(rid, username, typing, this.credentials.token ?? '');
  }
}
