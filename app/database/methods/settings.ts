import { Q, type Database } from '@nozbe/watermelondb';

import log from '../../lib/log';
import publicSettingTypes, { type PublicSettings, type SettingRecord } from '../../lib/publicSettings';
import serverFetch from '../../server/fetch';
import type { Server, Setting } from '../models';
import { afterInteractions } from './afterInteractions';
import { assignFields } from './assign';
import { clientOf, type ApiContext } from './context';
import { databases } from './registry';

const SERVER_ROW_TAG = 'db action 13';
const SETTINGS_TAG = 'db action 14';
// The lock delay a server asks for with 0: the app's own default, in seconds.
const DEFAULT_AUTO_LOCK_S = 1800;
const ICON_SETTING = 'Assets_favicon_512';

export const LOGIN_SETTINGS = [
  'API_Gitlab_URL',
  'CAS_enabled',
  'CAS_login_url',
  'Accounts_EmailVerification',
  'Accounts_ManuallyApproveNewUsers',
  'Accounts_ShowFormLogin',
  'Site_Url',
  'Accounts_RegistrationForm',
  'Accounts_RegistrationForm_LinkReplacementText',
  'Accounts_EmailOrUsernamePlaceholder',
  'Accounts_PasswordPlaceholder',
  'Accounts_PasswordReset',
];
const SERVER_ROW_SETTINGS = new Set([
  'Site_Name',
  'UI_Use_Real_Name',
  'FileUpload_MediaTypeWhiteList',
  'FileUpload_MaxFileSize',
  'Force_Screen_Lock',
  'Force_Screen_Lock_After',
]);
export const APP_SETTINGS = Object.keys(publicSettingTypes).filter(id => !LOGIN_SETTINGS.includes(id));

// What the settings members use of the facade besides its client.
export interface SettingsContext extends ApiContext {
  _prepareSettings(records: SettingRecord[]): SettingRecord[];
  parseSettings(records: SettingRecord[]): PublicSettings;
}

async function fetchSettings(
  server: string,
  ids: string[],
): Promise<{ success?: unknown; settings?: unknown }> {
  const query = JSON.stringify({ _id: { $in: ids } });
  const response = await serverFetch(`${server}/api/v1/settings.public?query=${query}`);
  const answer = await response.json();
  if (!answer || typeof answer !== 'object') throw new Error('settings.public answered no record');
  return answer;
}

function settingsOf(answer: { settings?: unknown }): SettingRecord[] {
  if (answer.settings === undefined || answer.settings === null) return [];
  if (!Array.isArray(answer.settings))
    throw new Error('settings.public answered settings that are not a list');
  return answer.settings.filter(
    (s): s is SettingRecord => !!s && typeof s === 'object' && typeof (s as SettingRecord)._id === 'string',
  );
}

type ServerChanges = Partial<
  Pick<
    Server,
    | 'name'
    | 'useRealName'
    | 'FileUpload_MediaTypeWhiteList'
    | 'FileUpload_MaxFileSize'
    | 'autoLock'
    | 'autoLockTime'
    | 'iconURL'
  >
>;

export function serverChanges(
  row: Pick<Server, 'autoLock' | 'autoLockTime'>,
  settings: SettingRecord[],
  icon: SettingRecord | undefined,
  server: string,
): ServerChanges {
  const changes: ServerChanges = {};
  const forced = settings.find(s => s._id === 'Force_Screen_Lock')?.valueAsBoolean === true;
  for (const setting of settings) {
    switch (setting._id) {
      case 'Site_Name':
        changes.name = setting.valueAsString as string;
        break;
      case 'UI_Use_Real_Name':
        changes.useRealName = setting.valueAsBoolean as boolean;
        break;
      case 'FileUpload_MediaTypeWhiteList':
        changes.FileUpload_MediaTypeWhiteList = setting.valueAsString as string;
        break;
      case 'FileUpload_MaxFileSize':
        changes.FileUpload_MaxFileSize = setting.valueAsNumber as number;
        break;
      case 'Force_Screen_Lock':
        // The server can switch the lock on, never off.
        changes.autoLock = row.autoLock || (setting.valueAsBoolean as boolean);
        break;
      case 'Force_Screen_Lock_After': {
        const after = setting.valueAsNumber as number;
        if (after === 0 && !row.autoLockTime) changes.autoLockTime = DEFAULT_AUTO_LOCK_S;
        else if (after > 0 && forced) changes.autoLockTime = after;
        break;
      }
    }
  }
  if (icon) {
    const value = (icon.value ?? {}) as { url?: string; defaultUrl?: string };
    const path = value.url || value.defaultUrl;
    if (path) changes.iconURL = `${server}/${path}`;
  }
  return changes;
}

// Writes into the row of `server`, the server whose client fetched the settings, even after a switch.
export async function updateServerFromSettings(
  settings: SettingRecord[],
  icon: SettingRecord | undefined,
  server: string,
): Promise<void> {
  const serversDb = databases().servers;
  const row = await serversDb.get<Server>('servers').find(server);
  try {
    const changes = serverChanges(row, settings, icon, server);
    await serversDb.write(
      () =>
        row.update(r => {
          Object.assign(r, changes);
        }),
      SERVER_ROW_TAG,
    );
  } catch (error) {
    log(error);
  }
}

async function writeSettingsTable(database: Database, settings: SettingRecord[]): Promise<void> {
  const collection = database.get<Setting>('settings');
  await database.write(async () => {
    const byId = new Map(settings.map(s => [s._id, s]));
    const stored = await collection.query(Q.where('id', Q.oneOf([...byId.keys()]))).fetch();
    const storedIds = new Set(stored.map(r => r.id));
    try {
      await database.batch([
        ...settings
          .filter(s => !storedIds.has(s._id))
          .map(s =>
            collection.prepareCreate(record => {
              record._raw.id = s._id;
              assignFields(record, s);
            }),
          ),
        ...stored.map(record => record.prepareUpdate(r => assignFields(r, byId.get(r.id)!))),
      ]);
    } catch (error) {
      log(error);
    }
  }, SETTINGS_TAG);
}

/**
 * Resolves with the server's values, for the store; the server row and the `settings` table are written after
 * running interactions, into the database and the server row taken at the start. Nothing when the server refused.
 */
export async function getSettings(this: SettingsContext): Promise<PublicSettings | undefined> {
  const database = databases().active;
  let server: string;
  let prepared: SettingRecord[];
  let parsed: PublicSettings;
  try {
    server = clientOf(this).client.host;
    const answer = await fetchSettings(server, APP_SETTINGS);
    if (answer.success !== true) return undefined;
    prepared = this._prepareSettings(settingsOf(answer));
    parsed = this.parseSettings(prepared);
  } catch (error) {
    log(error);
    return undefined;
  }
  void afterInteractions()
    .then(async () => {
      if (!database) throw new Error('No database is open for the server of the settings');
      const icon = prepared.find(s => s._id === ICON_SETTING);
      await updateServerFromSettings(
        prepared.filter(s => SERVER_ROW_SETTINGS.has(s._id)),
        icon,
        server,
      );
      await writeSettingsTable(database, prepared);
    })
    .catch(error => log(error));
  return parsed;
}

/** The login screens' settings, which take the place of all others; nothing when the server gave none. */
export async function getLoginSettings(
  this: SettingsContext,
  { server }: { server: string },
): Promise<PublicSettings | undefined> {
  try {
    const answer = await fetchSettings(server, LOGIN_SETTINGS);
    const settings = settingsOf(answer);
    if (answer.success !== true || !settings.length) return undefined;
    return this.parseSettings(this._prepareSettings(settings));
  } catch (error) {
    log(error);
    return undefined;
  }
}

/** The settings stored for the current server; a failure is logged and answers nothing, never a rejection. */
export async function setSettings(this: SettingsContext): Promise<PublicSettings | undefined> {
  try {
    const database = databases().active;
    if (!database) throw new Error('No database is open for the current server');
    const rows = await database.get<Setting>('settings').query().fetch();
    const records: SettingRecord[] = rows.map(row => ({
      _id: row.id,
      valueAsString: row.valueAsString,
      valueAsBoolean: row.valueAsBoolean,
      valueAsNumber: row.valueAsNumber,
      valueAsArray: row.valueAsArray,
      _updatedAt: row._updatedAt,
    }));
    return this.parseSettings(records);
  } catch (error) {
    log(error);
    return undefined;
  }
}
