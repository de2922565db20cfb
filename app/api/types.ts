import type { StreamHandle } from '../server/drivers/ddp/driver';
import type { Quorvel } from '../server/sdk/quorvel';
import type { CutOffs } from './cancel';
import type { PresenceEntry, SessionManager } from './session';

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

export interface FacadeState {
  /** The app's sessions, one per server address; `current` is the server the user has selected. */
  sessions: SessionManager;
  /** The share extension's session, apart from the app's: it may log in to the same server as another user. */
  shareSessions: SessionManager;
  // The selected sessions' state, read through the facade by the members not yet taking a session.
  sdk: Quorvel | null | undefined;
  shareSDK: Quorvel | null | undefined;
  roomsSub: StreamHandle | null | undefined;
  activeUsers: Record<string, PresenceEntry>;
  oldPromise?: CutOffs;
}

/**
 * Every domain file adds the interface of its members here by declaration merging
 * (`declare module '../api/types' { interface ServerApiMembers { … } }`) and installs them with
 * `installMembers` from the facade's index.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ServerApiMembers {}

export type Facade = FacadeState & ServerApiMembers;
