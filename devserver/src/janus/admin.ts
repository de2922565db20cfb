/*
 * Holds one session at the gateway and sends plugin requests through it over HTTP. Callers share a
 * promise of the session and its handles, so requests that arrive during an opening wait for that
 * same opening. When an opening fails or the gateway no longer knows the session, the shared field
 * is emptied and the next request opens a new one. A timer pings the session between requests.
 */
import { randomBytes } from 'node:crypto';

// Janus ends a session after 60 s without a request; a keepalive well inside that keeps ours.
const KEEPALIVE_MS = 25_000;
const REQUEST_TIMEOUT_MS = 5_000;
const NO_SUCH_SESSION = 458;
const NO_SUCH_HANDLE = 459;

export type CallPlugin = 'videoroom' | 'audiobridge' | 'textroom';
const PLUGINS: CallPlugin[] = ['videoroom', 'audiobridge', 'textroom'];

export class JanusUnavailable extends Error {}

/**
 * The reply is parsed JSON cast to this shape without a check, so callers test the fields they
 * need before using them.
 */
interface JanusReply {
  janus?: string;
  data?: { id?: number };
  error?: { code?: number; reason?: string };
  plugindata?: { data?: Record<string, unknown> };
}

/**
 * One session of the call-room service at Janus with a handle per call plugin, kept alive and made again
 * when Janus has forgotten it (it restarted, or the session timed out).
 */
export class JanusAdmin {
  private session: Promise<{ id: number; handles: Record<CallPlugin, number> }> | undefined;
  private keepalive: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly adminKey: string,
    /** The session token the gateway asks for, if any. */
    private readonly token: () => string | undefined = () => undefined,
  ) {}

  /**
   * A failed connection, a timeout, a status outside 2xx or a body that is not JSON becomes
   * JanusUnavailable. An error that Janus reports inside a good HTTP reply is returned, because
   * callers need its code.
   */
  private async post(path: string, body: object): Promise<JanusReply> {
    let response: Response;
    try {
      response = await fetch(`${this.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          ...body,
          ...(this.token() ? { token: this.token() } : {}),
          transaction: randomBytes(6).toString('hex'),
        }),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch (error) {
      throw new JanusUnavailable(`Janus at ${this.url} does not answer: ${(error as Error).message}`);
    }
    if (!response.ok) throw new JanusUnavailable(`Janus answered HTTP ${response.status}`);
    try {
      return (await response.json()) as JanusReply;
    } catch {
      throw new JanusUnavailable('Janus answered something that is not JSON');
    }
  }

  private async open(): Promise<{ id: number; handles: Record<CallPlugin, number> }> {
    const created = await this.post('', { janus: 'create' });
    const id = created.data?.id;
    if (created.janus !== 'success' || id === undefined)
      throw new JanusUnavailable('Janus refused a session');
    const handles = {} as Record<CallPlugin, number>;
    // A plugin that is refused rejects the whole opening, so no caller sees a partly filled
    // record.
    for (const plugin of PLUGINS) {
      const attached = await this.post(`/${id}`, { janus: 'attach', plugin: `janus.plugin.${plugin}` });
      if (attached.janus !== 'success' || attached.data?.id === undefined)
        throw new JanusUnavailable(`Janus refused the ${plugin} plugin: ${attached.error?.reason ?? ''}`);
      handles[plugin] = attached.data.id;
    }
    // One timer serves later sessions too, since each ping reads whichever session is current.
    // Unref lets the process exit while it runs.
    if (!this.keepalive) {
      this.keepalive = setInterval(() => void this.ping(), KEEPALIVE_MS);
      this.keepalive.unref?.();
    }
    return { id, handles };
  }

  private async ping(): Promise<void> {
    const current = this.session;
    if (!current) return;
    try {
      const { id } = await current;
      const reply = await this.post(`/${id}`, { janus: 'keepalive' });
      // A request may have put a newer session in place while this reply was awaited; the
      // comparison keeps that one.
      if (reply.error?.code === NO_SUCH_SESSION && this.session === current) this.session = undefined;
    } catch {
      if (this.session === current) this.session = undefined;
    }
  }

  private current() {
    if (this.closed) return Promise.reject(new JanusUnavailable('the call-room service is closed'));
    if (!this.session) {
      const opening = this.open();
      this.session = opening;
      // Without this, one failed opening would be handed to all later requests. The caller still
      // gets the rejection, from the promise returned below.
      opening.catch(() => {
        if (this.session === opening) this.session = undefined;
      });
    }
    return this.session;
  }

  /** Sends a plugin request with the admin key and gives the plugin's answer; retries once on a new session. */
  async request(plugin: CallPlugin, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    // Runs at most twice: a 458 on attempt 0 drops the session and goes round again, while a 458
    // on attempt 1 falls through to the check below.
    for (let attempt = 0; ; attempt += 1) {
      const session = this.current();
      const { id, handles } = await session;
      const reply = await this.post(`/${id}/${handles[plugin]}`, {
        janus: 'message',
        body: { ...body, admin_key: this.adminKey },
      });
      const code = reply.error?.code;
      if ((code === NO_SUCH_SESSION || code === NO_SUCH_HANDLE) && attempt === 0) {
        if (this.session === session) this.session = undefined;
        continue;
      }
      // A plugin's own refusal, an error_code inside this data, counts as an answer and is
      // returned for the caller to read.
      if (reply.janus !== 'success' || !reply.plugindata?.data)
        throw new JanusUnavailable(`Janus: ${reply.error?.reason ?? reply.janus ?? 'no answer'}`);
      return reply.plugindata.data;
    }
  }

  async close(): Promise<void> {
    // Set before the first await, so new requests are refused from here on; the destroy below
    // still goes out because it calls post directly.
    this.closed = true;
    if (this.keepalive) clearInterval(this.keepalive);
    const session = this.session;
    this.session = undefined;
    if (!session) return;
    try {
      const { id } = await session;
      await this.post(`/${id}`, { janus: 'destroy' });
    } catch {
      // Janus is gone already
    }
  }
}
