import { useEffect, useRef, useState, type RefObject } from 'react';

import { useSubscription, type StoredRoom } from '../ui/data/subscriptions';
import type { Subscription } from '../database/models';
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
  const [joined, setJoined] = useState(true);
  const [preview, setPreview] = useState<Preview | undefined>();
  // No record stored for the room: it is previewed once the login is up (a start from the room's address
  // opens the screen before the stored login has been resumed, and asking then is refused).
  const [missing, setMissing] = useState(false);
  const [readOnly, setReadOnly] = useState(false);
  const roomRef = useRef<Subscription | undefined>(undefined);

  const stored = useSubscription(rid);
  // Each new value of the hook is taken in as it is drawn, as useObserved itself does. The database hands back
  // the same record after a change: the new value taken in is what draws the screen again.
  const [taken, setTaken] = useState<StoredRoom | undefined>();
  if (stored !== taken) {
    setTaken(stored);
    const sub = stored?.record;
    // A room found before for these parameters stays drawn from its last record until one is stored again.
    const found = room?.id === rid;
    if (sub) {
      if (!found) {
        setMissing(false);
        setJoined(true);
      }
      setRoom(sub);
    } else if (stored && !found) {
      // The screen may have shown another room before these parameters: nothing of it stays.
      setRoom(undefined);
      setJoined(t === 'd');
      setPreview(undefined);
      setMissing(true);
    }
  }
  useEffect(() => {
    roomRef.current = room;
  });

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
