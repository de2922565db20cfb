import type { Subscription } from '../../database/models';
import { observeDirectRooms } from '../../database/queries/subscriptions';
import { useActiveObserved } from './databases';

/** The current server's direct rooms, live; undefined until the first read. */
export function useDirectRooms(): Subscription[] | undefined {
  return useActiveObserved(observeDirectRooms, []);
}
