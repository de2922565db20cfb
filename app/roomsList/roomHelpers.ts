import ServerApi from '../api';
import type { RoomRecord } from './query';

export interface RoomHelpers {
  getRoomTitle(room: RoomRecord): string;
  getRoomAvatar(room: RoomRecord): string;
  getUidDirectMessage(room: RoomRecord): string | false | undefined;
  isGroupChat(room: RoomRecord): boolean;
}

interface Context {
  userId?: string;
  username?: string;
  useRealName?: boolean;
  allowSpecialChars?: boolean;
}

const isGroupChat = (room: RoomRecord) => (room.uids?.length ?? 0) > 2 || (room.usernames?.length ?? 0) > 2;

/** The facade's local room helpers when installed; the same rules here until they are. */
export function roomHelpers(context: Context): RoomHelpers {
  const api = ServerApi as unknown as Partial<RoomHelpers>;
  return {
    isGroupChat: room => (api.isGroupChat ? api.isGroupChat(room) : isGroupChat(room)),
    getRoomTitle: room => {
      if (api.getRoomTitle) return api.getRoomTitle(room);
      if (isGroupChat(room) && !room.name)
        return (room.usernames ?? [])
          .filter(name => name !== context.username)
          .sort((a, b) => a.localeCompare(b))
          .join(', ');
      if (context.allowSpecialChars && room.t !== 'd') return room.fname || room.name || '';
      if (room.prid || context.useRealName) return room.fname || room.name || '';
      return room.name || '';
    },
    getRoomAvatar: room => {
      if (api.getRoomAvatar) return api.getRoomAvatar(room);
      if (isGroupChat(room)) return `${room.uids?.length ?? 0}${(room.usernames ?? []).join(',')}`;
      return (room.prid ? room.fname : room.name) || '';
    },
    getUidDirectMessage: room => {
      if (api.getUidDirectMessage) return api.getUidDirectMessage(room);
      const own = context.userId ?? '';
      if (!room.uids && room.rid && room.t === 'd') return room.rid.replace(own, '').trim();
      if (isGroupChat(room)) return false;
      const other = room.uids?.find(uid => uid !== own);
      return other ?? (room.uids?.includes(own) ? own : undefined);
    },
  };
}
