import log from '../../lib/log';
import publicSettingTypes, { type PublicSettings, type SettingRecord } from '../../lib/publicSettings';
import { afterInteractions } from '../../database/methods/afterInteractions';
import { keepSettings } from '../../database/methods/settings';
import serverFetch from '../../server/fetch';
import { sessionOf, signalOf, type SessionContext } from '../session';
import type { SessionDatabases } from '../types';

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

export const APP_SETTINGS = Object.keys(publicSettingTypes).filter(id => !LOGIN_SETTINGS.includes(id));

// What the settings members use of the facade besides its client.
export interface SettingsContext extends SessionContext {
  /** Where the server's row is written beside its own database. */
  databases: Pick<SessionDatabases, 'servers'>;
  _prepareSettings(records: SettingRecord[]): SettingRecord[];
  parseSettings(records: SettingRecord[]): PublicSettings;
}

async function fetchSettings(
  context: SessionContext,
  server: string,
  ids: string[],
): Promise<{ success?: unknown; settings?: unknown }> {
  const query = JSON.stringify({ _id: { $in: ids } });
  const response = await serverFetch(`${server}/api/v1/settings.public?query=${query}`, {
    server,
    signal: signalOf(context, server),
  });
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

/**
 * Resolves with the server's values, for the store; the server row and the `settings` table are written after
 * running interactions, into the session's own database and server row, whichever server is selected
 * meanwhile. Nothing when the server refused or the session ended before the answer came.
 */
export async function getSettings(this: SettingsContext): Promise<PublicSettings | undefined> {
  try {
    const session = sessionOf(this);
    const server = session.client.client.host;
    return await session.withDatabase(async database => {
      const answer = await fetchSettings(this, server, APP_SETTINGS);
      if (answer.success !== true) return undefined;
      const prepared = this._prepareSettings(settingsOf(answer));
      const parsed = this.parseSettings(prepared);
      // The store holds the selected server's settings: an ended session's would take their place.
      if (session.ended) return undefined;
      void afterInteractions()
        .then(() => (session.ended ? undefined : keepSettings(this.databases.servers, database, server, prepared)))
        .catch(error => log(error));
      return parsed;
    });
  } catch (error) {
    log(error);
    return undefined;
  }
}

/** The login screens' settings, which take the place of all others; nothing when the server gave none. */
export async function getLoginSettings(
  this: SettingsContext,
  { server }: { server: string },
): Promise<PublicSettings | undefined> {
  try {
    const answer = await fetchSettings(this, server, LOGIN_SETTINGS);
    const settings = settingsOf(answer);
    if (answer.success !== true || !settings.length) return undefined;
    return this.parseSettings(this._prepareSettings(settings));
  } catch (error) {
    log(error);
    return undefined;
  }
}
