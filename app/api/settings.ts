import log from '../lib/log';
import type { PublicSettings } from '../lib/publicSettings';
import { storedSettings } from '../database/methods/settings';
import { getLoginSettings, getSettings, type SettingsContext } from './operations/settings';
import { sessionOf } from './session';

/** The settings stored for the session's server, for the store; nothing when they cannot be read. */
async function setSettings(this: SettingsContext): Promise<PublicSettings | undefined> {
  try {
    return await sessionOf(this).withDatabase(database => storedSettings(this, database));
  } catch (error) {
    log(error);
    return undefined;
  }
}

// Public settings into the store, the `settings` table and the server row, run with a session's api as `this`.
export const settingsMembers = { getSettings, getLoginSettings, setSettings };

export type SettingsMembers = typeof settingsMembers;
