import type { PlatformWebSocket } from '../../../platform/websocket.types';
import type { DdpError, DdpMessage, MethodReply } from './types';

// What settles a send: the handshake's `connected`, the heartbeat's `pong`, a method's `result` of its id, or a
// sub's (and unsub's) `ready` / `nosub` of its id. Only a frame of that kind answers, whatever names it carries.
export type ReplyKey = 'connected' | 'pong' | `result:${string}` | `sub:${string}`;

interface PendingReply {
  id: string;
  bare: boolean;
  connection: PlatformWebSocket;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The key whose frame answers a message of kind `msg` sent with `id`; none for a message nothing answers. */
export function replyKeyOf(msg: string, id: string): ReplyKey | undefined {
  switch (msg) {
    case 'connect':
      return 'connected';
    case 'ping':
      return 'pong';
    case 'pong':
      return undefined;
    case 'method':
      return `result:${id}`;
    default:
      return `sub:${id}`;
  }
}

/** The sends that wait for the server's answer, each over the connection it went out on. */
export class Replies {
  private waiting = new Map<ReplyKey, PendingReply[]>();

  // `failed` hears the id of every send that fails here, so that the socket forgets what it kept for it.
  constructor(private readonly failed: (id: string) => void) {}

  /** Resolves with the frame that answers `key` (with `id` merged in unless `bare`), rejects with its error. */
  await(key: ReplyKey, id: string, bare: boolean, connection: PlatformWebSocket): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const reply: PendingReply = { id, bare, connection, resolve, reject };
      const waiting = this.waiting.get(key);
      if (waiting) waiting.push(reply);
      else this.waiting.set(key, [reply]);
    });
  }

  /** Settles the sends that `message` answers, if any. */
  settle(message: DdpMessage): void {
    const id = typeof message.id === 'string' ? message.id : undefined;
    switch (message.msg) {
      case 'connected':
      case 'pong':
        this.answer(message.msg, message);
        break;
      case 'result':
        if (id) this.answer(`result:${id}`, { id, result: message.result, error: message.error as DdpError });
        break;
      case 'ready':
        if (Array.isArray(message.subs))
          for (const sub of message.subs) if (typeof sub === 'string') this.answer(`sub:${sub}`, message);
        break;
      case 'nosub':
        if (id) this.answer(`sub:${id}`, message);
        break;
    }
  }

  /** Fails the sends waiting for `key`. */
  fail(key: ReplyKey, error: Error): void {
    const waiting = this.waiting.get(key);
    this.waiting.delete(key);
    waiting?.forEach(reply => this.reject(reply, error));
  }

  /** Fails every send that went out on `connection`: its answer can no longer come. */
  failOver(connection: PlatformWebSocket, error: () => Error): void {
    for (const [key, waiting] of [...this.waiting]) {
      const lost = waiting.filter(reply => reply.connection === connection);
      if (!lost.length) continue;
      const left = waiting.filter(reply => reply.connection !== connection);
      if (left.length) this.waiting.set(key, left);
      else this.waiting.delete(key);
      lost.forEach(reply => this.reject(reply, error()));
    }
  }

  private answer(key: ReplyKey, answer: DdpMessage | MethodReply): void {
    const waiting = this.waiting.get(key);
    if (!waiting) return;
    this.waiting.delete(key);
    for (const reply of waiting) {
      if (answer.error) reply.reject(answer.error);
      else reply.resolve(reply.bare ? { ...answer } : { id: reply.id, ...answer });
    }
  }

  private reject(reply: PendingReply, error: Error): void {
    this.failed(reply.id);
    reply.reject(error);
  }
}
