/*
 * Builds the schema of the servers database, which holds users and servers apart from the app
 * database. Both column lists pass through `columns` at import and reach `serversDatabaseSchema`
 * by way of `serversTables`.
 */
import { appSchema, tableSchema } from '@nozbe/watermelondb';

import { columns } from './columns';

/**
 * Counts separately from `APP_SCHEMA_VERSION`; a change to one database does not raise the other's
 * number.
 */
export const SERVERS_SCHEMA_VERSION = 8;

/**
 * `token` takes the sealed text from the token cipher, whose `open` rejects a non-empty value
 * without its prefix.
 */
export const userColumns = columns([
  ['token', 'so'],
  ['username', 'so'],
  ['name', 'so'],
  ['language', 'so'],
  ['status', 'so'],
  ['statusText', 'so'],
  ['roles', 'so'],
]);

/**
 * Optional flags such as `auto_lock` keep null, so "not set" stays distinct from false.
 */
export const serverColumns = columns([
  ['name', 'so'],
  ['icon_url', 'so'],
  ['use_real_name', 'bo'],
  ['file_upload_media_type_white_list', 'so'],
  ['file_upload_max_file_size', 'no'],
  ['rooms_updated_at', 'no'],
  ['version', 'so'],
  ['uri_log_out', 'so'],
  ['avatar_link', 'so'],
  ['profile_link', 'so'],
  ['uri_deeplink', 'so'],
  ['crash_report_link', 'so'],
  ['last_local_authenticated_session', 'no'],
  ['auto_lock', 'bo'],
  ['auto_lock_time', 'no'],
  ['biometry', 'bo'],
  ['base_server_url', 'so'],
  ['janus_server', 'so'],
  ['janus_api', 'so'],
  ['janus_login_id', 'so'],
  ['janus_login_key', 'so'],
]);

export const serversTables = { users: userColumns, servers: serverColumns };

export const serversDatabaseSchema = appSchema({
  version: SERVERS_SCHEMA_VERSION,
  tables: Object.entries(serversTables).map(([name, cols]) => tableSchema({ name, columns: cols })),
});
