import { Q, type Database } from '@nozbe/watermelondb';

import log from '../../lib/log';
import type { Upload } from '../models';
import { assignFields, setRoom } from './assign';
import { randomId } from './randomId';
import { findOrNull } from '../find';

const CANCEL_TAG = 'db action 21';
const CREATE_TAG = 'db action 22';
const PROGRESS_TAG = 'db action 23';
const DONE_TAG = 'db action 24';
const REFUSED_TAG = 'db action 25';
const NETWORK_TAG = 'db action 26';

export interface FileInfo {
  path: string;
  name?: string | null;
  description?: string | null;
  size?: number;
  type?: string | null;
  store?: string | null;
  rid?: string;
  /** Present when the caller hands back a stored row (a retry). */
  id?: string;
}

/** A stored row handed back for a retry, as its file's fields: the id sends it again in that row. */
export const retryFileOf = (row: Upload): FileInfo => ({
  id: row.id,
  path: row.path ?? '',
  name: row.name,
  description: row.description,
  size: row.size,
  type: row.type,
  store: row.store,
});

/** The row an upload shows in: the one handed back, the room's row of the same file, or a new one. */
export async function uploadRowFor(database: Database, rid: string, info: FileInfo): Promise<Upload> {
  const uploads = database.get<Upload>('uploads');
  if (info.id) {
    const stored = await findOrNull<Upload>(database, 'uploads', info.id);
    if (stored) return stored;
  }
  const [existing] = await uploads.query(Q.where('rid', rid), Q.where('path', info.path)).fetch();
  if (existing) return existing;
  let created: Upload | undefined;
  await database.write(async () => {
    created = await uploads.create(row => {
      row._raw.id = randomId();
      assignFields(row, info, ['id', 'rid', 'progress', 'error']);
      setRoom(row, rid);
      row.progress = 0;
      row.error = false;
    });
  }, CREATE_TAG);
  return created!;
}

// The row's later changes are worth no error of their own: the upload's answer is what the caller hears.
async function write(database: Database, tag: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await database.write(async () => {
      await work();
    }, tag);
  } catch (error) {
    log(error);
  }
}

export function storeUploadProgress(database: Database, row: Upload, progress: number): Promise<void> {
  return write(database, PROGRESS_TAG, () => row.update(r => void (r.progress = progress)));
}

/** Why an upload failed: the network or the server's refusal. */
export type UploadFailure = 'network' | 'refused';

export function storeUploadFailed(database: Database, row: Upload, failure: UploadFailure): Promise<void> {
  return write(database, failure === 'network' ? NETWORK_TAG : REFUSED_TAG, () =>
    row.update(r => void (r.error = true)),
  );
}

/** A finished upload's row goes: the server's message takes its place. */
export function storeUploadDone(database: Database, row: Upload): Promise<void> {
  return write(database, DONE_TAG, () => row.destroyPermanently());
}

export async function dropCancelledUpload(database: Database, id: string): Promise<void> {
  const row = await findOrNull<Upload>(database, 'uploads', id);
  if (row) await write(database, CANCEL_TAG, () => row.destroyPermanently());
}

const STALE_TAG = 'db action 59';
const DELETE_TAG = 'db action 60';
const RETRY_TAG = 'db action 61';

/** Rows left by an earlier run of the app have no request behind them any more: they show as failed. */
export function markUploadsFailed(database: Database, rows: Upload[]): Promise<void> {
  return database.write(async () => {
    await database.batch(...rows.map(row => row.prepareUpdate(r => void (r.error = true))));
  }, STALE_TAG);
}

export function removeUpload(database: Database, row: Upload): Promise<void> {
  return database.write(() => row.destroyPermanently(), DELETE_TAG);
}

/** A failed upload shows as running again while it is retried. */
export function clearUploadError(database: Database, row: Upload): Promise<void> {
  return database.write(async () => {
    await row.update(r => void (r.error = false));
  }, RETRY_TAG);
}
