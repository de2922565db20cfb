import { useEffect, useState, type RefObject } from 'react';

import { useDatabases } from '../ui/data/databases';
import type { Subscription } from '../database/models';
import { logger } from '../server/sdk/logger';
import type { NavigationOf } from '../ui/navigation/routes';
import type { RoomApi } from './roomApi';
import { memberCount, observeUnreadThreads, unreadThreads } from './roomMeta';

interface CountOptions {
  api: RoomApi;
  rid: string;
  tmid?: string;
  navigation: Partial<NavigationOf<'RoomView', 'addListener'>>;
  roomRef: RefObject<Subscription | undefined>;
  mountedRef: RefObject<boolean>;
  /** The room's first messages are drawn: the counts are read from then on, not in the task that opens it. */
  ready: boolean;
}

/** The header's counts: the room's unread threads, kept live, and its members. */
export function useRoomCounts({ api, rid, tmid, navigation, roomRef, mountedRef, ready }: CountOptions) {
  const [countMember, setCountMember] = useState(0);
  const [unreadsCount, setUnreadsCount] = useState(0);
  const databases = useDatabases();

  useEffect(() => {
    const database = databases?.active;
    if (!database || !ready) return undefined;
    const observation = observeUnreadThreads(database, rid, count => {
      if (mountedRef.current) setUnreadsCount(count);
    });
    return () => observation.unsubscribe();
  }, [databases, mountedRef, ready, rid]);

  // Coming back to the room (from its threads, its members) brings both counts up to date.
  useEffect(() => {
    if (!ready) return undefined;
    const refresh = () => {
      setUnreadsCount(unreadThreads(roomRef.current));
      // A thread's title is its first message: a member count beside it would read as part of the text.
      if (tmid) return;
      memberCount(api, rid)
        .then(count => mountedRef.current && setCountMember(count))
        .catch(error => logger.debug(error));
    };
    refresh();
    return navigation.addListener?.('focus', refresh);
  }, [api, mountedRef, navigation, ready, rid, roomRef, tmid]);

  return { countMember, unreadsCount };
}
