import { uploadMembers } from './operations/uploads';
import { accountMembers } from './account';
import { blockMembers } from './blocks';
import { cacheMembers } from './cache';
import { callMembers } from './calls';
import { meetingMembers } from './meeting';
import { globalSearchMembers } from './globalSearch';
import { connectMembers } from './connect';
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
import type { Facade } from './types';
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

/** The facade's state before any connection; tests put it back between cases. */
export function initialFacadeState(): Partial<Facade> {
  return {
    sdk: undefined,
    shareSDK: undefined,
    twoFactor: undefined,
    controller: undefined,
    connectTimeout: undefined,
    connectedListener: undefined,
    closeListener: undefined,
    usersListener: undefined,
    notifyLoggedListener: undefined,
    sessionEndedListener: undefined,
    roomsSub: undefined,
    activeUsers: {},
    _setUserTimer: undefined,
    oldPromise: undefined,
  };
}

// One object for the app's lifetime, never copied: members run with it as `this`.
const ServerApi = initialFacadeState() as Facade;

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
