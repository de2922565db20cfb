import ServerApi from '../../api';

export interface LinkRoom {
  rid: string;
  t?: string;
  name?: string | null;
  fname?: string | null;
  prid?: string | null;
  uids?: string[] | null;
  usernames?: string[] | null;
}

type ServerRoom = Omit<LinkRoom, 'rid'> & { _id?: string };

const LINK_ROOM_FIELDS = ['t', 'name', 'fname', 'prid', 'uids', 'usernames'] as const;

// The server's room carries much more (dates, custom fields); the room screen's route takes only these. A field
// the server left out stays out, so that it does not hide the type the link itself names.
function linkRoomOf(rid: string, room: ServerRoom): LinkRoom {
  const linked: LinkRoom = { rid };
  for (const field of LINK_ROOM_FIELDS) {
    if (room[field] !== undefined) Object.assign(linked, { [field]: room[field] });
  }
  return linked;
}

interface RoomLinkAnswer {
  success?: boolean;
  room?: ServerRoom;
  channel?: ServerRoom;
  group?: ServerRoom;
}

interface RoomLinkApi {
  createDirectMessage(username: string): Promise<RoomLinkAnswer | undefined>;
  post(endpoint: string, data?: unknown): Promise<unknown>;
  get(endpoint: string, data?: unknown): Promise<RoomLinkAnswer | undefined>;
}

export const ROOM_TYPE_OF_WORD: Record<string, string> = {
  channel: 'c',
  direct: 'd',
  group: 'p',
  channels: 'l',
};

export function splitPath(path: string | undefined): { word: string; name: string } {
  const [word = '', ...rest] = (path ?? '').split('/');
  return { word, name: rest.join('/') };
}

const alreadyOpen = (error: unknown) => {
  const text = (error as { data?: { error?: unknown } })?.data?.error;
  return typeof text === 'string' && text.includes('is already open');
};

/** The fields the room screen needs for a room link, opening a direct room or group when asked; false when none. */
export async function canOpenRoom({ rid, path }: { rid?: string; path?: string }): Promise<LinkRoom | false> {
  try {
    if (path === undefined) return false;
    const { word, name } = splitPath(path);
    if (rid) {
      // A room not stored here is no failure: it is looked up on the server next.
      const stored = await ServerApi.getRoom(rid).catch(() => undefined);
      if (stored) {
        const { t, name: roomName, fname, prid, uids } = stored;
        return { rid, t, name: roomName, fname, prid, uids };
      }
    }
    const api: RoomLinkApi = ServerApi;
    const selector = rid ? { roomId: rid } : { roomName: name };
    if (word === 'direct' && !rid) {
      const answer = await api.createDirectMessage(name);
      if (answer?.success && answer.room?._id) return linkRoomOf(answer.room._id, answer.room);
      return false;
    }
    if (word === 'group') {
      try {
        await api.post('groups.open', selector);
      } catch (error) {
        if (!alreadyOpen(error)) return false;
      }
    }
    if ((word === 'channel' || word === 'group') && !rid) {
      const answer = await api.get(word === 'channel' ? 'channels.info' : 'groups.info', selector);
      const room = word === 'channel' ? answer?.channel : answer?.group;
      if (answer?.success && room?._id) return linkRoomOf(room._id, room);
      return false;
    }
    if (rid) return { rid };
    return false;
  } catch {
    return false;
  }
}
