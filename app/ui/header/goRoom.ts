import React, { useCallback, useContext } from 'react';

import log from '../../lib/log';
import type { RoomViewParams } from '../navigation/params';

/** A stored subscription, or a search result of a room or a person. */
export interface RoomItem {
  id?: string;
  _id?: string;
  rid?: string;
  t?: string;
  prid?: string | null;
  name?: string | null;
  fname?: string | null;
  username?: string | null;
  search?: boolean;
  visitor?: unknown;
}

// The root provides these (Navigation and ServerApi); the UI layer does not import them.
export interface RoomServices {
  navigate(route: 'RoomView', params: RoomViewParams): void;
  createDirectMessage(username: string): Promise<{ success?: boolean; room?: { _id?: string } }>;
  getRoomTitle(room: RoomItem): string | undefined;
  getUidDirectMessage(room: RoomItem): string | false | undefined;
}

/** The room services of the root that draws the screen; with none provided, opening a room is refused. */
export const RoomServicesContext = React.createContext<RoomServices | null>(null);

/** Opens a room through the services of the root that draws the caller. */
export function useGoRoom(): (item?: RoomItem, msgId?: string) => Promise<void> {
  const services = useContext(RoomServicesContext);
  return useCallback((item?: RoomItem, msgId?: string) => goRoom(services, item, msgId), [services]);
}

function navigateToRoom(bound: RoomServices, item: RoomItem, msgId?: string): void {
  const { rid, t } = item;
  if (!rid || !t) {
    log(new Error('A room without an id or a type cannot be opened'));
    return;
  }
  bound.navigate('RoomView', {
    rid,
    name: bound.getRoomTitle(item),
    t,
    prid: item.prid,
    room: item,
    search: item.search,
    visitor: item.visitor,
    msgId,
    roomUserId: bound.getUidDirectMessage(item),
  });
}

export async function goRoom(bound: RoomServices | null, item: RoomItem = {}, msgId?: string): Promise<void> {
  if (!bound) {
    log(new Error('A room was to be opened, but no room services were provided'));
    return;
  }
  // Local search results carry only `rid`: keep it rather than overwrite it with an absent id.
  const id = item.id ?? item._id ?? item.rid;
  try {
    item.id = id;
    item.rid = id;
  } catch {
    // A database record refuses the assignment and already has its identifiers.
  }
  if (item.search && item.t === 'd') {
    // Server search results of people name the user in `name` when `username` is missing.
    const username = item.username ?? item.name;
    if (!username) return;
    try {
      const result = await bound.createDirectMessage(username);
      if (result?.success && result.room?._id) {
        navigateToRoom(bound, { rid: result.room._id, name: username, t: 'd' }, msgId);
      }
    } catch (error) {
      log(error);
    }
    return;
  }
  navigateToRoom(bound, item, msgId);
}
