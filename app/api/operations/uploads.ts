import log from '../../lib/log';
import type { SessionContext } from '../session';
import { startUpload, type UploadTask } from '../../platform/upload';
import { basicAuthOf } from '../../server/fetch';
import { mergeHeaders, sharedHeaders } from '../../server/sdk/settings';
import type { Database } from '@nozbe/watermelondb';

import type { Upload } from '../../database/models';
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
const running = new Map<string, { task: UploadTask; database: Database }>();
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

/**
 * Uploads a file into a room of `server`, whose rows `database` holds; resolves with the server's answer, rejects
 * with its refusal or the failure.
 */
export async function sendFileMessageIn(
  database: Database,
  rid: string,
  fileInfo: FileInfo,
  tmid: string | undefined,
  server: string,
  user: UploadUser,
): Promise<unknown> {
  let row: Upload;
  try {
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
        if (running.get(id)?.task !== task || total <= 0) return;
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
  running.set(id, { task, database });
  const finish = () => {
    if (running.get(id)?.task === task) running.delete(id);
  };

  let response;
  try {
    response = await task.response;
  } catch (error) {
    const cancelled = running.get(id)?.task !== task;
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
  const entry = running.get(upload.id);
  if (!entry) return;
  running.delete(upload.id);
  threadOf.delete(upload.id);
  entry.task.abort();
  await dropCancelledUpload(entry.database, upload.id);
}

export interface UploadMembers {
  /**
   * `sendFileMessageIn` over the database of the session of `server` (the app's, else the share extension's),
   * however the selected server changes meanwhile.
   */
  sendFileMessage(
    rid: string,
    fileInfo: FileInfo,
    tmid: string | undefined,
    server: string,
    user: UploadUser,
  ): Promise<unknown>;
  cancelUpload(upload: { id: string }): Promise<void>;
  isUploadActive(id: string): boolean;
}

export const uploadMembers: UploadMembers & ThisType<SessionContext> = {
  sendFileMessage(rid, fileInfo, tmid, server, user) {
    const session = this.sessions?.get(server) ?? this.shareSessions?.get(server);
    if (!session || session.ended) {
      const failure = new UploadRowError(new Error(`No session is open for ${server}`));
      log(failure);
      return Promise.reject(failure);
    }
    return session.withDatabase(database => sendFileMessageIn(database, rid, fileInfo, tmid, server, user));
  },
  cancelUpload,
  isUploadActive,
};
