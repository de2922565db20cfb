import type { Database } from '@nozbe/watermelondb';

import log from '../../lib/log';
import { removeStorageRecords, storedCopies } from '../../database/methods/storages';
import type { Storage } from '../../database/models';
import type { VideoStore } from '../../platform/videoStore';

export const UNIT_SIZE = ['B', 'MB', 'GB', 'TB'];
const MEGABYTE = 1024 * 1024;

export interface StorageCount {
  total: number;
  locations: string[];
  records: Storage[];
}

/** Sums the copies recorded in this server's database; a file that cannot be examined is left out. */
export async function countStorage(database: Database, store: VideoStore): Promise<StorageCount> {
  const records = await storedCopies(database);
  let total = 0;
  const locations: string[] = [];
  for (const record of records) {
    if (!record.localVideoUrl) continue;
    const size = await store.size(record.localVideoUrl);
    if (size && size > 0) {
      total += size;
      locations.push(record.localVideoUrl);
    }
  }
  return { total, locations, records };
}

/** Two decimals at most, cut rather than rounded. */
export function formatText(value: number): string {
  const text = String(value);
  return /^-?\d+(?:\.\d{1,2})?/.exec(text)?.[0] ?? text;
}

export function getFileSize(total: number): string {
  if (total <= MEGABYTE) return `${total} ${UNIT_SIZE[0]}`;
  let value = total / MEGABYTE;
  let unit = 1;
  while (value > 1024 && unit < UNIT_SIZE.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${formatText(value)} ${UNIT_SIZE[unit]}`;
}

/**
 * Deletes every recorded copy. A record goes only once its file is gone, so a file that could not be deleted
 * stays counted and can be cleared again; the records that remain are returned.
 */
export async function clearStorage(
  database: Database,
  store: VideoStore,
  records: Storage[],
): Promise<Storage[]> {
  const removable: Storage[] = [];
  const kept: Storage[] = [];
  for (const record of records) {
    try {
      if (record.localVideoUrl) await store.remove(record.localVideoUrl);
      removable.push(record);
    } catch (error) {
      log(error);
      kept.push(record);
    }
  }
  if (removable.length) {
    await removeStorageRecords(database, removable);
  }
  return kept;
}
