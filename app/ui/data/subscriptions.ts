import type { Database } from '@nozbe/watermelondb';

import log from '../../lib/log';
import { databases } from '../../database/methods/registry';
import type { Subscription } from '../../database/models';
import { observeDirectRooms } from '../../database/queries/subscriptions';
import { useObserved, type Observed } from './useObserved';

/** `observe` over the current server's database; without one open that is logged and nothing is watched. */
export function inActiveDatabase<T>(observe: (database: Database) => Observed<T>): Observed<T> | undefined {
  const database = databases().active;
  if (!database) {
    log(new Error('No database is open for the current server'));
    return undefined;
  }
  return observe(database);
}

/** The current server's direct rooms, live; undefined until the first read. */
export function useDirectRooms(): Subscription[] | undefined {
  return useObserved(() => inActiveDatabase(observeDirectRooms), []);
}
