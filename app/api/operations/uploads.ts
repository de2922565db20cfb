import log from '../../lib/log';
import { startUpload, type UploadTask } from '../../platform/upload';
import { basicAuthOf } from '../../server/fetch';
import { mergeHeaders, sharedHeaders } from '../../server/sdk/settings';
import type { Upload } from '../../database/models';
import { databases } from '../../database/methods/registry';
import {
  dropCancelledUpload,
  storeUploadDone,
  storeUploadFailed,
  storeUploadProgress,
  uploadRowFor,
  type FileInfo,
  type UploadFailure,
} from '../../database/methods/upload';

const UNNAMED_FILE = 'fileMessage';
const FIRST_FAILURE_STATUS = 400;
const SUCCESS_STATUS = 200;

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
    row = await uploadRowFor(database, rid, fileInfo);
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
  const queueWrite = (work: () => Promise<void>) => {
    chain = chain.then(work);
    return chain;
  };
  const markFailed = (failure: UploadFailure) => queueWrite(() => storeUploadFailed(database, row, failure));
  try {
    const url = uploadUrl(server, rid);
    const headers = mergeHeaders(
      { 'X-Auth-Token': user.token ?? '', 'X-User-Id': user.id ?? '' },
      sharedHeaders(),
      await basicAuthOf(server),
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
        void queueWrite(() => {
          const progress = nextProgress!;
          nextProgress = undefined;
          return storeUploadProgress(database, row, progress);
        });
      },
    });
  } catch (error) {
    await markFailed('network');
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
    if (!cancelled) await markFailed('network');
    throw error;
  }
  finish();
  if (response.status >= SUCCESS_STATUS && response.status < FIRST_FAILURE_STATUS) {
    threadOf.delete(id);
    await queueWrite(() => storeUploadDone(database, row));
    try {
      return parse(response.body);
    } catch (error) {
      log(error);
      return null;
    }
  }
  await markFailed('refused');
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
  await dropCancelledUpload(database, upload.id);
}

export const uploadMembers = { sendFileMessage, cancelUpload, isUploadActive };

export type UploadMembers = typeof uploadMembers;
