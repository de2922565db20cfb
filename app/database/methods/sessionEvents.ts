import log from '../../lib/log';
import type { ApiContext } from './context';

export interface PresenceRecord {
  status: string;
  statusText?: string;
}

/**
 * What the server session reports without being asked: the store's flows listen and turn it into actions. The
 * layers below the store never read or change the store themselves.
 */
export type SessionEvent =
  // A presence batch window opened: only a batch begun while logged in is fetched.
  | { kind: 'presenceBatch' }
  // Queued presence ids have waited their batch window; the flow fetches them with what it knows of the session.
  | { kind: 'presenceDue'; session: ApiContext };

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
