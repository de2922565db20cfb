import type { StreamHandle } from '../server/drivers/ddp/driver';
import type { PresenceEntry, Session, SessionManager } from './session';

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

export interface SessionManagers {
  /** The app's sessions, one per server address; `current` is the server the user has selected. */
  sessions: SessionManager;
  /** The share extension's session, apart from the app's: it may log in to the same server as another user. */
  shareSessions: SessionManager;
}

/** What every member of a session's api reads besides the other members. */
export interface FacadeState extends SessionManagers {
  /**
   * The one session the members run on; none in the api of no session, whose members ask only the server
   * they are given (the checks while a server is added).
   */
  readonly session: Session | undefined;
}

/**
 * Every domain file adds the interface of its members here by declaration merging
 * (`declare module '../api/types' { interface ServerApiMembers { … } }`) and installs them with
 * `installMembers` from the facade's index.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ServerApiMembers {}

export type Facade = FacadeState & ServerApiMembers;

/** A session's api: every member, run on that session. */
export type SessionApi = Facade;

/** The app's facade: the managers, and every member run on the api of the session selected when it is called. */
export type ServerApiFacade = SessionManagers & ServerApiMembers;
