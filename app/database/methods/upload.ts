import { Q, type Database } from '@nozbe/watermelondb';

import log from '../../lib/log';
import { startUpload, type UploadTask } from '../../platform/upload';
import { headersFor, mergeHeaders } from '../../server/sdk/settings';
import type { Upload } from '../models';
import { assignFields, setRoom } from './assign';
import { randomId } from './randomId';
import { findOrNull } from '../find';
import { databases } from './registry';

const CANCEL_TAG = 'db action 21';
const CREATE_TAG = 'db action 22';
const PROGRESS_TAG = 'db action 23';
const DONE_TAG = 'db action 24';
const REFUSED_TAG = 'db action 25';
const NETWORK_TAG = 'db action 26';
const UNNAMED_FILE = 'fileMessage';
const FIRST_FAILURE_STATUS = 400;
const SUCCESS_STATUS = 200;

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

export interface UploadUser {
  id?: string;
  token?: string;
}

export class UploadRowError extends Error {
  constructor(cause: unknown) {
    super(`The upload could not be stored: ${(cause as Error)?.message ?? cause}`);
    this.name = 'UploadRowError';
  }
}

// Rows are keyed by a random id, not by the file's path: a path is outside input, and the same file sent to
// two rooms must get two rows so that each room shows its own progress and error.
const running = new Map<string, UploadTask>();
// The table has no thread column; a retry in this run of the app still goes back to the thread.
const threadOf = new Map<string, string>();

/** encodeURI, with "[" and "]" escaped too. */
export function encodeFileName(name: string | null | undefined): string {
  if (!name) return UNNAMED_FILE;
  return encodeURI(name).replace(/\[/g, '%5B').replace(/\]/g, '%5D');
}

/**
 * The room's upload address on `server`. The room id is encoded so that it stays one path segment: the login
 * token in the headers then only ever reaches this endpoint of the server's own origin.
 */
export function uploadUrl(server: string, rid: string): string {
  const base = new URL(server);
  if (base.protocol !== 'http:' && base.protocol !== 'https:')
    throw new Error(`Cannot upload to ${base.protocol} addresses`);
  const prefix = base.pathname.replace(/\/+$/, '');
  return `${base.origin}${prefix}/api/v1/rooms.upload/${encodeURIComponent(rid)}`;
}

export function isUploadActive(id: string): boolean {
  return running.has(id);
}

async function write(database: Database, tag: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await database.write(async () => {
      await work();
    }, tag);
  } catch (error) {
    log(error);
  }
}

async function rowFor(database: Database, rid: string, info: FileInfo): Promise<Upload> {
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

const parse = (text: string): unknown => JSON.parse(text);

/** Uploads a file into a room; resolves with the server's answer, rejects with its refusal or the failure. */
export async function sendFileMessage(
  rid: string,
  fileInfo: FileInfo,
  tmid: string | undefined,
  server: string,
  user: UploadUser,
): Promise<unknown> {
  const database = databases().active;
  let row: Upload;
  try {
    if (!database) throw new Error('No database is open for the current server');
    row = await rowFor(database, rid, fileInfo);
  } catch (error) {
    const failure = new UploadRowError(error);
    log(failure);
    throw failure;
  }
  const id = row.id;
  const thread = tmid ?? threadOf.get(id);
  if (thread) threadOf.set(id, thread);
  const fields: [string, string][] = [];
  if (row.description) fields.push(['description', row.description]);
  if (thread) fields.push(['tmid', thread]);

  let task: UploadTask;
  let chain: Promise<void> = Promise.resolve();
  let nextProgress: number | undefined;
  const queueWrite = (tag: string, work: () => Promise<unknown>) => {
    chain = chain.then(() => write(database, tag, work));
    return chain;
  };
  const markFailed = (tag: string) => queueWrite(tag, () => row.update(r => (r.error = true)));
  try {
    const url = uploadUrl(server, rid);
    const headers = mergeHeaders(
      { 'X-Auth-Token': user.token ?? '', 'X-User-Id': user.id ?? '' },
      headersFor(url),
    );
    task = startUpload({
      url,
      headers,
      file: { path: row.path ?? fileInfo.path, name: encodeFileName(row.name), type: row.type ?? '' },
      fields,
      onProgress: (sent, total) => {
        if (running.get(id) !== task || total <= 0) return;
        // Reports that come in while a progress write waits only move its value: the row still ends at the
        // latest share, and the completion is not held up behind a queue of stale writes.
        const waiting = nextProgress !== undefined;
        nextProgress = Math.floor((sent / total) * 100);
        if (waiting) return;
        void queueWrite(PROGRESS_TAG, () => {
          const progress = nextProgress!;
          nextProgress = undefined;
          return row.update(r => (r.progress = progress));
        });
      },
    });
  } catch (error) {
    await markFailed(NETWORK_TAG);
    throw error;
  }
  running.set(id, task);
  const finish = () => {
    if (running.get(id) === task) running.delete(id);
  };

  let response;
  try {
    response = await task.response;
  } catch (error) {
    const cancelled = running.get(id) !== task;
    finish();
    if (!cancelled) await markFailed(NETWORK_TAG);
    throw error;
  }
  finish();
  if (response.status >= SUCCESS_STATUS && response.status < FIRST_FAILURE_STATUS) {
    threadOf.delete(id);
    await queueWrite(DONE_TAG, () => row.destroyPermanently());
    try {
      return parse(response.body);
    } catch (error) {
      log(error);
      return null;
    }
  }
  await markFailed(REFUSED_TAG);
  // The refusal is the server's answer; an answer that is not JSON rejects with the reading failure.
  throw parse(response.body);
}

/** Stops a running upload and drops its row; a row whose request is not running stays. */
export async function cancelUpload(upload: { id: string }): Promise<void> {
  const task = running.get(upload.id);
  if (!task) return;
  running.delete(upload.id);
  threadOf.delete(upload.id);
  task.abort();
  const database = databases().active;
  if (!database) return;
  const row = await findOrNull<Upload>(database, 'uploads', upload.id);
  if (row) await write(database, CANCEL_TAG, () => row.destroyPermanently());
}

export const uploadMembers = { sendFileMessage, cancelUpload, isUploadActive };

type Members = typeof uploadMembers;

declare module '../../api/types' {
  interface ServerApiMembers {
    sendFileMessage: Members['sendFileMessage'];
    cancelUpload: Members['cancelUpload'];
    isUploadActive: Members['isUploadActive'];
  }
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
