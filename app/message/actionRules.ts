/*
 * Decides whether a user may edit a message and which actions come first in its menu. The two
 * functions meet only through the caller, who passes the edit decision on to leadingActions.
 */
import { hasMediaAttachment } from './attachmentUrl';
import { toDate } from './texts';
import type { MessageItem } from './types';

const MS_PER_MINUTE = 60_000;

export interface EditRuleInput {
  message: MessageItem;
  userId: string;
  isReadOnly: boolean;
  hasEditPermission: boolean;
  allowEditing?: boolean;
  /** Minutes; 0 or unset means no limit. */
  blockEditInMinutes?: number | null;
  now?: number;
}

export function canEditMessage(input: EditRuleInput): boolean {
  const { message, userId, isReadOnly, hasEditPermission, allowEditing, blockEditInMinutes } = input;
  if (isReadOnly) return false;
  // A message without an author id is nobody's own, even if userId is empty.
  const own = !!message.u?._id && message.u._id === userId;
  // The permission replaces both ownership and the editing setting, but not the time limit below.
  if (!hasEditPermission && !(allowEditing && own)) return false;
  if (!blockEditInMinutes) return true;
  const ts = toDate(message.ts);
  // With a limit set, a message of unknown age is refused.
  if (!ts) return false;
  const ageMinutes = Math.trunc(((input.now ?? Date.now()) - ts.getTime()) / MS_PER_MINUTE);
  return ageMinutes < blockEditInMinutes;
}

export type LeadingAction = 'edit' | 'download';

/** The first rows of a message's actions. Download joins Edit: a picture the user may edit keeps its Edit. */
export function leadingActions(message: MessageItem, editAllowed: boolean): LeadingAction[] {
  const rows: LeadingAction[] = [];
  if (editAllowed) rows.push('edit');
  if (hasMediaAttachment(message.attachments)) rows.push('download');
  return rows;
}
