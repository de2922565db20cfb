import { setSettings } from '../database/methods/settings';
import { getLoginSettings, getSettings } from './operations/settings';

// Public settings into the store, the `settings` table and the server row, run with a session's api as `this`.
export const settingsMembers = { getSettings, getLoginSettings, setSettings };

export type SettingsMembers = typeof settingsMembers;
