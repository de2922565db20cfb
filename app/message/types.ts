/*
 * Gives the message code its data shapes: a message with its author, attachments, link previews,
 * reactions and translations, and the logged-in user. Nothing here runs. MessageItem gathers most
 * of the other shapes, and all its fields may be absent, so a reader has to allow for a missing
 * value before using one. The mention types and the theme name are defined by the UI modules and
 * passed on from here.
 */
import type { MentionedChannel, MentionedUser } from '../ui/markdown';
import type { ThemeName } from '../ui/theme';

export interface MessageAuthor {
  _id?: string;
  username?: string;
  name?: string;
}

export interface AttachmentField {
  title?: string;
  value?: string;
  short?: boolean;
}

export interface Attachment {
  image_url?: string;
  audio_url?: string;
  video_url?: string;
  video_type?: string;
  video_size?: number;
  description?: string;
  title?: string;
  title_link?: string;
  text?: string;
  author_name?: string;
  author_link?: string;
  message_link?: string;
  ts?: Date | string | number;
  type?: string;
  fields?: AttachmentField[];
}

export interface UrlPreview {
  url: string;
  title?: string;
  description?: string;
  image?: string;
}

export interface Reaction {
  _id?: string;
  emoji: string;
  usernames: string[];
}

export interface Translation {
  language: string;
  value: string;
}

export type MentionRecord = MentionedUser;
export type ChannelRecord = MentionedChannel;

/** A message as the row reads it: a database record or a plain search result with the same fields. */
export interface MessageItem {
  id?: string;
  _id?: string;
  msg?: string | null;
  /**
   * May arrive as a Date, a string or a number, so bring it to one form before comparing or
   * formatting it.
   */
  ts?: Date | string | number | null;
  t?: string | null;
  u?: MessageAuthor | null;
  alias?: string | null;
  avatar?: string | null;
  emoji?: string | null;
  attachments?: Attachment[] | null;
  urls?: UrlPreview[] | null;
  reactions?: Reaction[] | null;
  blocks?: unknown[] | null;
  editedBy?: { username?: string } | null;
  role?: string | null;
  dcount?: number | null;
  dlm?: Date | string | number | null;
  rid?: string | null;
  tmid?: string | null;
  tmsg?: string | null;
  tcount?: number | null;
  tlm?: Date | string | number | null;
  mentions?: MentionRecord[] | null;
  channels?: ChannelRecord[] | null;
  unread?: boolean | null;
  starred?: boolean | null;
  pinned?: boolean | null;
  status?: number | null;
  groupable?: boolean | null;
  translations?: Translation[] | null;
  isShowTranslate?: boolean | null;
  subscription?: { id?: string } | null;
  /**
   * Optional, so test for it before subscribing, and keep the returned object: its unsubscribe is
   * what ends the updates.
   */
  observe?: () => { subscribe: (next: (value: unknown) => void) => { unsubscribe: () => void } };
}

export interface LoggedUser {
  id: string;
  username: string;
  token: string;
  language?: string;
}

export type { ThemeName };
