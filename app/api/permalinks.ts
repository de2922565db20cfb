import log from '../lib/log';
import type { Server } from '../database/models';
import { databases } from '../database/methods/registry';
import { getState } from '../database/methods/store';
import { getRoom, type RoomLike } from './roomHelpers';

const PATH_WORDS: Record<string, string> = { p: 'group', c: 'channel', d: 'direct', l: 'channels' };
const SECURE_SCHEME = 'https://';

export interface MessageLike {
  id: string;
  subscription?: { id: string } | null;
}

// Every value is encoded: a room name such as "x&host=evil.example" must not add a key that sends the link
// to another server.
async function roomLink(room: RoomLike, messageId?: string): Promise<string> {
  const server = getState().server?.server ?? '';
  const row = await databases().servers.get<Server>('servers').find(server);
  const word = PATH_WORDS[room.t ?? ''] ?? '';
  const e = encodeURIComponent;
  if (!row.uriDeepLink) {
    // Without the server's deep-link prefix the bare query opens nothing; the room's own web page does.
    const page = `${server.replace(/\/+$/, '')}/${word}/${e(room.name ?? '')}`;
    return messageId === undefined ? page : `${page}?msg=${e(messageId)}`;
  }
  const host = server.replace(SECURE_SCHEME, '');
  const link = `${row.uriDeepLink}host=${e(host)}&rid=${e(room.rid ?? '')}&path=${word}/${e(room.name ?? '')}`;
  return messageId === undefined ? link : `${link}&msg=${e(messageId)}`;
}

export function getPermalinkChannel(room: RoomLike): Promise<string> {
  return roomLink(room);
}

export async function getPermalinkMessage(message: MessageLike): Promise<string | null> {
  let room: RoomLike;
  try {
    room = await getRoom(message.subscription?.id ?? '');
  } catch (error) {
    log(error);
    return null;
  }
  return roomLink(room, message.id);
}

export const permalinkMembers = { getPermalinkChannel, getPermalinkMessage };

declare module './types' {
  interface ServerApiMembers {
    getPermalinkChannel: typeof getPermalinkChannel;
    getPermalinkMessage: typeof getPermalinkMessage;
  }
}
