import { Q, type Database } from '@nozbe/watermelondb';

import { findOrNull } from '../find';
import type { Thread } from '../models';

/** A room's threads, without those whose root was removed. */
export const roomThreads = (db: Database, rid: string) =>
  db.get<Thread>('threads').query(Q.where('rid', rid), Q.or(Q.where('t', Q.notEq('rm')), Q.where('t', null)));

/** The stored root of thread `tmid`, or null when the device keeps none. */
export const findThread = (db: Database, tmid: string): Promise<Thread | null> =>
  findOrNull<Thread>(db, 'threads', tmid);
