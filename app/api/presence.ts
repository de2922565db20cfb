/*
 * Turns user-status notifications and changes of the users collection into session events. Each
 * usable change with new fields is reported at once as userChanged, while the statuses are also
 * gathered in the session's presence map and sent together as activeUsers when the flush timer
 * fires. The map and the timer belong to the session, so two sessions never mix their users.
 */
import { reportSession } from './sessionEvents';
import { runAfterInteractions } from '../platform/afterInteractions';
import { liveSessionOf, type Session } from './session';
import type { Facade } from './types';

/**
 * The order is part of the protocol: notifications carry the position in this list, so 2 means
 * away.
 */
export const USER_STATUSES = ['offline', 'online', 'away', 'busy'] as const;
export const PRESENCE_FLUSH_MS = 10_000;

interface DdpUsersMessage {
  id?: string;
  fields?: Record<string, unknown>;
  cleared?: string[];
}

interface NotifyLoggedMessage {
  fields?: { eventName?: string; args?: unknown[] };
}

// At most one presence dispatch per window: every change in it is collected and sent once interactions end.
function startFlushTimer(session: Session): void {
  if (session.hasTimer('presenceFlush')) return;
  session.setTimer(
    'presenceFlush',
    () => {
      // The map is swapped before the wait for interactions, so changes arriving meanwhile go into
      // the next batch.
      const taken = session.presence;
      session.presence = {};
      runAfterInteractions(() =>
        reportSession({ kind: 'activeUsers', users: taken as Record<string, { status: string }> }),
      );
    },
    PRESENCE_FLUSH_MS,
  );
}

export function handleUserStatus(session: Session, message: NotifyLoggedMessage): void {
  if (message?.fields?.eventName !== 'user-status') return;
  const payload = message.fields.args?.[0];
  if (!Array.isArray(payload)) return;
  const [id, , index, statusText] = payload as [string, string, number, string | undefined];
  startFlushTimer(session);
  const status = USER_STATUSES[index as number];
  // A later change of the same user within the window replaces this entry, so the batch carries
  // only the last status.
  session.presence[id] = { status, statusText };
  reportSession({ kind: 'userChanged', id, fields: { status, statusText } });
}

/** A change of the users collection; without a session there is no presence to collect it in. */
export function recordUser(session: Session | undefined, message: DdpUsersMessage): void {
  const id = message?.id;
  if (typeof id !== 'string') return;
  if (message.fields) reportSession({ kind: 'userChanged', id, fields: message.fields });
  if (message.cleared) reportSession({ kind: 'userChanged', id, fields: { status: 'offline' } });
  if (!session) return;
  startFlushTimer(session);
  if (message.fields) {
    // Fields without a status text, such as a new name, leave the collected presence as it was.
    if (typeof message.fields.status === 'string') session.presence[id] = { status: message.fields.status };
  } else {
    // A message without fields counts as the user going offline.
    session.presence[id] = { status: 'offline' };
  }
}

export interface PresenceMembers {
  _setUser(message: DdpUsersMessage): void;
}

export const presenceMembers: PresenceMembers & ThisType<Facade> = {
  _setUser(message) {
    recordUser(liveSessionOf(this), message);
  },
};
