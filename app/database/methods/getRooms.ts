import type { Room, Success } from '../../server/types';
import { clientOf, type ApiContext } from './context';

/** subscriptions.get and rooms.get: the changed records and the removed ones since a time. */
export interface RoomsReply extends Success {
  update?: ChangedRoom[];
  remove?: ChangedRoom[];
}

type ChangedRoom = Room & { _deletedAt?: string };

/** `onProgress` is called as the answers' bytes arrive. */
export function getRooms(
  this: ApiContext,
  updatedSince?: Date | null,
  onProgress?: () => void,
): Promise<[RoomsReply, RoomsReply]> {
  const sdk = clientOf(this);
  const query = updatedSince ? { updatedSince: updatedSince.toISOString() } : undefined;
  const options = { onProgress };
  return Promise.all([
    sdk.get<RoomsReply>('subscriptions.get', query, true, undefined, options),
    sdk.get<RoomsReply>('rooms.get', query, true, undefined, options),
  ]);
}
