import { createClient } from './connect';
import { clientOf } from './session';
import type { Quorvel } from '../server/sdk/quorvel';
import { createManagers, createServerApi, selectedApiOf } from './sessionApi';
import { databases } from '../database/methods/registry';
import type { ServerApiFacade, SessionApi, SessionDatabases } from './types';

export type { Facade, FacadeState, ServerApiFacade, ServerApiMembers, SessionApi } from './types';
export { isAbortError, isTwoFactorCancelled } from './errors';
export { isCancelled } from './cancel';
export { USER_STATUSES } from './presence';
export { withTimeout } from './twoFactor';
export { default as publicSettingTypes } from '../lib/publicSettings';
export type { PublicSettings } from '../lib/publicSettings';
export { CRASH_REPORT_KEY, THEME_PREFERENCES_KEY } from '../lib/storedKeys';

// The registry bound for the process, read at each use while test harnesses still bind their own.
const boundDatabases: SessionDatabases = {
  get servers() {
    return databases().servers;
  },
  get share() {
    return databases().share;
  },
  set share(value) {
    databases().share = value;
  },
  holdDatabase: server => databases().holdDatabase(server),
  setActiveDB: server => databases().setActiveDB(server),
  setShareDB: server => databases().setShareDB(server),
  resetDatabase: (server, waitMs) => databases().resetDatabase(server, waitMs),
};

const managers = createManagers({ createClient, databases: boundDatabases });

/** The app's facade: each call runs on the api of the session selected at that moment. */
const ServerApi: ServerApiFacade = createServerApi(managers);

/** The api of the session the user has selected; one of no session while none is. */
export function selectedApi(): SessionApi {
  return selectedApiOf(managers);
}

/** The selected session's client, for what asks it directly; a clear refusal while none is selected. */
export function selectedClient(): Quorvel {
  return clientOf(selectedApi());
}

export default ServerApi;
