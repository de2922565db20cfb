import type { Database } from '@nozbe/watermelondb';

import type { ServerRecord } from './normalize';

// Frames and answers can arrive out of their order: a history page asked before an edit, a copy delayed behind
// the message's deletion. Per database, the server's time of the newest copy of each message written, and the
// messages deleted, so that an older copy never overwrites a newer one nor brings a deleted one back.
const DELETED = Number.POSITIVE_INFINITY;
// Far more than a session meets in the rooms it opens; the oldest are forgotten first.
const KEPT_MESSAGES = 20_000;

const newest = new WeakMap<Database, Map<string, number>>();

function timesOf(database: Database): Map<string, number> {
  let times = newest.get(database);
  if (!times) newest.set(database, (times = new Map()));
  return times;
}

function note(database: Database, id: string, time: number): void {
  const times = timesOf(database);
  times.delete(id);
  times.set(id, time);
  if (times.size > KEPT_MESSAGES) times.delete(times.keys().next().value!);
}

/** The server's time of a normalised copy of a message, when the server gave one. */
export const serverTimeOf = (message: ServerRecord): number | undefined =>
  typeof message.serverUpdatedAt === 'number' ? message.serverUpdatedAt : undefined;

/** Whether copy `a` of a message is older than copy `b` by the server's times. */
export function isOlder(a: ServerRecord, b: ServerRecord): boolean {
  const [ta, tb] = [serverTimeOf(a), serverTimeOf(b)];
  return ta !== undefined && tb !== undefined && ta < tb;
}

/** Whether a copy of a message must not be written: the message was deleted, or a newer copy written. */
export function isOutdated(database: Database, message: ServerRecord): boolean {
  const known = newest.get(database)?.get(message._id);
  if (known === undefined) return false;
  if (known === DELETED) return true;
  const time = serverTimeOf(message);
  return time !== undefined && time < known;
}

export function noteWritten(database: Database, message: ServerRecord): void {
  const time = serverTimeOf(message);
  const known = newest.get(database)?.get(message._id);
  if (time !== undefined && (known === undefined || time > known)) note(database, message._id, time);
}

export function noteDeleted(database: Database, id: string): void {
  note(database, id, DELETED);
}
