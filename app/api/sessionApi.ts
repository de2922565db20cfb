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
import { userPresenceMembers } from './userPresence';
import { userSearchMembers } from './userSearch';
import { userStatusMembers } from './userStatus';
import { SessionManager, type Session, type SessionMakers } from './session';
import type { ServerApiFacade, ServerApiMembers, SessionApi, SessionDatabases, SessionManagers } from './types';

const groups: object[] = [
  connectMembers,
  presenceMembers,
  twoFactorMembers,
  serverInfoMembers,
  callMembers,
  meetingMembers,
  syncMembers,
  settingsMembers,
  roomHelperMembers,
  permissionMembers,
  permalinkMembers,
  preferenceMembers,
  cacheMembers,
  messageMembers,
  serverMetadataMembers,
  userPresenceMembers,
  userStatusMembers,
  roomMembers,
  roomModerationMembers,
  omnichannelMembers,
  roomDetailsMembers,
  roomExtrasMembers,
  userSearchMembers,
  forwardAttachmentMembers,
  globalSearchMembers,
  profileMembers,
  uploadMembers,
  registerMembers,
  blockMembers,
  pushMembers,
  accountMembers,
  messagePagingMembers,
];

function merged(): ServerApiMembers {
  const all: Partial<Record<keyof ServerApiMembers, unknown>> = {};
  for (const group of groups) {
    for (const [key, member] of Object.entries(group) as [keyof ServerApiMembers, unknown][]) {
      if (key in all) throw new Error(`ServerApi.${key} is defined by two member groups`);
      all[key] = member;
    }
  }
  // Each group declares its own members into `ServerApiMembers`; together they are all of them.
  return all as ServerApiMembers;
}

/** Every member of the facade, by name, as the groups define them. */
export const members = merged();

/**
 * The facade's members bound to one session: whatever they read of a client, a rooms stream, presence or
 * cut-offs is that session's, whichever server is selected meanwhile, and once it has ended they refuse.
 * Without a session, only the members that need none (the checks of a server being added) do anything.
 */
export function createSessionApi(session: Session | undefined, managers: SessionManagers): SessionApi {
  return {
    ...members,
    sessions: managers.sessions,
    shareSessions: managers.shareSessions,
    databases: managers.databases,
    session,
  };
}

/** The app's two managers over `databases`, each session of which gets its api as it opens. */
export function createManagers({
  createClient,
  databases,
}: Pick<SessionMakers, 'createClient'> & { databases: SessionDatabases }): SessionManagers {
  const manager = () =>
    new SessionManager({
      createClient,
      openDatabase: server => databases.holdDatabase(server),
      createApi: session => createSessionApi(session, managers),
    });
  const managers: SessionManagers = { sessions: manager(), shareSessions: manager(), databases };
  return managers;
}

// Members that ask nothing of a session (the checks of a server being added) still run without one.
const noSessionApis = new WeakMap<SessionManagers, SessionApi>();

/** The api of the session selected in `managers`; one of no session while none is. */
export function selectedApiOf(managers: SessionManagers): SessionApi {
  const current = managers.sessions.current;
  if (current) return current.api;
  let none = noSessionApis.get(managers);
  if (!none) {
    none = createSessionApi(undefined, managers);
    noSessionApis.set(managers, none);
  }
  return none;
}

// What the share extension sends, looks up and logs in with goes through its own session while it has one.
const SHARE_FIRST = new Set<keyof ServerApiMembers>([
  'methodCall',
  'login',
  'loginTOTP',
  'loginWithPassword',
  'loginOAuthOrSso',
  'sendMessage',
  'resendMessage',
  'createDirectMessage',
]);

/**
 * A facade over `managers` whose every member runs, when called, on the api of the selected session (the share
 * extension's for what it sends while it has one): nothing of a session is kept on the facade itself.
 */
export function createServerApi(managers: SessionManagers): ServerApiFacade {
  const apiFor = (name: keyof ServerApiMembers): SessionApi =>
    (SHARE_FIRST.has(name) ? managers.shareSessions.current?.api : undefined) ?? selectedApiOf(managers);
  const forwarders: Partial<Record<keyof ServerApiMembers, unknown>> = {};
  for (const [name, member] of Object.entries(members) as [keyof ServerApiMembers, unknown][]) {
    forwarders[name] =
      typeof member === 'function'
        ? (...args: unknown[]) => {
            const api = apiFor(name);
            return (api[name] as (...given: unknown[]) => unknown).apply(api, args);
          }
        : member;
  }
  // One forwarder per member, of the member's own signature.
  return { ...(forwarders as ServerApiMembers), ...managers };
}
