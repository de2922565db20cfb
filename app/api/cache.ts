import type { Server, Storage } from '../database/models';
import { databases } from '../database/methods/registry';
import log from '../lib/log';
import videoStore from '../platform/videoStore';

async function dropVideos(): Promise<void> {
  const database = databases().active;
  if (!database) return;
  const rows = await database.get<Storage>('storages').query().fetch();
  await database.write(async () => {
    for (const row of rows) {
      // The store refuses a location outside its own folder; that row is dropped all the same.
      if (row.localVideoUrl) await videoStore.remove(row.localVideoUrl).catch(error => log(error));
    }
    await database.batch(rows.map(row => row.prepareDestroyPermanently()));
  });
}

export async function clearCache({ server }: { server: string }): Promise<void> {
  try {
    await dropVideos();
    const serversDb = databases().servers;
    const row = await serversDb.get<Server>('servers').find(server);
    await serversDb.write(() =>
      row.update(r => {
        r.roomsUpdatedAt = null;
      }),
    );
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

declare module './types' {
  interface ServerApiMembers {
    clearCache: typeof clearCache;
  }
}
