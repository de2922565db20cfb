import type { StreamHandle } from '../server/drivers/ddp/driver';
import type { Quorvel } from '../server/sdk/quorvel';
import type { CancelKind } from './cancel';
import type { TwoFactorPrompt } from './twoFactorPrompt';

export type { StreamHandle };

export interface PresenceEntry {
  status?: string;
  statusText?: string;
}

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
  sdk: Quorvel | null | undefined;
  shareSDK: Quorvel | null | undefined;
  /** Asks for a second factor when the server refuses a request without one; handed in by `connect`. */
  twoFactor: TwoFactorPrompt | undefined;
  controller: AbortController | undefined;
  connectTimeout: ReturnType<typeof setTimeout> | undefined;
  connectedListener: Promise<StreamHandle> | undefined;
  closeListener: Promise<StreamHandle> | undefined;
  usersListener: Promise<StreamHandle> | undefined;
  notifyLoggedListener: Promise<StreamHandle> | undefined;
  sessionEndedListener: Promise<StreamHandle> | undefined;
  roomsSub: StreamHandle | null | undefined;
  activeUsers: Record<string, PresenceEntry>;
  _setUserTimer: ReturnType<typeof setTimeout> | undefined;
  /** Per kind, cuts off the latest request of that kind still waiting (see cancel.ts). */
  oldPromise?: Partial<Record<CancelKind, (reason: 'cancel') => void>>;
}

/**
 * Every domain file adds the interface of its members here by declaration merging
 * (`declare module '../api/types' { interface ServerApiMembers { … } }`) and installs them with
 * `installMembers` from the facade's index.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ServerApiMembers {}

export type Facade = FacadeState & ServerApiMembers;
