import React, { useCallback } from 'react';
import { useStore } from 'react-redux';

import { IncomingCallView } from '../../calls';
import type { RootState } from '../../store/reducers';
import { useDatabases } from '../../ui/data/databases';
import { roomApi } from '../roomApi';
import { RoomStream } from '../RoomStream';

/** The ring of an incoming call, watching its room through the room's own stream. */
export function RoomIncomingCallView() {
  const store = useStore<RootState>();
  // The invitation's changes arrive through the live stream of its room, also when that room is not open.
  const databases = useDatabases();
  const openRoomStream = useCallback(
    (rid: string) => new RoomStream(rid, store, roomApi(), () => databases?.active),
    [store, databases],
  );
  return <IncomingCallView openRoomStream={openRoomStream} />;
}
