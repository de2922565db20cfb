import { createHash, randomBytes } from 'node:crypto';

import type { MessageRecord, RoomRecord, SubscriptionRecord, UserRecord, WorkspaceSeed } from './types';

const ID_CHARS = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';

export function randomId(length = 17): string {
  const bytes = randomBytes(length);
  let id = '';
  for (let i = 0; i < length; i += 1) id += ID_CHARS[bytes[i] % ID_CHARS.length];
  return id;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * Whether `plain` is the user's password. A workspace restored from its data file knows passwords only by their
 * hash.
 */
export function passwordIs(user: UserRecord, plain: unknown): boolean {
  if (typeof plain !== 'string') return false;
  return user.passwordHash ? sha256(plain) === user.passwordHash : plain === user.password;
}

// A stored time that is not a date (a module's slip, a hand-edited workspace file) sorts first instead of failing
// every read of its room.
function timeOf(value: unknown): number {
  // Dates of a structured clone may come from another realm than this module's Date (as under jest).
  const time =
    value && typeof value === 'object' && 'getTime' in value && typeof value.getTime === 'function'
      ? Number(value.getTime())
      : typeof value === 'string'
        ? Date.parse(value)
        : Number.NaN;
  return Number.isNaN(time) ? 0 : time;
}

/** The SHA-256 of the user's password, which clients may send in its place. */
export const passwordDigest = (user: UserRecord): string => user.passwordHash ?? sha256(user.password);

// The in-memory state of one workspace. Every module reads and changes the same object.
export class Workspace {
  users = new Map<string, UserRecord>();
  rooms = new Map<string, RoomRecord>();
  subscriptions = new Map<string, SubscriptionRecord>();
  messages = new Map<string, MessageRecord>();
  settings = new Map<string, { _id: string; value: unknown; type?: string }>();
  info: WorkspaceSeed['info'];
  // Login tokens: token -> user id.
  tokens = new Map<string, string>();
  // Tokens of an earlier run, known only by their hash: hash -> user id.
  storedTokens = new Map<string, string>();

  constructor(seed: WorkspaceSeed & { tokenHashes?: [string, string][] }) {
    const copy = structuredClone(seed);
    copy.users.forEach(user => this.users.set(user._id, user));
    copy.rooms.forEach(room => this.rooms.set(room._id, room));
    copy.subscriptions.forEach(sub => this.subscriptions.set(sub._id, sub));
    copy.messages.forEach(message => this.messages.set(message._id, message));
    copy.settings.forEach(setting => this.settings.set(setting._id, setting));
    this.info = copy.info;
    for (const [hash, userId] of seed.tokenHashes ?? []) this.storedTokens.set(hash, userId);
  }

  userByName(usernameOrEmail: string): UserRecord | undefined {
    const wanted = usernameOrEmail.toLowerCase();
    for (const user of this.users.values()) {
      if (user.username?.toLowerCase() === wanted) return user;
      if (user.emails.some(email => email.address.toLowerCase() === wanted)) return user;
    }
    return undefined;
  }

  userByToken(token: string | undefined): UserRecord | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token) ?? this.storedTokens.get(sha256(token));
    return id ? this.users.get(id) : undefined;
  }

  // Told of every revocation, as the server ends the connections that logged in with a token it removed.
  onRevoked?: () => void;

  revokeToken(token: string): void {
    this.tokens.delete(token);
    this.storedTokens.delete(sha256(token));
    this.onRevoked?.();
  }

  /** Ends every login of the user but the one kept (the request's own, on a password change). */
  revokeTokensOf(userId: string, keep?: string): void {
    for (const [token, owner] of [...this.tokens])
      if (owner === userId && token !== keep) this.tokens.delete(token);
    const kept = keep === undefined ? undefined : sha256(keep);
    for (const [hash, owner] of [...this.storedTokens])
      if (owner === userId && hash !== kept) this.storedTokens.delete(hash);
    this.onRevoked?.();
  }

  issueToken(userId: string): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, userId);
    return token;
  }

  subscriptionsOf(userId: string): SubscriptionRecord[] {
    return [...this.subscriptions.values()].filter(sub => sub.u._id === userId);
  }

  subscriptionOf(userId: string, rid: string): SubscriptionRecord | undefined {
    for (const sub of this.subscriptions.values()) if (sub.u._id === userId && sub.rid === rid) return sub;
    return undefined;
  }

  messagesOf(rid: string): MessageRecord[] {
    return [...this.messages.values()].filter(m => m.rid === rid).sort((a, b) => timeOf(a.ts) - timeOf(b.ts));
  }
}
