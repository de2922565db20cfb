/*
 * Builds the schema of the app database from compact column lists. `columns` turns a pair such as
 * ['rid', 'si'] into a full definition, here a required, indexed string. The lists meet in
 * `appTables` under their table names, and that map gives both the `AppTableName` type and the
 * tables of `appDatabaseSchema`. This runs while the module loads, so a definition with an unknown
 * type letter throws at import.
 */
import { appSchema, tableSchema } from '@nozbe/watermelondb';

import { columns } from './columns';

/**
 * WatermelonDB compares this number with the version stored in an existing database. A column
 * change without a higher number leaves old installs on their old tables; a higher number without
 * a matching migration makes the layer reset the database.
 */
export const APP_SCHEMA_VERSION = 10;

/**
 * WatermelonDB adds its own `id` to a table, so `_id` is an ordinary column beside it. The "o"
 * flag decides what a missing value becomes: `last_open` ('no') stays null, while `unread` ('n')
 * becomes 0.
 */
export const subscriptionColumns = columns([
  ['_id', 's'],
  ['f', 'b'],
  ['t', 'si'],
  ['ts', 'n'],
  ['ls', 'n'],
  ['name', 'si'],
  ['fname', 's'],
  ['rid', 'si'],
  ['open', 'b'],
  ['alert', 'b'],
  ['roles', 'so'],
  ['unread', 'n'],
  ['user_mentions', 'n'],
  ['room_updated_at', 'n'],
  ['ro', 'b'],
  ['last_open', 'no'],
  ['last_message', 'so'],
  ['description', 'so'],
  ['announcement', 'so'],
  ['banner_closed', 'bo'],
  ['topic', 'so'],
  ['blocked', 'bo'],
  ['blocker', 'bo'],
  ['react_when_read_only', 'bo'],
  ['archived', 'b'],
  ['join_code_required', 'bo'],
  ['muted', 'so'],
  ['broadcast', 'bo'],
  ['prid', 'so'],
  ['draft_message', 'so'],
  ['last_thread_sync', 'no'],
  ['jitsi_timeout', 'no'],
  ['auto_translate', 'bo'],
  ['auto_translate_language', 's'],
  ['hide_unread_status', 'bo'],
  ['sys_mes', 'so'],
  ['uids', 'so'],
  ['usernames', 'so'],
  ['visitor', 'so'],
  ['department_id', 'so'],
  ['served_by', 'so'],
  ['livechat_data', 'so'],
  ['tags', 'so'],
  ['last_message_id', 'so'],
]);

/**
 * `broadcast` is required here, so a missing value becomes false; subscriptions declare it
 * optional and keep the null.
 */
export const roomColumns = columns([
  ['custom_fields', 's'],
  ['broadcast', 'b'],
  ['encrypted', 'b'],
  ['ro', 'b'],
  ['v', 'so'],
  ['department_id', 'so'],
  ['served_by', 'so'],
  ['livechat_data', 'so'],
  ['tags', 'so'],
]);

/**
 * `alias` and `parse_urls` are required here but optional in `threadBody`, so swapping in that
 * shared list would turn a missing value from '' into null.
 */
export const messageColumns = columns([
  ['msg', 'so'],
  ['t', 'so'],
  ['rid', 'si'],
  ['ts', 'n'],
  ['u', 's'],
  ['alias', 's'],
  ['parse_urls', 's'],
  ['groupable', 'bo'],
  ['avatar', 'so'],
  ['emoji', 'so'],
  ['attachments', 'so'],
  ['urls', 'so'],
  ['_updated_at', 'n'],
  ['status', 'no'],
  ['pinned', 'bo'],
  ['starred', 'bo'],
  ['edited_by', 'so'],
  ['reactions', 'so'],
  ['role', 'so'],
  ['drid', 'so'],
  ['dcount', 'no'],
  ['dlm', 'no'],
  ['tmid', 'so'],
  ['tcount', 'no'],
  ['tlm', 'no'],
  ['replies', 'so'],
  ['mentions', 'so'],
  ['channels', 'so'],
  ['unread', 'bo'],
  ['auto_translate', 'bo'],
  ['translations', 'so'],
  ['tmsg', 'so'],
  ['blocks', 'so'],
  ['meeting', 'so'],
]);

// Columns 14..31 of threads and 15..31 of thread messages, shared by both tables.
const messageTail = columns([
  ['status', 'no'],
  ['pinned', 'bo'],
  ['starred', 'bo'],
  ['edited_by', 'so'],
  ['reactions', 'so'],
  ['role', 'so'],
  ['drid', 'so'],
  ['dcount', 'no'],
  ['dlm', 'no'],
]);
/**
 * Separate from `messageTail` because threads put `tmid` between the two groups, while thread
 * messages join them directly.
 */
const threadCounters = columns([
  ['tcount', 'no'],
  ['tlm', 'no'],
  ['replies', 'so'],
  ['mentions', 'so'],
  ['channels', 'so'],
  ['unread', 'bo'],
  ['auto_translate', 'bo'],
  ['translations', 'so'],
]);
const threadBody = columns([
  ['alias', 'so'],
  ['parse_urls', 'so'],
  ['groupable', 'bo'],
  ['avatar', 'so'],
  ['emoji', 'so'],
  ['attachments', 'so'],
  ['urls', 'so'],
]);

/**
 * The order adds up to 6 + 7 + 9 + 1 + 8 = 31 columns.
 */
export const threadColumns = [
  ...columns([
    ['msg', 'so'],
    ['t', 'so'],
    ['rid', 'si'],
    ['_updated_at', 'n'],
    ['ts', 'n'],
    ['u', 's'],
  ]),
  ...threadBody,
  ...messageTail,
  ...columns([['tmid', 'so']]),
  ...threadCounters,
];

/**
 * Also 31 columns, as 7 + 7 + 9 + 8: the indexed `subscription_id` comes in and `tmid` is left
 * out.
 */
export const threadMessageColumns = [
  ...columns([
    ['msg', 'so'],
    ['t', 'so'],
    ['rid', 'si'],
    ['subscription_id', 'si'],
    ['_updated_at', 'n'],
    ['ts', 'n'],
    ['u', 's'],
  ]),
  ...threadBody,
  ...messageTail,
  ...threadCounters,
];

export const customEmojiColumns = columns([
  ['name', 'so'],
  ['aliases', 'so'],
  ['extension', 's'],
  ['_updated_at', 'n'],
]);

export const frequentlyUsedEmojiColumns = columns([
  ['content', 'so'],
  ['extension', 'so'],
  ['is_custom', 'b'],
  ['count', 'n'],
]);

export const uploadColumns = columns([
  ['path', 'so'],
  ['rid', 'si'],
  ['name', 'so'],
  ['description', 'so'],
  ['size', 'n'],
  ['type', 'so'],
  ['store', 'so'],
  ['progress', 'n'],
  ['error', 'b'],
]);

/**
 * No column names the setting, so only the record's `id` can identify it. The value has one
 * optional column per type, and an array has to be stored as text.
 */
export const settingColumns = columns([
  ['value_as_string', 'so'],
  ['value_as_boolean', 'bo'],
  ['value_as_number', 'no'],
  ['value_as_array', 'so'],
  ['_updated_at', 'no'],
]);

export const roleColumns = columns([['description', 'so']]);

export const permissionColumns = columns([
  ['roles', 's'],
  ['_updated_at', 'no'],
]);

export const slashCommandColumns = columns([
  ['params', 'so'],
  ['description', 'so'],
  ['client_only', 'bo'],
  ['provides_preview', 'bo'],
  ['app_id', 'so'],
]);

export const storageColumns = columns([
  ['video_url', 'so'],
  ['local_video_url', 'so'],
]);

/**
 * The keys are the table names that `database.get` takes, so renaming one is a schema change too.
 */
export const appTables = {
  subscriptions: subscriptionColumns,
  rooms: roomColumns,
  messages: messageColumns,
  threads: threadColumns,
  thread_messages: threadMessageColumns,
  custom_emojis: customEmojiColumns,
  frequently_used_emojis: frequentlyUsedEmojiColumns,
  uploads: uploadColumns,
  settings: settingColumns,
  roles: roleColumns,
  permissions: permissionColumns,
  slash_commands: slashCommandColumns,
  storages: storageColumns,
};

export type AppTableName = keyof typeof appTables;

export const appDatabaseSchema = appSchema({
  version: APP_SCHEMA_VERSION,
  tables: Object.entries(appTables).map(([name, cols]) => tableSchema({ name, columns: cols })),
});
