/*
 * Decides what a message's actions sheet offers and works out the wording and size of its reaction
 * parts. The row list starts with what the shared message rules put first, then grows in display
 * order, with each conditional row guarded by room state, settings, permissions or authorship.
 * Deleting has its own check, which the list consults last. Apart from the clock, used when no
 * time is passed in, the results depend only on the arguments.
 */
import { canEditMessage, leadingActions } from '../../message/actionRules';
import { toDate } from '../../message/texts';
import type { MessageItem } from '../../message/types';

const MS_PER_MINUTE = 60_000;
const MAX_NAMES_SHOWN = 3;
// Android keeps a wider edge round the reaction picker than the iOS look.
const REACTION_BOX_MARGIN = { android: 40, ios: 20 } as const;
const SPLIT_REACTION_BOX = 400;

export type MessageActionRow =
  | 'edit'
  | 'download'
  | 'reply'
  | 'forward'
  | 'translate'
  | 'quote'
  | 'copy'
  | 'star'
  | 'pin'
  | 'share'
  | 'markUnread'
  | 'selectText'
  | 'permalink'
  | 'delete';

export interface ActionFlags {
  hasEditPermission: boolean;
  hasDeletePermission: boolean;
  hasForceDeletePermission: boolean;
  hasPinPermission: boolean;
}

export interface MessageSettings {
  Message_AllowEditing?: boolean;
  Message_AllowEditing_BlockEditInMinutes?: number | null;
  Message_AllowDeleting?: boolean;
  /**
   * In whole minutes; 0, null and a missing value all mean no limit.
   */
  Message_AllowDeleting_BlockDeleteInMinutes?: number | null;
  Message_AllowPinning?: boolean;
  Message_AllowStarring?: boolean;
}

export interface ActionRulesInput {
  message: MessageItem;
  userId: string;
  isReadOnly: boolean;
  /**
   * The id of the thread's root message; that message cannot be deleted from here.
   */
  tmid?: string;
  flags: ActionFlags;
  settings: MessageSettings;
  now?: number;
}

export function canDeleteMessage({
  message,
  userId,
  isReadOnly,
  tmid,
  flags,
  settings,
  now,
}: ActionRulesInput): boolean {
  // Comes before the permission checks, so even force delete is refused here.
  if (isReadOnly || message.id === tmid) return false;
  // Requires an author id first, so a message without one never counts as own.
  const own = !!message.u?._id && message.u._id === userId;
  if (
    !flags.hasDeletePermission &&
    !(settings.Message_AllowDeleting && own) &&
    !flags.hasForceDeletePermission
  )
    return false;
  // Must stay ahead of the age check, which force delete is exempt from.
  if (flags.hasForceDeletePermission) return true;
  const limit = settings.Message_AllowDeleting_BlockDeleteInMinutes;
  if (!limit) return true;
  const ts = toDate(message.ts);
  // Under a limit, a message whose age cannot be told is not deletable.
  if (!ts) return false;
  // Cuts to whole minutes: with a limit of 5, 4:59 gives 4 and passes, 5:00 gives 5 and fails.
  return Math.trunc(((now ?? Date.now()) - ts.getTime()) / MS_PER_MINUTE) < limit;
}

/** The rows of a message's actions sheet, in the order they are shown. */
export function messageActionRows(input: ActionRulesInput): MessageActionRow[] {
  const { message, isReadOnly, flags, settings, userId } = input;
  const editAllowed = canEditMessage({
    message,
    userId,
    isReadOnly,
    hasEditPermission: flags.hasEditPermission,
    allowEditing: settings.Message_AllowEditing,
    blockEditInMinutes: settings.Message_AllowEditing_BlockEditInMinutes,
    now: input.now,
  });
  // Copied into a new array, so the pushes below leave the returned list untouched.
  const rows: MessageActionRow[] = [...leadingActions(message, editAllowed)];
  if (!isReadOnly) rows.push('reply');
  rows.push('forward', 'translate');
  if (!isReadOnly) rows.push('quote');
  rows.push('copy');
  if (settings.Message_AllowStarring) rows.push('star');
  if (settings.Message_AllowPinning && flags.hasPinPermission) rows.push('pin');
  rows.push('share');
  if (message.u && message.u._id !== userId) rows.push('markUnread');
  rows.push('selectText', 'permalink');
  if (canDeleteMessage(input)) rows.push('delete');
  return rows;
}

export interface ReactionTexts {
  you: string;
  and: string;
  andMore: string;
}

/** "ann, bob and cid", "ann, you and 2 more" style list of who reacted. */
export function reactionNames(usernames: string[], me: string | undefined, texts: ReactionTexts): string {
  // Only the first three names are looked at, so a user further down is merely counted.
  const shown = usernames.slice(0, MAX_NAMES_SHOWN).map(name => (name === me ? texts.you : name));
  const joined = shown.join(', ');
  if (usernames.length > MAX_NAMES_SHOWN)
    return `${joined} ${texts.andMore} ${usernames.length - MAX_NAMES_SHOWN}`;
  // Swaps the last comma for the joining word: "ann, bob, cid" becomes "ann, bob and cid". No
  // names or a single name has no comma and is returned unchanged.
  const comma = joined.lastIndexOf(', ');
  return comma < 0 ? joined : `${joined.slice(0, comma)} ${texts.and} ${joined.slice(comma + 2)}`;
}

export interface BoxSize {
  width: number;
  height: number;
}

/** The reaction picker's box: the window less the platform's margin, or a fixed square beside a split layout. */
export function reactionBoxSize(window: BoxSize, platform: 'ios' | 'android', split: boolean): BoxSize {
  if (split) return { width: SPLIT_REACTION_BOX, height: SPLIT_REACTION_BOX };
  const margin = REACTION_BOX_MARGIN[platform];
  // The height comes from the shorter side, so turning the device keeps it the same.
  return { width: window.width - margin, height: Math.min(window.width, window.height) - 2 * margin };
}
