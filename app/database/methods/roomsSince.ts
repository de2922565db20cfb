import type { Database } from '@nozbe/watermelondb';

import type { Room, Success } from '../../server/types';
import type { Server } from '../models';

/** subscriptions.get and rooms.get: the changed records and the removed ones since a time. */
export interface RoomsReply extends Success {
  update?: ChangedRoom[];
  remove?: ChangedRoom[];
}

type ChangedRoom = Room & { _deletedAt?: string };

const ROOMS_SINCE_TAG = 'db action 40';

function newest(reply: RoomsReply): number | undefined {
  let best: number | undefined;
  for (const entry of [...(reply.update ?? []), ...(reply.remove ?? [])]) {
    const time = Date.parse(String(entry?._updatedAt ?? entry?._deletedAt ?? ''));
    if (!Number.isNaN(time) && (best === undefined || time > best)) best = time;
  }
  return best;
}

// The next run asks from the newest change each reply showed, read on the server's clock: a device clock
// that runs ahead would otherwise skip changes for good. The smaller of the two bounds covers a change
// made between the two requests; an empty reply keeps the bound it was asked with.
export function nextRoomsSince(
  asked: Date | null | undefined,
  subscriptions: RoomsReply,
  rooms: RoomsReply,
): Date | null {
  const bounds = [newest(subscriptions), newest(rooms)].map(time => time ?? asked?.getTime());
  if (bounds.some(time => time === undefined)) return asked ?? null;
  return new Date(Math.min(...(bounds as number[])));
}

/** The time the server's rooms were last asked from; none before the first run or after a cache clear. */
export async function readRoomsSince(servers: Database, server: string): Promise<Date | null> {
  const row = await servers.get<Server>('servers').find(server);
  return row.roomsUpdatedAt ?? null;
}

export function writeRoomsSince(servers: Database, server: string, since: Date | null): Promise<void> {
  return servers.write(async () => {
    const row = await servers.get<Server>('servers').find(server);
    await row.update(record => {
      record.roomsUpdatedAt = since;
    });
  }, ROOMS_SINCE_TAG);
}
