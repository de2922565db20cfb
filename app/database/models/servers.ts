/*
 * Maps the two tables of the servers database, the known servers and their users. A server's
 * record id is its address, which findServer looks up, so the address has no field of its own
 * here. A column added to either class also needs a migration, or databases already on a device
 * lack it.
 */
import { Model } from '@nozbe/watermelondb';
import { date, field, json } from '@nozbe/watermelondb/decorators';

import { sanitizer } from './sanitizer';

export class User extends Model {
  static table = 'users';

  // Ciphertext only: seal and open it with the token cipher of app/database/tokenCipher.
  @field('token') token!: string | null;
  @field('username') username!: string | null;
  @field('name') name!: string | null;
  @field('language') language!: string | null;
  @field('status') status!: string | null;
  /**
   * The column name is in camel case, unlike its neighbours, and has to match the one that
   * migration 3 adds.
   */
  @field('statusText') statusText!: string | null;
  @json('roles', sanitizer) roles!: string[] | null;
}

export class Server extends Model {
  static table = 'servers';

  /**
   * observeServers emits again for a change to name, icon_url or base_server_url, not for the
   * other columns.
   */
  @field('name') name!: string | null;
  @field('icon_url') iconURL!: string | null;
  @field('use_real_name') useRealName!: boolean | null;
  @field('file_upload_media_type_white_list') FileUpload_MediaTypeWhiteList!: string | null;
  @field('file_upload_max_file_size') FileUpload_MaxFileSize!: number | null;
  @date('rooms_updated_at') roomsUpdatedAt!: Date | null;
  @field('version') version!: string | null;
  @field('uri_log_out') uriLogout!: string | null;
  @field('avatar_link') avatarLink!: string | null;
  @field('profile_link') profileLink!: string | null;
  @field('uri_deeplink') uriDeepLink!: string | null;
  @field('crash_report_link') crashReportLink!: string | null;
  /**
   * Read as a Date from a stored number, whereas auto_lock_time stays a plain number.
   */
  @date('last_local_authenticated_session') lastLocalAuthenticatedSession!: Date | null;
  @field('auto_lock') autoLock!: boolean | null;
  @field('auto_lock_time') autoLockTime!: number | null;
  @field('biometry') biometry!: boolean | null;
  @field('base_server_url') baseServerUrl!: string | null;
  @field('janus_server') janusServer!: string | null;
  @field('janus_api') janusApi!: string | null;
  @field('janus_login_id') janusLoginId!: string | null;
  @field('janus_login_key') janusLoginKey!: string | null;
}
