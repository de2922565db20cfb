import React, { useCallback } from 'react';
import { useStore } from 'react-redux';

import { IncomingCallView } from '../../calls';
import type { RootState } from '../../store/reducers';
import { RoomStream } from '../RoomStream';

/** The ring of an incoming call, watching its room through the room's own stream. */
export function RoomIncomingCallView() {
  const store = useStore<RootState>();
  // The invitation's changes arrive through the live stream of its room, also when that room is not open.
  const openRoomStream = useCallback((rid: string) => new RoomStream(rid, store), [store]);
  return <IncomingCallView openRoomStream={openRoomStream} />;
}
