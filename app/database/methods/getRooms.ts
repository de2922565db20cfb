import type { Room, Success } from '../../server/types';
import { clientOf, type ApiContext } from './context';

/** subscriptions.get and rooms.get: the changed records and the removed ones since a time. */
export interface RoomsReply extends Success {
  update?: ChangedRoom[];
  remove?: ChangedRoom[];
}

type ChangedRoom = Room & { _deletedAt?: string };

export function getRooms(this: ApiContext, updatedSince?: Date | null): Promise<[RoomsReply, RoomsReply]> {
  const sdk = clientOf(this);
  const query = updatedSince ? { updatedSince: updatedSince.toISOString() } : undefined;
  return Promise.all([
    sdk.get<RoomsReply>('subscriptions.get', query),
    sdk.get<RoomsReply>('rooms.get', query),
  ]);
}
