/**
 * Describes the records a workspace keeps in memory and the seed it is built from. Records point
 * to each other by id: a subscription joins a user (`u._id`) to a room (`rid`), and a message
 * names its room by `rid`. The index signatures let records carry further fields, which read as
 * `unknown` and must be narrowed before use.
 */
export interface UserRecord {
  _id: string;
  username?: string;
  name: string;
  password: string;
  // Set instead of `password` in a workspace restored from its data file.
  passwordHash?: string;
  emails: { address: string; verified: boolean }[];
  roles: string[];
  status: 'online' | 'away' | 'busy' | 'offline';
  statusText?: string;
  language?: string;
  active: boolean;
  // Second factor by code: the code the server accepts, when the user has one.
  totpCode?: string;
  customFields?: Record<string, unknown>;
  [key: string]: unknown;
}

/**
 * `username` is required here but optional in `UserRecord`, so a user without one needs a fallback
 * before it can be referred to.
 */
export interface UserRef {
  _id: string;
  username: string;
  name?: string;
}

export interface RoomRecord {
  _id: string;
  t: 'c' | 'p' | 'd' | 'l';
  name?: string;
  fname?: string;
  u?: UserRef;
  usernames?: string[];
  uids?: string[];
  topic?: string;
  description?: string;
  announcement?: string;
  ro?: boolean;
  default?: boolean;
  msgs: number;
  usersCount: number;
  ts: Date;
  _updatedAt: Date;
  lm?: Date;
  lastMessage?: MessageRecord;
  prid?: string;
  encrypted?: boolean;
  broadcast?: boolean;
  [key: string]: unknown;
}

export interface SubscriptionRecord {
  _id: string;
  rid: string;
  u: UserRef;
  name: string;
  fname?: string;
  /**
   * Taken from the room's own type, so a kind added there is accepted here too.
   */
  t: RoomRecord['t'];
  ts: Date;
  ls?: Date;
  lr?: Date;
  _updatedAt: Date;
  open: boolean;
  alert: boolean;
  unread: number;
  userMentions: number;
  groupMentions: number;
  f?: boolean;
  roles?: string[];
  prid?: string;
  [key: string]: unknown;
}

export interface MessageRecord {
  _id: string;
  rid: string;
  msg: string;
  /**
   * The workspace sorts a room's messages by this; a string that parses as a date also works
   * there, and anything else counts as time 0.
   */
  ts: Date;
  u: UserRef;
  _updatedAt: Date;
  t?: string;
  tmid?: string;
  tcount?: number;
  tlm?: Date;
  replies?: string[];
  drid?: string;
  dcount?: number;
  dlm?: Date;
  attachments?: Record<string, unknown>[];
  reactions?: Record<string, { usernames: string[] }>;
  mentions?: UserRef[];
  channels?: { _id: string; name: string }[];
  urls?: Record<string, unknown>[];
  editedAt?: Date;
  editedBy?: UserRef;
  [key: string]: unknown;
}

/**
 * The workspace clones these lists and keys them by `_id`, so of two entries with the same `_id`
 * the later one stays.
 */
export interface WorkspaceSeed {
  users: UserRecord[];
  rooms: RoomRecord[];
  subscriptions: SubscriptionRecord[];
  messages: MessageRecord[];
  settings: { _id: string; value: unknown; type?: string }[];
  info: { version: string; [key: string]: unknown };
}
