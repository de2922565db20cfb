import type { Database } from '@nozbe/watermelondb';

import log from '../lib/log';
import { findMessage, newestMessageWithText } from '../database/queries/messages';
import { MESSAGE_STATUS } from '../database/status';
import ServerApi from '../api';
import type { ShareFileInfo } from './uploadCheck';

export type SendOutcome =
  | { status: 'sent' }
  | { status: 'nothing' }
  | { status: 'failed'; messageId?: string }
  | { status: 'unsupported' };

export interface ShareUser {
  id?: string;
  username?: string;
  token?: string;
}

// The message sender never rejects: what happened is read back from the stored row.
async function storedOutcome(
  database: Database | undefined,
  rid: string,
  text: string,
  since: number,
): Promise<SendOutcome> {
  if (!database) return { status: 'failed' };
  const newest = await newestMessageWithText(database, rid, text, since);
  if (newest && newest.status === MESSAGE_STATUS.SENT) return { status: 'sent' };
  return { status: 'failed', messageId: newest?.id };
}

/**
 * Sends a shared text once; a failed message stays stored as failed and is sent again (same id) on retry,
 * so the room never gets two copies.
 */
export async function sendSharedText(
  database: Database | undefined,
  rid: string,
  text: string,
  user: ShareUser,
  failedMessageId?: string,
): Promise<SendOutcome> {
  if (!rid || !text) return { status: 'nothing' };
  const since = Date.now();
  if (failedMessageId) {
    await ServerApi.resendMessage({ id: failedMessageId, msg: text, subscription: { id: rid } });
    const record = database ? await findMessage(database, failedMessageId) : null;
    return record?.status === MESSAGE_STATUS.SENT
      ? { status: 'sent' }
      : { status: 'failed', messageId: failedMessageId };
  }
  await ServerApi.sendMessage(rid, text, undefined, { id: user.id, username: user.username });
  return storedOutcome(database, rid, text, since);
}

/**
 * Uploads a shared file into the room. The host's file name only names the upload; the bytes are read from the
 * path the host handed over.
 */
export async function sendSharedFile(
  rid: string,
  file: ShareFileInfo,
  server: string,
  user: ShareUser,
): Promise<SendOutcome> {
  if (!rid || !file.path) return { status: 'nothing' };
  const upload = {
    name: file.name,
    description: file.description,
    size: file.size,
    type: file.mime ?? '',
    store: 'Uploads',
    path: file.path,
  };
  try {
    await ServerApi.sendFileMessage(rid, upload, undefined, server, user);
    return { status: 'sent' };
  } catch (error) {
    log(error);
    return { status: 'failed' };
  }
}
