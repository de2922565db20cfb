import { useCallback, useState, type RefObject } from 'react';
import { useStore } from 'react-redux';

import type { Subscription } from '../database/models';
import log from '../lib/log';
import { logger } from '../server/sdk/logger';
import type { RootState } from '../store/reducers';
import { ownUserIdOf } from '../store/roomNames';
import type { RoomApi } from './roomApi';
import { roomMember, type RoomMember } from './roomMeta';
import { worthRetrying } from './rules';

const LOAD_RETRY_MS = 300;

const unreadLine = (room: Subscription): Date | null =>
  room.alert || room.unread || room.userMentions ? room.ls : null;

interface LoadOptions {
  api: RoomApi;
  rid: string;
  t: string;
  tmid?: string;
  roomRef: RefObject<Subscription | undefined>;
  mountedRef: RefObject<boolean>;
}

/** What the room loads on opening: its history (or the thread's), the read mark, the unread line, the partner. */
export function useRoomLoad({ api, rid, t, tmid, roomRef, mountedRef }: LoadOptions) {
  const [loading, setLoading] = useState(true);
  const [lastOpen, setLastOpen] = useState<Date | null>(null);
  const [partner, setPartner] = useState<RoomMember>({ member: {} });
  const store = useStore<RootState>();

  const init = useCallback(async () => {
    // One more try after a failure, then the screen keeps what the database holds.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      if (attempt) await new Promise(resolve => setTimeout(resolve, LOAD_RETRY_MS));
      if (!mountedRef.current) return;
      setLoading(true);
      try {
        if (tmid) await api.loadThreadMessages({ tmid, rid });
        else {
          const start = new Date();
          const current = roomRef.current;
          // The line comes from the stored record alone: set before the load, it is drawn with the stored rows
          // instead of moving them a moment later.
          const line = current ? unreadLine(current) : null;
          setLastOpen(line);
          if (current?.lastOpen) await api.loadMissedMessages({ rid });
          else await api.loadMessagesForRoom({ rid, t });
          // A room opened before its stored record was read, or before its unread state had arrived, gets its
          // line from the record as it is now: it is marked read only below.
          const loaded = roomRef.current;
          if (!line && loaded && mountedRef.current) setLastOpen(unreadLine(loaded));
          if (loaded) void api.readMessages(rid, start, true).catch(error => logger.debug(error));
        }
        const found = await roomMember(api, roomRef.current ?? { rid, t }, ownUserIdOf(store.getState()));
        if (!mountedRef.current) return;
        setPartner(found);
        setLoading(false);
        return;
      } catch (error) {
        if (mountedRef.current) setLoading(false);
        // A room previewed without the right to read it is refused again at once: the join loads it.
        if (attempt || !worthRetrying(error)) {
          log(error);
          return;
        }
      }
    }
  }, [api, mountedRef, rid, roomRef, store, t, tmid]);

  // One's own message is what one wants to see next: the unread part has been answered.
  const clearUnreadLine = useCallback(() => setLastOpen(null), []);

  return { loading, lastOpen, partner, init, clearUnreadLine };
}
