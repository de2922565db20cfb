import type { Database } from '@nozbe/watermelondb';

import log from '../lib/log';
import type { Server } from '../database/models';
import { getRoomIn, type RoomLike } from './roomHelpers';
import type { SessionContext } from './session';

const PATH_WORDS: Record<string, string> = { p: 'group', c: 'channel', d: 'direct', l: 'channels' };
const SECURE_SCHEME = 'https://';

export interface MessageLike {
  id: string;
  subscription?: { id: string } | null;
}

// Every value is encoded: a room name such as "x&host=evil.example" must not add a key that sends the link
// to another server.
async function roomLink(
  servers: Database,
  room: RoomLike,
  server: string,
  messageId?: string,
): Promise<string> {
  const row = await servers.get<Server>('servers').find(server);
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

/** The link to `room` on `server`, whose row in `servers` names its deep-link prefix. */
export function getPermalinkChannel(servers: Database, room: RoomLike, server: string): Promise<string> {
  return roomLink(servers, room, server);
}

/**
 * The link to `message` on `server`, its room read in the database of that server's session, whichever server
 * is selected; nothing when no session runs there or its room is not stored.
 */
export async function getPermalinkMessage(
  this: SessionContext,
  servers: Database,
  message: MessageLike,
  server: string,
): Promise<string | null> {
  let room: RoomLike;
  try {
    const session = this.session?.server === server ? this.session : this.sessions?.get(server);
    if (!session || session.ended) throw new Error(`No session runs for ${server}`);
    room = await session.withDatabase(database => getRoomIn(database, message.subscription?.id ?? ''));
  } catch (error) {
    log(error);
    return null;
  }
  return roomLink(servers, room, server, message.id);
}

export const permalinkMembers = { getPermalinkChannel, getPermalinkMessage };

export type PermalinkMembers = typeof permalinkMembers;
