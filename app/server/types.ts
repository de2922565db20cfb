// What the server sends of its users, rooms and messages. Each field is optional unless every answer that
// carries the record has it: the same record comes partial from one endpoint and whole from another.

export type RoomType = 'c' | 'p' | 'd' | 'l' | 'v';

export interface UserRef {
  _id: string;
  username?: string;
  name?: string;
}

export interface UserEmail {
  address: string;
  verified?: boolean;
}

/** A user: the login's `me`, users.info, a room's members, the directory and the presence answers. */
export interface User extends UserRef {
  status?: string;
  statusText?: string;
  statusDefault?: string;
  statusConnection?: string;
  language?: string;
  roles?: string[];
  emails?: UserEmail[];
  customFields?: Record<string, unknown>;
  active?: boolean;
  type?: string;
  utcOffset?: number;
  avatarETag?: string;
  nickname?: string;
  bio?: string;
  createdAt?: string;
  lastLogin?: string;
  settings?: { preferences?: Record<string, unknown> };
}

export interface Attachment {
  title?: string;
  title_link?: string;
  type?: string;
  description?: string;
  text?: string;
  image_url?: string;
  audio_url?: string;
  video_url?: string;
  message_link?: string;
  author_name?: string;
  author_icon?: string;
  ts?: string;
  attachments?: Attachment[];
}

export interface MessageFile {
  _id: string;
  name?: string;
  type?: string;
  size?: number;
}

/** A message: chat.* answers, room histories, the room and user streams. */
export interface Message {
  _id: string;
  rid: string;
  msg?: string;
  t?: string;
  ts?: string | Date | { $date: number };
  u?: UserRef;
  _updatedAt?: string | Date | { $date: number };
  tmid?: string;
  tshow?: boolean;
  tcount?: number;
  tlm?: string | Date;
  replies?: string[];
  drid?: string;
  dcount?: number;
  dlm?: string | Date;
  editedAt?: string | Date;
  editedBy?: UserRef;
  pinned?: boolean;
  starred?: { _id: string }[];
  alias?: string;
  avatar?: string;
  emoji?: string;
  groupable?: boolean;
  reactions?: Record<string, { usernames: string[] }>;
  mentions?: UserRef[];
  channels?: { _id: string; name?: string }[];
  attachments?: Attachment[];
  file?: MessageFile;
  files?: MessageFile[];
  urls?: unknown[];
  md?: unknown[];
  blocks?: unknown[];
  unread?: boolean;
  role?: string;
}

/**
 * A room as the server sends it: a room record (rooms.info, rooms.get, channels.info) or one user's
 * subscription to it (subscriptions.get, the user stream), which share their names.
 */
export interface Room {
  _id: string;
  /** Set on a subscription: the room it belongs to. */
  rid?: string;
  t?: RoomType;
  name?: string;
  fname?: string;
  prid?: string;
  u?: UserRef;
  topic?: string;
  description?: string;
  announcement?: string;
  ro?: boolean;
  archived?: boolean;
  broadcast?: boolean;
  encrypted?: boolean;
  default?: boolean;
  featured?: boolean;
  teamMain?: boolean;
  teamId?: string;
  joinCodeRequired?: boolean;
  reactWhenReadOnly?: boolean;
  sysMes?: string[] | boolean;
  usernames?: string[];
  uids?: string[];
  usersCount?: number;
  msgs?: number;
  lastMessage?: Message;
  customFields?: Record<string, unknown>;
  ts?: string | Date;
  _updatedAt?: string | Date;
  // A subscription's own fields.
  open?: boolean;
  alert?: boolean;
  unread?: number;
  userMentions?: number;
  groupMentions?: number;
  tunread?: string[];
  f?: boolean;
  ls?: string | Date;
  roles?: string[];
  blocked?: boolean;
  blocker?: boolean;
  hideUnreadStatus?: boolean;
  disableNotifications?: boolean;
  muted?: string[];
  // An omnichannel room's fields.
  v?: { _id?: string; username?: string; token?: string };
  servedBy?: UserRef;
  departmentId?: string;
  tags?: string[];
  livechatData?: Record<string, unknown>;
}

/**
 * The envelope every REST answer shares; the fields of each endpoint come beside it. A call whose second
 * factor the person cancelled resolves with an empty record, so even `success` may be missing.
 */
export interface Success {
  success?: boolean;
}
