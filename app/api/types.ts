import type { DatabaseRegistryImpl } from '../database/registry';
import type { StreamHandle } from '../server/drivers/ddp/driver';
import type { PresenceEntry, Session, SessionManager } from './session';
import type { AccountMembers } from './account';
import type { BlockMembers } from './blocks';
import type { CacheMembers } from './cache';
import type { CallMembers } from './calls';
import type { ConnectMembers } from './connect';
import type { ForwardAttachmentMembers } from './forwardAttachment';
import type { GlobalSearchMembers } from './globalSearch';
import type { MeetingMembers } from './meeting';
import type { MessagePagingMembers } from './messagePaging';
import type { MessageMembers } from './messages';
import type { OmnichannelMembers } from './omnichannel';
import type { UploadMembers } from './operations/uploads';
import type { PermalinkMembers } from './permalinks';
import type { PermissionMembers } from './permissions';
import type { PreferenceMembers } from './preferences';
import type { PresenceMembers } from './presence';
import type { ProfileMembers } from './profile';
import type { PushMembers } from './push';
import type { RegisterMembers } from './register';
import type { RoomDetailsMembers } from './roomDetails';
import type { RoomExtrasMembers } from './roomExtras';
import type { RoomHelperMembers } from './roomHelpers';
import type { RoomModerationMembers } from './roomModeration';
import type { RoomMembers } from './rooms';
import type { ServerInfoMembers } from './serverInfo';
import type { ServerMetadataMembers } from './serverMetadata';
import type { SettingsMembers } from './settings';
import type { SyncMembers } from './syncMembers';
import type { TwoFactorMembers } from './twoFactor';
import type { UserPresenceMembers } from './userPresence';
import type { UserSearchMembers } from './userSearch';
import type { UserStatusMembers } from './userStatus';

export type { StreamHandle, PresenceEntry };

export interface StoredUser {
  id?: string;
  token?: string;
  username?: string;
  name?: string;
  language?: string;
  status?: string;
  statusText?: string;
  roles?: string[];
  [field: string]: unknown;
}

/** What the members reach of the databases besides a session's own: the servers file, the share's and a reset. */
export type SessionDatabases = Pick<
  DatabaseRegistryImpl,
  'servers' | 'share' | 'holdDatabase' | 'setActiveDB' | 'setShareDB' | 'resetDatabase'
>;

export interface SessionManagers {
  /** The app's sessions, one per server address; `current` is the server the user has selected. */
  sessions: SessionManager;
  /** The share extension's session, apart from the app's: it may log in to the same server as another user. */
  shareSessions: SessionManager;
  /** The databases every session of these managers opens its own from. */
  databases: SessionDatabases;
}

/** What every member of a session's api reads besides the other members. */
export interface FacadeState extends SessionManagers {
  /**
   * The one session the members run on; none in the api of no session, whose members ask only the server
   * they are given (the checks while a server is added).
   */
  readonly session: Session | undefined;
}

/** Every member of the facade: each domain file's group, as the index assembles them. */
export interface ServerApiMembers
  extends AccountMembers,
    BlockMembers,
    CacheMembers,
    CallMembers,
    ConnectMembers,
    ForwardAttachmentMembers,
    GlobalSearchMembers,
    MeetingMembers,
    MessagePagingMembers,
    MessageMembers,
    OmnichannelMembers,
    UploadMembers,
    PermalinkMembers,
    PermissionMembers,
    PreferenceMembers,
    PresenceMembers,
    ProfileMembers,
    PushMembers,
    RegisterMembers,
    RoomDetailsMembers,
    RoomExtrasMembers,
    RoomHelperMembers,
    RoomModerationMembers,
    RoomMembers,
    ServerInfoMembers,
    ServerMetadataMembers,
    SettingsMembers,
    SyncMembers,
    TwoFactorMembers,
    UserPresenceMembers,
    UserSearchMembers,
    UserStatusMembers {}

export type Facade = FacadeState & ServerApiMembers;

/** A session's api: every member, run on that session. */
export type SessionApi = Facade;

/** The app's facade: the managers, and every member run on the api of the session selected when it is called. */
export type ServerApiFacade = SessionManagers & ServerApiMembers;
