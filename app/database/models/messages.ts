/*
 * Maps the rows of messages, threads and thread_messages to records that share one set of columns
 * through an abstract base. Each subclass adds its table name and its link to the subscription, by
 * rid for the first two and by subscription_id for the third. Decorated fields read and write the
 * raw row, so assignments belong inside a create or update callback.
 */
import { Model, Relation } from '@nozbe/watermelondb';
import type { Associations } from '@nozbe/watermelondb/Model';
import { date, field, json, relation } from '@nozbe/watermelondb/decorators';

import type { Subscription } from './rooms';
import { sanitizer } from './sanitizer';

type Json = Record<string, unknown>;

// Columns every message-like table has; the relation column differs between the tables.
abstract class MessageBase extends Model {
  @field('msg') msg!: string | null;
  /**
   * Null is a regular value here: roomListQuery admits it with a clause of its own, since NOT IN
   * in SQL never matches null.
   */
  @field('t') t!: string | null;
  @date('ts') ts!: Date;
  /**
   * Parsed from a stored string on reading and stringified on assignment. Changing the returned
   * object in place leaves the column as it was, so assign a new value.
   */
  @json('u', sanitizer) u!: Json | null;
  @field('alias') alias!: string | null;
  @json('parse_urls', sanitizer) parseUrls!: unknown;
  @field('groupable') groupable!: boolean | null;
  @field('avatar') avatar!: string | null;
  @field('emoji') emoji!: string | null;
  @json('attachments', sanitizer) attachments!: Json[] | null;
  @json('urls', sanitizer) urls!: Json[] | null;
  /**
   * observeRoomList watches this column and status, so a changed text redraws a room's list when
   * this time changes with it.
   */
  @date('_updated_at') _updatedAt!: Date;
  @field('status') status!: number | null;
  @field('pinned') pinned!: boolean | null;
  @field('starred') starred!: boolean | null;
  @json('edited_by', sanitizer) editedBy!: Json | null;
  @json('reactions', sanitizer) reactions!: Json[] | null;
  @field('role') role!: string | null;
  @field('drid') drid!: string | null;
  @field('dcount') dcount!: number | null;
  @date('dlm') dlm!: Date | null;
  @field('tcount') tcount!: number | null;
  @date('tlm') tlm!: Date | null;
  @json('replies', sanitizer) replies!: string[] | null;
  @json('mentions', sanitizer) mentions!: Json[] | null;
  @json('channels', sanitizer) channels!: Json[] | null;
  @field('unread') unread!: boolean | null;
  @field('auto_translate') autoTranslate!: boolean | null;
  @json('translations', sanitizer) translations!: Json[] | null;
  // Whether the row shows the translation: a choice of this session, kept on the cached record, not stored.
  isShowTranslate: boolean | null = null;
}

export class Message extends MessageBase {
  static table = 'messages';

  static associations: Associations = {
    subscriptions: { type: 'belongs_to', key: 'rid' },
  };

  @relation('subscriptions', 'rid') subscription!: Relation<Subscription>;
  @field('tmid') tmid!: string | null;
  @field('tmsg') tmsg!: string | null;
  @json('blocks', sanitizer) blocks!: Json[] | null;
  @json('meeting', sanitizer) meeting!: Json | null;
}

export class Thread extends MessageBase {
  static table = 'threads';

  static associations: Associations = {
    subscriptions: { type: 'belongs_to', key: 'rid' },
  };

  @relation('subscriptions', 'rid') subscription!: Relation<Subscription>;
  @field('tmid') tmid!: string | null;
}

export class ThreadMessage extends MessageBase {
  static table = 'thread_messages';

  static associations: Associations = {
    subscriptions: { type: 'belongs_to', key: 'subscription_id' },
  };

  /**
   * Holds the thread's id, not the room's: roomListQuery selects a thread's rows by rid equal to
   * tmid.
   */
  @field('rid') rid!: string;
  @relation('subscriptions', 'subscription_id') subscription!: Relation<Subscription>;
}
