import log from '../lib/log';
import type { PublicSettings } from '../lib/publicSettings';
import type { Quorvel } from '../server/sdk';
import type { Session } from './session';

export interface PresenceRecord {
  status: string;
  statusText?: string;
}

/**
 * What the server session reports without being asked: the store's flows listen and turn it into actions. The
 * layers below the store never read or change the store themselves.
 */
export type SessionEvent =
  // A connection to `server` began; the earlier one is dropped.
  | { kind: 'connecting' }
  // The socket opened. `resume` is the stored login to resume when `server` is still the one selected.
  | { kind: 'opened'; server: string; resume?: { token: string; logoutOnError: boolean } }
  | { kind: 'openFailed' }
  // The server greeted the socket, or the socket closed.
  | { kind: 'connected' }
  | { kind: 'closed' }
  // The server ended the login of `client`: a refused resume or a 401. Told every time; the flow leaves once.
  | { kind: 'ended'; server: string; client: Quorvel }
  | { kind: 'settings'; settings: PublicSettings }
  // A user's status or fields changed on the server; the flow keeps those of the logged-in user.
  | { kind: 'userChanged'; id: string; fields: Record<string, unknown> }
  // The statuses collected over one window.
  | { kind: 'activeUsers'; users: Record<string, PresenceRecord> }
  | { kind: 'shareServer'; server: string }
  // The share extension's user: its stored login, none stored (null), or cleared on closing ({}).
  | { kind: 'shareUser'; user: Record<string, unknown> | null }
  // A presence batch window opened: only a batch begun while logged in is fetched.
  | { kind: 'presenceBatch' }
  // Queued presence ids have waited their batch window; the flow fetches them with what it knows of the session.
  | { kind: 'presenceDue'; session: Session };

export type SessionListener = (event: SessionEvent) => void;

// One listener: a store created later takes the reports over.
let listener: SessionListener | undefined;

/** Hands the session's reports to `next` until the returned function is called. */
export function listenToSession(next: SessionListener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = undefined;
  };
}

export function reportSession(event: SessionEvent): void {
  try {
    listener?.(event);
  } catch (error) {
    log(error);
  }
}
