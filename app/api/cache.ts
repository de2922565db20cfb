import { writeRoomsSince } from '../database/methods/roomsSince';
import { dropStoredVideos } from '../database/methods/storages';
import { databases } from '../database/methods/registry';
import log from '../lib/log';
import videoStore from '../platform/videoStore';

async function dropVideos(): Promise<void> {
  const database = databases().active;
  if (!database) return;
  // The store refuses a location outside its own folder; that row is dropped all the same.
  await dropStoredVideos(database, location => videoStore.remove(location).catch(error => log(error)));
}

export async function clearCache({ server }: { server: string }): Promise<void> {
  try {
    await dropVideos();
    await writeRoomsSince(databases().servers, server, null);
  } catch {
    // The reset below empties the tables all the same.
  }
  try {
    // Through the registry's own object for the file, which waits until screens stop observing it.
    await databases().resetDatabase(server);
  } catch {
    // A database still observed stays as it is; the next rooms run brings everything (its since-time is cleared).
  }
}

export const cacheMembers = { clearCache };

export type CacheMembers = typeof cacheMembers;
