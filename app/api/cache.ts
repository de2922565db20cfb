import type { Server, Storage } from '../database/models';
import type { DatabaseRegistryImpl } from '../database/registry';
import { databases } from '../database/methods/registry';
import log from '../lib/log';

/** Where downloaded videos live on this device, and how one is deleted. */
export interface CacheFiles {
  directory: string;
  remove(path: string): Promise<void>;
}

let cacheFiles: CacheFiles | undefined;

// The platform layer hands this in; without it the rows are dropped and the files stay.
export function setCacheFiles(next: CacheFiles | undefined): void {
  cacheFiles = next;
}

function normalise(path: string): string | undefined {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (!parts.length) return undefined;
      parts.pop();
    } else parts.push(part);
  }
  return parts.join('/');
}

// A stored URL decides which file is deleted: only files inside the video directory are.
export function cachedFilePath(localVideoUrl: string, directory: string): string | undefined {
  const path = normalise(localVideoUrl.slice(localVideoUrl.lastIndexOf('///') + 3));
  const root = normalise(directory);
  if (!path || !root || !path.startsWith(`${root}/`)) return undefined;
  return `${directory.startsWith('/') ? '/' : ''}${path}`;
}

async function dropVideos(): Promise<void> {
  const database = databases().active;
  if (!database) return;
  const rows = await database.get<Storage>('storages').query().fetch();
  await database.write(async () => {
    for (const row of rows) {
      const path = row.localVideoUrl && cacheFiles && cachedFilePath(row.localVideoUrl, cacheFiles.directory);
      if (path) await cacheFiles!.remove(path).catch(error => log(error));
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
    await (databases() as Partial<Pick<DatabaseRegistryImpl, 'resetDatabase'>>).resetDatabase?.(server);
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
