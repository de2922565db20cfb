/*
 * Maps the smaller tables kept for a server, from emojis, settings, roles and permissions to slash
 * commands, uploads and video addresses. Upload alone is tied to a subscription; the other records
 * stand by themselves and are looked up by id or read as a list. JSON columns pass through the
 * sanitizer unchanged, so their declared types are not checked at run time.
 */
import { Model, Relation } from '@nozbe/watermelondb';
import type { Associations } from '@nozbe/watermelondb/Model';
import { date, field, json, relation } from '@nozbe/watermelondb/decorators';

import type { Subscription } from './rooms';
import { sanitizer } from './sanitizer';

export class CustomEmoji extends Model {
  static table = 'custom_emojis';

  @field('name') name!: string | null;
  @json('aliases', sanitizer) aliases!: string[] | null;
  @field('extension') extension!: string;
  @date('_updated_at') _updatedAt!: Date;
}

export class FrequentlyUsedEmoji extends Model {
  static table = 'frequently_used_emojis';

  @field('content') content!: string | null;
  @field('extension') extension!: string | null;
  @field('is_custom') isCustom!: boolean;
  @field('count') count!: number;
}

export class Upload extends Model {
  static table = 'uploads';

  static associations: Associations = {
    subscriptions: { type: 'belongs_to', key: 'rid' },
  };

  @field('path') path!: string | null;
  /**
   * The rid column holds the subscription's record id; the record itself is loaded when the
   * relation is fetched or observed.
   */
  @relation('subscriptions', 'rid') subscription!: Relation<Subscription>;
  @field('name') name!: string | null;
  @field('description') description!: string | null;
  @field('size') size!: number;
  @field('type') type!: string | null;
  @field('store') store!: string | null;
  @field('progress') progress!: number;
  @field('error') error!: boolean;
}

/**
 * A setting's value lies in the column that fits its type, so a reader has to know which of the
 * four to ask for.
 */
export class Setting extends Model {
  static table = 'settings';

  @field('value_as_string') valueAsString!: string | null;
  @field('value_as_boolean') valueAsBoolean!: boolean | null;
  @field('value_as_number') valueAsNumber!: number | null;
  @json('value_as_array', sanitizer) valueAsArray!: unknown[] | null;
  @date('_updated_at') _updatedAt!: Date | null;
}

/**
 * The record id serves as the role's name, such as admin, which is why no name field exists.
 */
export class Role extends Model {
  static table = 'roles';

  @field('description') description!: string | null;
}

export class Permission extends Model {
  static table = 'permissions';

  /**
   * observePermissions watches this column. Assign a whole new array to change it, since pushing
   * onto the one read leaves the stored string untouched.
   */
  @json('roles', sanitizer) roles!: string[];
  @date('_updated_at') _updatedAt!: Date | null;
}

export class SlashCommand extends Model {
  static table = 'slash_commands';

  @field('params') params!: string | null;
  @field('description') description!: string | null;
  @field('client_only') clientOnly!: boolean | null;
  @field('provides_preview') providesPreview!: boolean | null;
  @field('app_id') appId!: string | null;
}

export class Storage extends Model {
  static table = 'storages';

  @field('video_url') videoUrl!: string | null;
  @field('local_video_url') localVideoUrl!: string | null;
}
