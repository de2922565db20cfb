import { randomBytes, timingSafeEqual } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type CallPlugin, JanusAdmin, JanusUnavailable } from './admin';
import { signGatewayToken } from './gatewayToken';

export const TOKEN_TTL_MS = 10 * 60_000;
/** How long a token opens gateway sessions: a call must outlive the token's use for rooms. */
export const GATEWAY_TOKEN_TTL_MS = 24 * 60 * 60_000;
const MAX_BODY_BYTES = 64 * 1024;
const ROOM_PATTERN = /^\d{6}$/;
const VIDEO_PUBLISHERS = 16;

// Error codes of the plugins for a room that does not exist or exists already.
const NO_SUCH_ROOM = new Set([426, 485, 417]);
const ROOM_EXISTS = new Set([427, 486, 418]);

const KINDS: Record<string, CallPlugin> = {
  videorooms: 'videoroom',
  audiorooms: 'audiobridge',
  chatrooms: 'textroom',
};

export interface CallRoomLogEntry {
  method: string;
  path: string;
  body?: unknown;
  status: number;
}

export interface CallRoomServiceOptions {
  janusUrl: string;
  adminKey: string;
  /** The gateway's key for session tokens, when it takes sessions only with one. */
  tokenSecret?: string;
  host?: string;
  tokenTtlMs?: number;
  /** The web app's origin, the only one a browser may call the service from. */
  allowOrigin?: string;
  now?: () => number;
}

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

const answer = (status: number, body: Record<string, unknown>): Answer => ({ status, body });

function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The call-room service: issues bearer tokens to holders of its login and creates and destroys the gateway
 * rooms of a call in Janus. It listens on its own origin, so its key never travels to the chat server.
 */
export class CallRoomService {
  readonly loginId = `bravik-${randomBytes(4).toString('hex')}`;
  readonly apiKey = randomBytes(24).toString('base64url');
  readonly log: CallRoomLogEntry[] = [];
  url = '';
  private readonly tokens = new Map<string, number>();
  /** Each room's secret: only this service may change or destroy the room on the gateway. */
  private readonly secrets = new Map<string, string>();
  private readonly admin: JanusAdmin;
  private readonly http: http.Server;
  private readonly now: () => number;

  constructor(private readonly options: CallRoomServiceOptions) {
    this.now = options.now ?? Date.now;
    this.admin = new JanusAdmin(options.janusUrl, options.adminKey, () => this.gatewayToken());
    this.http = http.createServer((req, res) => void this.handle(req, res));
  }

  /** The base address clients append paths to; it ends with a slash. */
  get api(): string {
    return `${this.url}/api/`;
  }

  async start(): Promise<this> {
    const host = this.options.host ?? '127.0.0.1';
    await new Promise<void>(resolve => this.http.listen(0, host, resolve));
    this.url = `http://${host}:${(this.http.address() as AddressInfo).port}`;
    return this;
  }

  async close(): Promise<void> {
    await this.admin.close();
    this.http.closeAllConnections();
    await new Promise<void>(resolve => this.http.close(() => resolve()));
  }

  /** Asks Janus for a plugin request of its own (tests, the chat server's participant list). */
  janus(plugin: CallPlugin, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this.admin.request(plugin, body);
  }

  /** Destroys whichever of a call's rooms still exist; gives whether any did. */
  async destroyRooms(room: string): Promise<boolean> {
    let any = false;
    for (const plugin of Object.values(KINDS)) {
      const reply = await this.destroy(plugin, room);
      if (typeof reply.error_code !== 'number') any = true;
    }
    return any;
  }

  private destroy(plugin: CallPlugin, room: string) {
    return this.admin.request(plugin, { request: 'destroy', room, secret: this.secrets.get(room) ?? '' });
  }

  /** A token that opens gateway sessions, or undefined when the gateway asks for none. */
  private gatewayToken(): string | undefined {
    const secret = this.options.tokenSecret;
    return secret ? signGatewayToken(secret, Date.now() + GATEWAY_TOKEN_TTL_MS) : undefined;
  }

  /** Ends every token now, as their expiry would. */
  expireTokens(): void {
    this.tokens.clear();
  }

  private cors(req: IncomingMessage, res: ServerResponse): void {
    const allowed = this.options.allowOrigin;
    if (!allowed || req.headers.origin !== allowed) return;
    res.setHeader('Access-Control-Allow-Origin', allowed);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'accept, content-type, authorization');
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    this.cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const path = (req.url ?? '').split('?')[0];
    let body: unknown;
    let result: Answer;
    try {
      body = await readJson(req);
      result = await this.route(req.method ?? '', path, body, req.headers.authorization);
    } catch (error) {
      result =
        error instanceof JanusUnavailable
          ? answer(502, { success: false, error: error.message })
          : answer(400, { success: false, error: (error as Error).message });
    }
    this.log.push({
      method: req.method ?? '',
      path,
      ...(body === undefined ? {} : { body }),
      status: result.status,
    });
    res.writeHead(result.status, { 'content-type': 'application/json' }).end(JSON.stringify(result.body));
  }

  private authorized(header: string | undefined): boolean {
    const match = /^Bearer (\S+)$/.exec(header ?? '');
    if (!match) return false;
    const expires = this.tokens.get(match[1]);
    if (expires === undefined) return false;
    if (expires <= this.now()) {
      this.tokens.delete(match[1]);
      return false;
    }
    return true;
  }

  private async route(method: string, path: string, body: unknown, authorization?: string): Promise<Answer> {
    if (method === 'POST' && path === '/api/authenticate') {
      const login = body as { id?: unknown; apiKey?: unknown } | undefined;
      if (!login || typeof login !== 'object') return answer(400, { error: 'bad request' });
      if (!sameSecret(login.id, this.loginId) || !sameSecret(login.apiKey, this.apiKey))
        return answer(401, { error: 'invalid credentials' });
      // The same token opens the caller's gateway session, when the gateway asks for one.
      const token = this.gatewayToken() ?? randomBytes(24).toString('base64url');
      this.tokens.set(token, this.now() + (this.options.tokenTtlMs ?? TOKEN_TTL_MS));
      return answer(200, { token });
    }
    const match = /^\/api\/(videorooms|audiorooms|chatrooms)(?:\/([^/]+))?$/.exec(path);
    if (!match) return answer(404, { success: false, error: 'not found' });
    if (!this.authorized(authorization)) return answer(401, { success: false, error: 'unauthorized' });
    const plugin = KINDS[match[1]];
    if (method === 'POST' && match[2] === undefined) {
      const request = body as { room?: unknown; description?: unknown } | undefined;
      const room = request?.room;
      if (typeof room !== 'string' || !ROOM_PATTERN.test(room))
        return answer(400, { success: false, error: 'room must be six digits' });
      const description = typeof request?.description === 'string' ? request.description : `room ${room}`;
      // Not listed to anyone who asks the gateway, and changed or destroyed only with the secret.
      const secret = this.secrets.get(room) ?? randomBytes(18).toString('base64url');
      const create: Record<string, unknown> = {
        request: 'create',
        room,
        description,
        permanent: false,
        is_private: true,
        secret,
      };
      if (plugin === 'videoroom')
        Object.assign(create, { publishers: VIDEO_PUBLISHERS, audiolevel_event: true });
      if (plugin === 'audiobridge') create.audiolevel_event = true;
      const reply = await this.admin.request(plugin, create);
      const code = reply.error_code;
      if (typeof code === 'number') {
        if (ROOM_EXISTS.has(code)) return answer(409, { success: false, error: reply.error });
        return answer(502, { success: false, error: reply.error });
      }
      this.secrets.set(room, secret);
      return answer(200, { success: true, room, ...(plugin === 'audiobridge' ? { response: reply } : {}) });
    }
    if (method === 'DELETE' && match[2] !== undefined) {
      const reply = await this.destroy(plugin, match[2]);
      const code = reply.error_code;
      if (typeof code === 'number') {
        if (NO_SUCH_ROOM.has(code)) return answer(404, { success: false, error: reply.error });
        return answer(502, { success: false, error: reply.error });
      }
      return answer(200, { success: true });
    }
    return answer(405, { success: false, error: 'method not allowed' });
  }
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  if (!size) return undefined;
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new Error('body is not JSON');
  }
}
