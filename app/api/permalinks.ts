import log from '../lib/log';
import type { Server } from '../database/models';
import { databases } from '../database/methods/registry';
import { getRoomIn, type RoomLike } from './roomHelpers';

const PATH_WORDS: Record<string, string> = { p: 'group', c: 'channel', d: 'direct', l: 'channels' };
const SECURE_SCHEME = 'https://';

export interface MessageLike {
  id: string;
  subscription?: { id: string } | null;
}

// Every value is encoded: a room name such as "x&host=evil.example" must not add a key that sends the link
// to another server.
async function roomLink(room: RoomLike, server: string, messageId?: string): Promise<string> {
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

/** The link to `room` on `server`, the server whose database holds it. */
export function getPermalinkChannel(room: RoomLike, server: string): Promise<string> {
  return roomLink(room, server);
}

/** The link to `message` on `server`; nothing when its room is not stored. */
export async function getPermalinkMessage(message: MessageLike, server: string): Promise<string | null> {
  let room: RoomLike;
  try {
    const database = databases().active;
    if (!database) throw new Error('Room not found');
    room = await getRoomIn(database, message.subscription?.id ?? '');
  } catch (error) {
    log(error);
    return null;
  }
  return roomLink(room, server, message.id);
}

export const permalinkMembers = { getPermalinkChannel, getPermalinkMessage };

export type PermalinkMembers = typeof permalinkMembers;
