/*
 * Declares the shapes of the values that screens pass through route params; nothing here exists at
 * run time. One shape often covers several origins, such as a stored model and a plain server
 * record, so fields are often optional and null is listed apart from undefined. Some shapes also
 * carry callbacks or an observe method, which tie the params to live objects that cannot be
 * serialized with the navigation state.
 */
import type React from 'react';

import type { Visitor } from '../../api/roomDetails';
import type { ServerRecord } from '../../database/methods/normalize';
import type { Message, Subscription, Thread } from '../../database/models';

// The data that screens hand each other through a route's params. They live below the screens so that the
// route list, which every layer that navigates can read, names them without reaching up.

/** A stored message, a thread's stored root, or a message of a jump page as the server sent it. */
export type RoomRow = Message | Thread | (ServerRecord & { _id: string });

/**
 * Only rid and t are required; a caller that knows no more can still open a room with those two.
 */
export interface RoomViewParams {
  rid: string;
  t: string;
  tmid?: string;
  name?: string | null;
  fname?: string | null;
  prid?: string | null;
  msgId?: string;
  resultSearchMsg?: RoomRow;
  message?: unknown;
  isDeepLink?: boolean;
  room?: unknown;
  search?: boolean;
  visitor?: unknown;
  /**
   * False and undefined are different values here, though a plain truth test treats them alike.
   */
  roomUserId?: string | false;
  baseUrl?: string;
}

export interface VideoAttachment {
  title?: string | null;
  video_url?: string | null;
  video_type?: string | null;
  video_size?: number | null;
}

/**
 * One shape serves both images and videos. No field is required, so a reader has to test which URL
 * is present before choosing how to show it.
 */
export interface ViewedAttachment extends VideoAttachment {
  image_url?: string | null;
  image_type?: string | null;
  image_size?: number | null;
}

/**
 * Partial lets a plain record stand in for the database model, so observe may be absent and must
 * be tested before use.
 */
export type NotificationPrefRoom = Partial<Subscription> & {
  rid?: string;
  name?: string;
  observe?: Subscription['observe'];
};

/**
 * Unlike LivechatRoomParam, this shape does not admit null, so a null topic, tags or livechatData
 * has to become undefined before a value fits.
 */
export interface LivechatRoom {
  rid?: string;
  topic?: string;
  tags?: string[];
  livechatData?: Record<string, unknown>;
  sms?: unknown;
}

/** An omnichannel room as the info screen hands it over: fields the server may send as null. */
export interface LivechatRoomParam {
  rid?: string;
  topic?: string | null;
  tags?: string[] | null;
  livechatData?: Record<string, unknown> | null;
  sms?: unknown;
}

export interface LivechatVisitor {
  _id?: string;
  username?: string;
  name?: string;
  /**
   * The list may be missing or empty, and an entry may lack its address, so reading the first one
   * needs a check at each step.
   */
  visitorEmails?: { address?: string }[];
  phone?: { phoneNumber?: string }[];
  livechatData?: Record<string, unknown>;
}

export interface ForwardedMessage {
  id: string;
  msg?: string;
  u?: { username?: string; name?: string };
  attachments?: unknown[] | null;
  subscription?: { id: string } | null;
}

export interface ModalData {
  triggerId?: string;
  viewId: string;
  appId: string;
  mid?: string;
  view: {
    id?: string;
    /**
     * The label sits one level down, as in title.text, and either level may be missing.
     */
    title?: { text?: string };
    close?: { text?: { text?: string } };
    submit?: { text?: { text?: string } };
    blocks?: unknown[];
  };
}

export interface ShareFileInfo {
  name: string;
  description: string;
  size: number;
  mime?: string;
  path: string;
}

export interface ShareViewParams {
  rid?: string;
  name?: string;
  value?: string;
  isMedia?: boolean;
  fileInfo?: ShareFileInfo;
  skipCheckPermission?: boolean;
}

export interface ServerRecordLike {
  id: string;
  name?: string | null;
  iconURL?: string | null;
  /**
   * Convert to one form before comparing. Test for null first, because new Date(null) gives the
   * start of 1970 rather than an invalid date.
   */
  roomsUpdatedAt?: Date | number | null;
}

export interface SelectedUsersParams {
  title?: string;
  buttonText?: string;
  /**
   * Receives no arguments, so the selected users have to reach the callback by another way.
   */
  nextAction?: () => void;
  maxUsers?: number;
  isNotAddNew?: boolean;
}

export interface InfoUser {
  _id?: string;
  username?: string;
  name?: string;
  statusText?: string;
  roles?: string[];
  parsedRoles?: (string | null)[];
  /**
   * Zero is a valid offset; compare with undefined instead of testing for truth.
   */
  utcOffset?: number;
  customFields?: Record<string, unknown>;
}

/** A room as the info screen reads it: a stored subscription, the server's room record, or its id and type. */
export interface InfoRoom {
  _id?: string;
  rid?: string;
  t?: string;
  name?: string | null;
  fname?: string | null;
  prid?: string | null;
  uids?: string[] | null;
  usernames?: string[] | null;
  description?: string | null;
  topic?: string | null;
  announcement?: string | null;
  broadcast?: boolean | null;
  departmentId?: string | null;
  servedBy?: { username?: string } | null;
  facebook?: { page?: { name?: string } } | null;
  sms?: unknown;
  tags?: string[] | null;
  livechatData?: Record<string, unknown> | null;
  visitor?: { _id?: string; status?: string } | null;
  v?: { _id?: string } | null;
  /**
   * Present on observable rooms only. Whoever subscribes holds the returned object and has to call
   * unsubscribe when done.
   */
  observe?: () => { subscribe(next: (room: InfoRoom) => void): { unsubscribe(): void } };
}

export interface RoomInfoParams {
  rid?: string;
  t?: string;
  room?: InfoRoom;
  member?: InfoUser;
  roomUser?: Visitor;
  showEdit?: boolean;
}

/** A stored subscription, or the server's record of a room the user has not joined. */
export interface ActionsRoom {
  rid?: string;
  t?: string;
  name?: string | null;
  fname?: string | null;
  prid?: string | null;
  uids?: string[] | null;
  usernames?: string[] | null;
  topic?: string | null;
  broadcast?: boolean | null;
  blocker?: boolean | null;
  visitor?: unknown;
}

export interface ObservableRoom extends ActionsRoom {
  id?: string;
  observe?: () => { subscribe(next: (room: ObservableRoom) => void): { unsubscribe(): void } };
}

export interface RoomActionsParams {
  rid?: string;
  t?: string;
  room?: ObservableRoom;
  member?: Record<string, unknown>;
}

export interface MemberRoom {
  rid?: string;
  t?: string;
  muted?: string[] | null;
}

/**
 * The subscriber receives unknown values, so it must narrow each one before reading fields such as
 * muted.
 */
export type MembersRoomParam =
  | (MemberRoom & { observe?: () => { subscribe(fn: (r: unknown) => void): { unsubscribe(): void } } })
  | undefined;

export interface PickerOption {
  label: string;
  value: unknown;
}

export interface PickerParams {
  title?: string;
  data?: PickerOption[];
  value?: unknown;
  onChangeValue?: (value: unknown) => void;
  /**
   * Takes the typed text and resolves to a list of options, so a slow answer can arrive after a
   * newer text was entered.
   */
  onChangeText?: (text: string) => Promise<PickerOption[]>;
  goBack?: boolean;
}

export interface ParentRoom {
  rid?: string;
  prid?: string | null;
  t?: string;
  name?: string | null;
  fname?: string | null;
}

export interface StartMessage {
  id?: string;
  msg?: string;
}

export interface DiscussionParams {
  channel?: ParentRoom;
  message?: StartMessage;
}

export interface CreateDiscussionParams extends DiscussionParams {
  submit?: () => void;
  showSubmit?: boolean;
}

export type WebAuthType = 'oauth' | 'cas' | 'saml';

export interface AuthenticationWebViewParams {
  url: string;
  authType?: WebAuthType;
  ssoToken?: string;
}

export interface MarkdownTableParams {
  /**
   * The markdown services pass a function with an optional extraBorders flag. It fits this type,
   * but a caller that goes by this type leaves the flag undefined.
   */
  renderRows: () => React.JSX.Element;
  tableWidth: number;
}
