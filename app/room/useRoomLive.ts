import { useEffect, useMemo, type RefObject } from 'react';
import { useStore } from 'react-redux';

import { resetRid, setRid } from '../actions/calls';
import { afterInteractions } from '../database/methods/afterInteractions';
import { useDatabases, type AppDatabases } from '../ui/data/databases';
import { storeDraft } from '../database/methods/subscriptions';
import type { Subscription } from '../database/models';
import EventEmitter from '../lib/events';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { RootState } from '../store/reducers';
import type { NavigationOf } from '../ui/navigation/routes';
import type { ComposerHandle } from './composer';
import type { RoomApi } from './roomApi';
import { RoomStream } from './RoomStream';

// A thread's composer keeps its own draft as it is typed: a closing thread may stay mounted past the next.
async function saveDraft(
  databases: AppDatabases | undefined,
  composerRef: RefObject<ComposerHandle | null>,
  roomRef: RefObject<Subscription | undefined>,
  tmid?: string,
) {
  const handle = composerRef.current;
  const target = roomRef.current;
  if (!handle || handle.editing || !target || tmid) return;
  try {
    const database = databases?.active;
    if (database) await storeDraft(database, target, handle.text);
  } catch {
    // A draft that cannot be kept is not worth an error on leaving.
  }
}

interface LiveOptions {
  api: RoomApi;
  rid: string;
  tmid?: string;
  navigation: NavigationOf<'RoomView', 'navigate'>;
  roomRef: RefObject<Subscription | undefined>;
  composerRef: RefObject<ComposerHandle | null>;
  mountedRef: RefObject<boolean>;
  /** Loads the room, once the user is logged in. */
  load: () => Promise<void>;
}

/**
 * What the open room subscribes to while it is shown: its stream, the login it waits for, its removal; it is the
 * room calls ring in, and its composer's text is kept as its draft when it closes.
 */
export function useRoomLive({
  api,
  rid,
  tmid,
  navigation,
  roomRef,
  composerRef,
  mountedRef,
  load,
}: LiveOptions) {
  const dispatch = useAppDispatch();
  const isAuthenticated = useAppSelector((state: RootState) => !!state.login?.isAuthenticated);
  const store = useStore<RootState>();
  const databases = useDatabases();
  const stream = useMemo(
    () => new RoomStream(rid, store, api, () => databases?.active),
    [rid, store, api, databases],
  );

  useEffect(() => {
    mountedRef.current = true;
    let waiting: ((...args: unknown[]) => void) | undefined;
    void afterInteractions().then(() => {
      if (!mountedRef.current) return;
      void stream.subscribe();
      if (isAuthenticated) void load();
      else {
        waiting = () => {
          EventEmitter.removeListener('connected', waiting!);
          waiting = undefined;
          void load();
        };
        EventEmitter.addEventListener('connected', waiting);
      }
      dispatch(setRid(rid));
    });
    const onRemoved = ({ rid: removed }: { rid: string }) => {
      if (removed !== rid) return;
      navigation.navigate('RoomsListView');
    };
    EventEmitter.addEventListener('ROOM_REMOVED', onRemoved);
    return () => {
      mountedRef.current = false;
      dispatch(resetRid());
      if (waiting) EventEmitter.removeListener('connected', waiting);
      EventEmitter.removeListener('ROOM_REMOVED', onRemoved);
      void saveDraft(databases, composerRef, roomRef, tmid);
      void stream.unsubscribe();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stream]);
}
