import gte from 'semver/functions/gte';
import lt from 'semver/functions/lt';

import log from '../../lib/log';
import { afterInteractions } from '../../database/methods/afterInteractions';
import { clientOf, type ApiContext } from './context';
import { listOf } from '../../database/methods/mirror';
import { reportSession, type PresenceRecord } from '../sessionEvents';
import type { Success } from '../../server/types';

export const PRESENCE_BATCH_MS = 2000;
export const ACTIVE_USERS_SUB_DELAY_MS = 5000;
const PRESENCE_SINCE_VERSION = '1.1.0';
const PRESENCE_BY_IDS_SINCE_VERSION = '3.0.0';

export interface PresenceContext extends ApiContext {
  activeUsersSubTimeout?: ReturnType<typeof setTimeout>;
}

// One queue for the app: a server switch keeps it, so ids queued for one server may be asked of the next.
const queue: string[] = [];
let batchTimer: ReturnType<typeof setTimeout> | undefined;

/** The ids waiting for the next presence fetch, in order of arrival. */
export const queuedPresenceIds = (): readonly string[] => queue;

/** Forgets the queue and the pending batch (tests, between apps). */
export function resetPresenceQueue(): void {
  if (batchTimer) clearTimeout(batchTimer);
  batchTimer = undefined;
  queue.length = 0;
}

function removeSent(sent: string[]): void {
  for (const id of sent) {
    const at = queue.indexOf(id);
    if (at >= 0) queue.splice(at, 1);
  }
}

/** Queues a user's presence; the session reports when the batch is due, and the store's flow fetches it. */
export function getUserPresence(this: PresenceContext, userId: string): void {
  if (!batchTimer) {
    reportSession({ kind: 'presenceBatch' });
    batchTimer = setTimeout(() => {
      batchTimer = undefined;
      if (queue.length) reportSession({ kind: 'presenceDue', session: this });
    }, PRESENCE_BATCH_MS);
  }
  queue.push(userId);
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
export async function getUsersPresence(
  this: PresenceContext,
  version: string | null | undefined,
): Promise<PresenceMap | undefined> {
  try {
    if (!version || lt(version, PRESENCE_SINCE_VERSION)) return;
    const sent = [...queue];
    const byIds = gte(version, PRESENCE_BY_IDS_SINCE_VERSION);
    if (byIds && !sent.length) return undefined;
    const reply = await clientOf(this).get<Success & { users?: unknown }>(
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
    removeSent(sent);
    await afterInteractions();
    return map;
  } catch (error) {
    log(error);
    return undefined;
  }
}

/** Starts the standing presence subscription of the current server, a server of `version`. */
export function subscribeUsersPresence(this: PresenceContext, version: string | null | undefined): void {
  const failed = (error: unknown) => log(error);
  try {
    if (version && lt(version, PRESENCE_SINCE_VERSION)) {
      if (this.activeUsersSubTimeout) clearTimeout(this.activeUsersSubTimeout);
      this.activeUsersSubTimeout = setTimeout(() => {
        this.activeUsersSubTimeout = undefined;
        Promise.resolve()
          .then(() => clientOf(this).subscribe('activeUsers'))
          .catch(failed);
      }, ACTIVE_USERS_SUB_DELAY_MS);
      return;
    }
    clientOf(this).subscribe('stream-notify-logged', 'user-status').catch(failed);
  } catch (error) {
    failed(error);
  }
}
