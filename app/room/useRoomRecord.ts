import { useEffect, useReducer, useRef, useState, type RefObject } from 'react';

import { useDatabases } from '../ui/data/databases';
import type { Subscription } from '../database/models';
import { observeStoredRoom } from '../database/queries/subscriptions';
import { logger } from '../server/sdk/logger';
import type { Room } from '../server/types';
import type { RoomApi } from './roomApi';
import { isReadOnly } from './rules';

// What the server says of a room the user has no subscription to: its record, or that it refused it.
export type Preview = { room: Room } | 'refused';

export interface RoomRecord {
  room: Subscription | undefined;
  /** The record as it is now, for work that outlives the render that started it. */
  roomRef: RefObject<Subscription | undefined>;
  joined: boolean;
  setJoined: (joined: boolean) => void;
  preview: Preview | undefined;
  readOnly: boolean;
}

/**
 * The room's subscription record, kept live. A room the user is not in shows as a preview until its record
 * arrives (a direct room just made, a channel just joined: the server announces the record a moment after
 * answering).
 */
export function useRoomRecord(
  api: RoomApi,
  rid: string,
  t: string,
  username: string | undefined,
  mountedRef: RefObject<boolean>,
  loggedIn = true,
): RoomRecord {
  const [room, setRoom] = useState<Subscription | undefined>();
  // The layer hands back the same object after a change: without a bump the screen keeps the record's old texts.
  const [, roomChanged] = useReducer((count: number) => count + 1, 0);
  const [joined, setJoined] = useState(true);
  const [preview, setPreview] = useState<Preview | undefined>();
  // No record stored for the room: it is previewed once the login is up (a start from the room's address
  // opens the screen before the stored login has been resumed, and asking then is refused).
  const [missing, setMissing] = useState(false);
  const [readOnly, setReadOnly] = useState(false);
  const roomRef = useRef<Subscription | undefined>(undefined);
  const databases = useDatabases();

  useEffect(() => {
    const database = databases?.active;
    if (!database) return undefined;
    let record: { unsubscribe(): void } | undefined;
    const found = observeStoredRoom(database, rid).subscribe(([sub]) => {
      if (record) return;
      if (!sub) {
        // The screen may have shown another room before these parameters: nothing of it stays.
        roomRef.current = undefined;
        setRoom(undefined);
        setJoined(t === 'd');
        setPreview(undefined);
        setMissing(true);
        return;
      }
      setMissing(false);
      roomRef.current = sub;
      setRoom(sub);
      setJoined(true);
      record = sub.observe().subscribe(changed => {
        roomRef.current = changed;
        setRoom(changed);
        roomChanged();
      });
    });
    return () => {
      found.unsubscribe();
      record?.unsubscribe();
    };
  }, [api, databases, mountedRef, rid, t]);

  useEffect(() => {
    if (!missing || !loggedIn) return undefined;
    let current = true;
    api.getRoomInfo(rid).then(
      answer => {
        if (current && mountedRef.current)
          setPreview(answer?.room?._id === rid ? { room: answer.room } : 'refused');
      },
      error => {
        logger.debug(error);
        if (current && mountedRef.current) setPreview('refused');
      },
    );
    return () => {
      current = false;
    };
  }, [api, loggedIn, missing, mountedRef, rid]);

  useEffect(() => {
    if (!room) return;
    void isReadOnly(room, username, () => Promise.resolve(false)).then(flag => {
      if (mountedRef.current) setReadOnly(flag);
    });
  }, [mountedRef, room, username]);

  return { room, roomRef, joined, setJoined, preview, readOnly };
}
