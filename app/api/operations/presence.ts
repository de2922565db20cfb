import gte from 'semver/functions/gte';
import lt from 'semver/functions/lt';

import log from '../../lib/log';
import { afterInteractions } from '../../database/methods/afterInteractions';
import { NoClientError } from './context';
import { liveSessionOf, SessionEndedError, type Session, type SessionContext } from '../session';
import { listOf } from '../../database/methods/mirror';
import { reportSession, type PresenceRecord } from '../sessionEvents';
import type { Success } from '../../server/types';

export const PRESENCE_BATCH_MS = 2000;
export const ACTIVE_USERS_SUB_DELAY_MS = 5000;
const PRESENCE_SINCE_VERSION = '1.1.0';
const PRESENCE_BY_IDS_SINCE_VERSION = '3.0.0';

/** Queues a user's presence; the session reports when the batch is due, and the store's flow fetches it. */
export function queuePresence(session: Session, userId: string): void {
  if (!session.hasTimer('presenceBatch')) {
    reportSession({ kind: 'presenceBatch' });
    session.setTimer(
      'presenceBatch',
      () => {
        if (session.presenceQueue.length) reportSession({ kind: 'presenceDue', session });
      },
      PRESENCE_BATCH_MS,
    );
  }
  session.presenceQueue.push(userId);
}

function removeSent(queue: string[], sent: string[]): void {
  for (const id of sent) {
    const at = queue.indexOf(id);
    if (at >= 0) queue.splice(at, 1);
  }
}

interface PresenceAnswerEntry {
  _id: string;
  status?: string;
  statusText?: string;
}

const isEntry = (value: unknown): value is PresenceAnswerEntry =>
  !!value && typeof value === 'object' && typeof (value as PresenceAnswerEntry)._id === 'string';

export type PresenceMap = Record<string, PresenceRecord>;

/**
 * Fetches the presence of the queued users of a server of `version`, and answers it by user once interactions
 * are over; nothing when there was nothing to ask or the server refused. Always resolves.
 */
export async function fetchPresence(
  session: Pick<Session, 'client' | 'presenceQueue'>,
  version: string | null | undefined,
): Promise<PresenceMap | undefined> {
  try {
    if (!version || lt(version, PRESENCE_SINCE_VERSION)) return;
    const queue = session.presenceQueue;
    const sent = [...queue];
    const byIds = gte(version, PRESENCE_BY_IDS_SINCE_VERSION);
    if (byIds && !sent.length) return undefined;
    const reply = await session.client.get<Success & { users?: unknown }>(
      'users.presence',
      byIds ? { ids: sent.join(',') } : undefined,
    );
    if (!reply?.success) return undefined;
    const entries = listOf(reply.users, 'users');
    const map: PresenceMap = {};
    let refused = 0;
    for (const entry of entries) {
      if (!isEntry(entry)) {
        refused += 1;
        continue;
      }
      const { _id, status, statusText } = entry;
      map[_id] = { status: status as string, statusText };
    }
    if (refused) log(new Error(`users.presence: ${refused} entries without a user id were not stored`));
    // Only what was asked leaves the queue: ids queued during the request wait for the next batch.
    removeSent(queue, sent);
    await afterInteractions();
    return map;
  } catch (error) {
    log(error);
    return undefined;
  }
}

/** Starts the standing presence subscription of the session's server, a server of `version`. */
export function subscribePresence(session: Session, version: string | null | undefined): void {
  const failed = (error: unknown) => log(error);
  try {
    if (version && lt(version, PRESENCE_SINCE_VERSION)) {
      session.setTimer(
        'activeUsersSub',
        () => {
          Promise.resolve()
            .then(() => session.client.subscribe('activeUsers'))
            .catch(failed);
        },
        ACTIVE_USERS_SUB_DELAY_MS,
      );
      return;
    }
    session.client.subscribe('stream-notify-logged', 'user-status').catch(failed);
  } catch (error) {
    failed(error);
  }
}

// The facade's members, on their api's session; without one there is no server to ask.
export function getUserPresence(this: SessionContext, userId: string): void {
  const session = liveSessionOf(this);
  if (session) queuePresence(session, userId);
}

export function getUsersPresence(
  this: SessionContext,
  version: string | null | undefined,
): Promise<PresenceMap | undefined> {
  const session = liveSessionOf(this);
  return session ? fetchPresence(session, version) : Promise.resolve(undefined);
}

export function subscribeUsersPresence(this: SessionContext, version: string | null | undefined): void {
  const session = liveSessionOf(this);
  if (session) subscribePresence(session, version);
  else log(this.session ? new SessionEndedError(this.session.server) : new NoClientError());
}
