import { writeRoomsSince } from '../database/methods/roomsSince';
import { dropStoredVideos } from '../database/methods/storages';
import log from '../lib/log';
import videoStore from '../platform/videoStore';
import type { FacadeState, SessionDatabases } from './types';

async function dropVideos(databases: SessionDatabases, server: string): Promise<void> {
  // Held only while the rows are read: the reset below waits for no holder but the screens.
  const held = await databases.holdDatabase(server);
  try {
    // The store refuses a location outside its own folder; that row is dropped all the same.
    await dropStoredVideos(held.database, location => videoStore.remove(location).catch(error => log(error)));
  } finally {
    held.release();
  }
}

export async function clearCache(this: Pick<FacadeState, 'databases'>, { server }: { server: string }): Promise<void> {
  const { databases } = this;
  try {
    await dropVideos(databases, server);
    await writeRoomsSince(databases.servers, server, null);
  } catch {
    // The reset below empties the tables all the same.
  }
  try {
    // Through the registry's own object for the file, which waits until screens stop observing it.
    await databases.resetDatabase(server);
  } catch {
    // A database still observed stays as it is; the next rooms run brings everything (its since-time is cleared).
  }
}

export const cacheMembers = { clearCache };

export type CacheMembers = typeof cacheMembers;
