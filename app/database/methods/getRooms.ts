import { clientOf, type ApiContext } from './context';

export interface RoomsReply {
  update?: Record<string, any>[];
  remove?: Record<string, any>[];
  [key: string]: unknown;
}

export function getRooms(this: ApiContext, updatedSince?: Date | null): Promise<[RoomsReply, RoomsReply]> {
  const sdk = clientOf(this);
  const query = updatedSince ? { updatedSince: updatedSince.toISOString() } : undefined;
  return Promise.all([sdk.get('subscriptions.get', query), sdk.get('rooms.get', query)]);
}
