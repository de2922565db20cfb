import type { Subscription } from '../../database/models';
import { observeDirectRooms, observeSubscription } from '../../database/queries/subscriptions';
import { useActiveObserved } from './databases';
import { mapObserved } from './useObserved';

/** The current server's direct rooms, live; undefined until the first read. */
export function useDirectRooms(): Subscription[] | undefined {
  return useActiveObserved(observeDirectRooms, []);
}

/**
 * A room's stored subscription as last seen. The database hands back the same record object after each change,
 * so `version` counts the changes: a value that must follow them depends on it.
 */
export interface StoredRoom {
  /** Undefined while the device keeps no subscription to the room. */
  readonly record: Subscription | undefined;
  readonly version: number;
}

/** The subscription of room `rid` on the current server, live; undefined until the first read. */
export function useSubscription(rid: string | undefined): StoredRoom | undefined {
  return useActiveObserved(
    database =>
      rid
        ? mapObserved<Subscription[], StoredRoom>(
            observeSubscription(database, rid),
            ([record], version) => ({
              record,
              version,
            }),
          )
        : undefined,
    [rid],
  );
}
