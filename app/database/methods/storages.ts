import { Q, type Database } from '@nozbe/watermelondb';

import type { Storage } from '../models';

const STORE_TAG = 'attachment video copy';
const CLEAR_TAG = 'storage clear';
const DROP_TAG = 'db action drop videos';

/** The recorded local copy of a video, if one was downloaded. */
export function findCopy(database: Database, videoUrl: string): Promise<Storage | undefined> {
  return database
    .get<Storage>('storages')
    .query(Q.where('video_url', videoUrl))
    .fetch()
    .then(rows => rows[0]);
}

/** Every recorded local copy of a video. */
export const storedCopies = (database: Database): Promise<Storage[]> =>
  database.get<Storage>('storages').query().fetch();

/** Records where a downloaded video is kept, over an earlier record of the same video. */
export async function storeVideoCopy(database: Database, videoUrl: string, location: string): Promise<void> {
  await database.write(async () => {
    const existing = await findCopy(database, videoUrl);
    if (existing) {
      await existing.update(row => {
        row.localVideoUrl = location;
      });
    } else {
      await database.get<Storage>('storages').create(row => {
        row.videoUrl = videoUrl;
        row.localVideoUrl = location;
      });
    }
  }, STORE_TAG);
}

export async function removeStorageRecords(database: Database, records: Storage[]): Promise<void> {
  await database.write(async () => {
    await database.batch(records.map(record => record.prepareDestroyPermanently()));
  }, CLEAR_TAG);
}

/** Drops every recorded copy with its file; a file that cannot be removed loses its record all the same. */
export async function dropStoredVideos(
  database: Database,
  removeFile: (location: string) => Promise<void>,
): Promise<void> {
  const rows = await storedCopies(database);
  await database.write(async () => {
    for (const row of rows) if (row.localVideoUrl) await removeFile(row.localVideoUrl);
    await database.batch(rows.map(row => row.prepareDestroyPermanently()));
  }, DROP_TAG);
}
