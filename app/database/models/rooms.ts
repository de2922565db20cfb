/*
 * Maps a user's subscriptions and the rooms table to records. A subscription is the parent that
 * messages, threads, thread messages and uploads point to, and it offers the first three as child
 * queries. Its open, archived, name and time columns drive the room queries, while Room stands
 * alone with no association to it.
 */
import { Model, Query } from '@nozbe/watermelondb';
import type { Associations } from '@nozbe/watermelondb/Model';
import { children, date, field, json } from '@nozbe/watermelondb/decorators';

import type { Message, Thread, ThreadMessage } from './messages';
import { sanitizer } from './sanitizer';

export class Subscription extends Model {
  static table = 'subscriptions';

  /**
   * Mirrors the belongs_to side in the child models, and the keys must agree on both sides. Thread
   * messages link by subscription_id because their rid holds a thread's id.
   */
  static associations: Associations = {
    messages: { type: 'has_many', foreignKey: 'rid' },
    threads: { type: 'has_many', foreignKey: 'rid' },
    thread_messages: { type: 'has_many', foreignKey: 'subscription_id' },
    uploads: { type: 'has_many', foreignKey: 'rid' },
  };

  @field('_id') _id!: string;
  @field('f') f!: boolean;
  /**
   * The value 'd' marks a direct room; findDirectRoom needs it beside the name, as a channel may
   * be called the same.
   */
  @field('t') t!: string;
  @date('ts') ts!: Date;
  @date('ls') ls!: Date;
  @field('name') name!: string;
  @field('fname') fname!: string;
  /**
   * findSubscription matches this column, while subscriptionOf looks up the record id. With id
   * s-general and rid general, only the first finds the row for general.
   */
  @field('rid') rid!: string;
  @field('open') open!: boolean;
  @field('alert') alert!: boolean;
  @json('roles', sanitizer) roles!: string[] | null;
  @field('unread') unread!: number;
  @field('user_mentions') userMentions!: number;
  /**
   * Sorts the open rooms newest first, and a change to it makes observeDirectRooms emit again.
   */
  @date('room_updated_at') roomUpdatedAt!: Date;
  @field('ro') ro!: boolean;
  @date('last_open') lastOpen!: Date | null;
  @json('last_message', sanitizer) lastMessage!: Record<string, unknown> | null;
  @field('description') description!: string | null;
  @field('announcement') announcement!: string | null;
  @field('banner_closed') bannerClosed!: boolean | null;
  @field('topic') topic!: string | null;
  @field('blocked') blocked!: boolean | null;
  @field('blocker') blocker!: boolean | null;
  @field('react_when_read_only') reactWhenReadOnly!: boolean | null;
  /**
   * OPEN_ROOM asks for not true rather than false, so a row without a value counts as not
   * archived.
   */
  @field('archived') archived!: boolean;
  @field('join_code_required') joinCodeRequired!: boolean | null;
  @json('muted', sanitizer) muted!: string[] | null;
  @field('broadcast') broadcast!: boolean | null;
  @field('prid') prid!: string | null;
  @field('draft_message') draftMessage!: string | null;
  @date('last_thread_sync') lastThreadSync!: Date | null;
  @date('jitsi_timeout') jitsiTimeout!: Date | null;
  @field('auto_translate') autoTranslate!: boolean | null;
  @field('auto_translate_language') autoTranslateLanguage!: string;
  @field('hide_unread_status') hideUnreadStatus!: boolean | null;
  @json('sys_mes', sanitizer) sysMes!: string[] | null;
  @json('uids', sanitizer) uids!: string[] | null;
  @json('usernames', sanitizer) usernames!: string[] | null;
  @json('visitor', sanitizer) visitor!: Record<string, unknown> | null;
  @field('department_id') departmentId!: string | null;
  @json('served_by', sanitizer) servedBy!: Record<string, unknown> | null;
  @json('livechat_data', sanitizer) livechatData!: Record<string, unknown> | null;
  @json('tags', sanitizer) tags!: string[] | null;

  /**
   * Builds a query from the association above; rows are read only once it is fetched or observed.
   */
  @children('messages') messages!: Query<Message>;
  @children('threads') threads!: Query<Thread>;
  @children('thread_messages') threadMessages!: Query<ThreadMessage>;
}

/**
 * Six of these columns also exist on Subscription, stored separately, so writing one here leaves
 * the other row unchanged.
 */
export class Room extends Model {
  static table = 'rooms';

  @json('custom_fields', sanitizer) customFields!: Record<string, unknown> | null;
  @field('broadcast') broadcast!: boolean;
  @field('encrypted') encrypted!: boolean;
  @field('ro') ro!: boolean;
  @json('v', sanitizer) v!: Record<string, unknown> | null;
  @json('served_by', sanitizer) servedBy!: Record<string, unknown> | null;
  @field('department_id') departmentId!: string | null;
  @json('livechat_data', sanitizer) livechatData!: Record<string, unknown> | null;
  @json('tags', sanitizer) tags!: string[] | null;
}
