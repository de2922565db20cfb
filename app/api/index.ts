import { uploadMembers } from './operations/uploads';
import { accountMembers } from './account';
import { blockMembers } from './blocks';
import { cacheMembers } from './cache';
import { callMembers } from './calls';
import { meetingMembers } from './meeting';
import { globalSearchMembers } from './globalSearch';
import { connectMembers, createClient } from './connect';
import { forwardAttachmentMembers } from './forwardAttachment';
import { permalinkMembers } from './permalinks';
import { permissionMembers } from './permissions';
import { preferenceMembers } from './preferences';
import { messageMembers } from './messages';
import { messagePagingMembers } from './messagePaging';
import { omnichannelMembers } from './omnichannel';
import { presenceMembers } from './presence';
import { profileMembers } from './profile';
import { pushMembers } from './push';
import { registerMembers } from './register';
import { roomDetailsMembers } from './roomDetails';
import { roomExtrasMembers } from './roomExtras';
import { roomHelperMembers } from './roomHelpers';
import { roomMembers } from './rooms';
import { roomModerationMembers } from './roomModeration';
import { serverInfoMembers } from './serverInfo';
import { serverMetadataMembers } from './serverMetadata';
import { settingsMembers } from './settings';
import { syncMembers } from './syncMembers';
import { twoFactorMembers } from './twoFactor';
import type { Facade, StreamHandle } from './types';
import type { CutOffs } from './cancel';
import { SessionManager } from './session';
import { databases } from '../database/methods/registry';
import type { Quorvel } from '../server/sdk/quorvel';
import { userPresenceMembers } from './userPresence';
import { userSearchMembers } from './userSearch';
import { userStatusMembers } from './userStatus';

export type { Facade, FacadeState, ServerApiMembers } from './types';
export { isAbortError, isTwoFactorCancelled } from './errors';
export { isCancelled } from './cancel';
export { USER_STATUSES } from './presence';
export { withTimeout } from './twoFactor';
export { bindFacade } from './context';
export { default as publicSettingTypes } from '../lib/publicSettings';
export type { PublicSettings } from '../lib/publicSettings';
export { CRASH_REPORT_KEY, THEME_PREFERENCES_KEY } from '../lib/storedKeys';

function sessionManager(): SessionManager {
  return new SessionManager({ createClient, openDatabase: server => databases().holdDatabase(server) });
}

// One object for the app's lifetime, never copied: members run with it as `this`.
const ServerApi = {
  sessions: sessionManager(),
  shareSessions: sessionManager(),
} as Partial<Facade> as Facade;

// A client handed in from outside replaces the selected session; none ends it.
function replaceSession(sessions: SessionManager, client: Quorvel | null | undefined): void {
  const current = sessions.current;
  if (current && current.client === client) return;
  if (current) void sessions.end(current.server);
  if (!client) return;
  const session = sessions.adopt(client.client.host, client);
  sessions.select(session.server);
}

// Accessors, not fields: `installMembers`' copy would read them once.
Object.defineProperties(ServerApi, {
  sdk: {
    get: () => ServerApi.sessions.current?.client,
    set: (client: Quorvel | null | undefined) => replaceSession(ServerApi.sessions, client),
  },
  shareSDK: {
    get: () => ServerApi.shareSessions.current?.client,
    set: (client: Quorvel | null | undefined) => replaceSession(ServerApi.shareSessions, client),
  },
  roomsSub: {
    get: () => ServerApi.sessions.current?.roomsSub,
    set: (handle: StreamHandle | null | undefined) => {
      const current = ServerApi.sessions.current;
      if (current) current.roomsSub = handle ?? null;
    },
  },
  activeUsers: { get: () => ServerApi.sessions.current?.presence ?? {} },
  oldPromise: {
    get: () => ServerApi.sessions.current?.cutOffs,
    set: (cutOffs: CutOffs | undefined) => {
      const current = ServerApi.sessions.current;
      if (current) current.cutOffs = cutOffs ?? {};
    },
  },
});

/**
 * Adds a domain's members to the facade. Each later domain file calls this once from here, after adding its
 * interface to `ServerApiMembers`.
 */
export function installMembers(members: object): void {
  for (const key of Object.keys(members)) {
    if (Object.prototype.hasOwnProperty.call(ServerApi, key))
      throw new Error(`ServerApi.${key} is installed twice`);
  }
  Object.assign(ServerApi, members);
}

installMembers(connectMembers);
installMembers(presenceMembers);
installMembers(twoFactorMembers);
installMembers(serverInfoMembers);
installMembers(callMembers);
installMembers(meetingMembers);
installMembers(syncMembers);
installMembers(settingsMembers);
installMembers(roomHelperMembers);
installMembers(permissionMembers);
installMembers(permalinkMembers);
installMembers(preferenceMembers);
installMembers(cacheMembers);
installMembers(messageMembers);
installMembers(serverMetadataMembers);
installMembers(userPresenceMembers);
installMembers(userStatusMembers);
installMembers(roomMembers);
installMembers(roomModerationMembers);
installMembers(omnichannelMembers);
installMembers(roomDetailsMembers);
installMembers(roomExtrasMembers);
installMembers(userSearchMembers);
installMembers(forwardAttachmentMembers);
installMembers(globalSearchMembers);
installMembers(profileMembers);
installMembers(uploadMembers);
installMembers(registerMembers);
installMembers(blockMembers);
installMembers(pushMembers);
installMembers(accountMembers);
installMembers(messagePagingMembers);

export default ServerApi;
