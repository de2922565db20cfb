import { setSettings } from '../database/methods/settings';
import { getLoginSettings, getSettings } from './operations/settings';

// Public settings into the store, the `settings` table and the server row, run with the facade as `this`.
export const settingsMembers = { getSettings, getLoginSettings, setSettings };

type Members = typeof settingsMembers;

declare module './types' {
  interface ServerApiMembers {
    getSettings: Members['getSettings'];
    getLoginSettings: Members['getLoginSettings'];
    setSettings: Members['setSettings'];
  }
}
