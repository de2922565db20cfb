/*
 * Binds the server API's room functions to one user and one set of title options, so callers pass
 * a room alone. A title or avatar the API leaves null or undefined becomes an empty string, while
 * the direct-message uid passes through unchanged, false and undefined included.
 */
import ServerApi from '../api';
import type { RoomTitleOptions } from '../api/roomHelpers';
import type { RoomRecord } from './query';

export interface RoomHelpers {
  getRoomTitle(room: RoomRecord): string;
  getRoomAvatar(room: RoomRecord): string;
  getUidDirectMessage(room: RoomRecord): string | false | undefined;
  isGroupChat(room: RoomRecord): boolean;
}

/** The facade's room helpers, for the user `userId` under the server's naming settings. */
export function roomHelpers({ userId, ...titleOptions }: RoomTitleOptions & { userId?: string }): RoomHelpers {
  return {
    isGroupChat: room => ServerApi.isGroupChat(room),
    getRoomTitle: room => ServerApi.getRoomTitle(room, titleOptions) ?? '',
    getRoomAvatar: room => ServerApi.getRoomAvatar(room) ?? '',
    getUidDirectMessage: room => ServerApi.getUidDirectMessage(room, userId),
  };
}
