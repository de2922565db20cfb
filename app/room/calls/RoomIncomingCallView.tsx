import React from 'react';

import { IncomingCallView } from '../../calls/IncomingCallView';
import { RoomStream } from '../RoomStream';

// The invitation's changes arrive through the live stream of its room, also when that room is not open.
const openRoomStream = (rid: string) => new RoomStream(rid);

/** The ring of an incoming call, watching its room through the room's own stream. */
export function RoomIncomingCallView() {
  return <IncomingCallView openRoomStream={openRoomStream} />;
}
