import { Q, type Database } from '@nozbe/watermelondb';

import log from '../../lib/log';
import type { PublicSettings, SettingRecord } from '../../lib/publicSettings';
import type { Server, Setting } from '../models';
import { assignFields } from './assign';

const SERVER_ROW_TAG = 'db action 13';
const SETTINGS_TAG = 'db action 14';
// The lock delay a server asks for with 0: the app's own default, in seconds.
const DEFAULT_AUTO_LOCK_S = 1800;
const ICON_SETTING = 'Assets_favicon_512';

// What turns stored rows into the store's values.
export interface SettingsParser {
  parseSettings(records: SettingRecord[]): PublicSettings;
}

const SERVER_ROW_SETTINGS = new Set([
  'Site_Name',
  'UI_Use_Real_Name',
  'FileUpload_MediaTypeWhiteList',
  'FileUpload_MaxFileSize',
  'Force_Screen_Lock',
  'Force_Screen_Lock_After',
]);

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
async function updateServerFromSettings(
  serversDb: Database,
  settings: SettingRecord[],
  icon: SettingRecord | undefined,
  server: string,
): Promise<void> {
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
 * Keeps the settings a server of `server` answered: its row's own settings into its row of `servers`, all of
 * them into the `settings` table of `database`, the database taken when they were asked for.
 */
export async function keepSettings(
  servers: Database,
  database: Database,
  server: string,
  settings: SettingRecord[],
): Promise<void> {
  const icon = settings.find(s => s._id === ICON_SETTING);
  await updateServerFromSettings(
    servers,
    settings.filter(s => SERVER_ROW_SETTINGS.has(s._id)),
    icon,
    server,
  );
  await writeSettingsTable(database, settings);
}

/** The settings stored in `database`; a failure is logged and answers nothing, never a rejection. */
export async function storedSettings(
  parser: SettingsParser,
  database: Database,
): Promise<PublicSettings | undefined> {
  try {
    const rows = await database.get<Setting>('settings').query().fetch();
    const records: SettingRecord[] = rows.map(row => ({
      _id: row.id,
      valueAsString: row.valueAsString,
      valueAsBoolean: row.valueAsBoolean,
      valueAsNumber: row.valueAsNumber,
      valueAsArray: row.valueAsArray,
      _updatedAt: row._updatedAt,
    }));
    return parser.parseSettings(records);
  } catch (error) {
    log(error);
    return undefined;
  }
}
