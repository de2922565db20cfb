/*
 * Turns a chosen menu index into one moderation request and reports its outcome. `planOf` first
 * settles the request and its messages from the member and room as the caller knows them;
 * `runMemberAction` then sends it, shows or logs the result and asks for a reload. Nothing is sent
 * until the plan's `call` runs.
 */
import I18n from '../../i18n';
import type { MemberRole } from '../../api/roomModeration';
import {
  LEADER_INDEX,
  MODERATOR_INDEX,
  MUTE_INDEX,
  OWNER_INDEX,
  REMOVE_USER_INDEX,
  hasRole,
  isMuted,
  succeeded,
  type Member,
  type MemberRoom,
} from './memberActions';

export interface ModerationApi {
  toggleMuteUserInRoom(rid: string, username: string, mute: boolean): Promise<unknown>;
  setRoomMemberRole(rid: string, t: string, role: MemberRole, userId: string, add: boolean): Promise<unknown>;
  kickRoomMember(rid: string, t: string, userId: string): Promise<unknown>;
}

/**
 * `room` supplies the muted list that decides between mute and unmute; when it is absent the
 * member counts as not muted.
 */
export interface ActionContext {
  rid: string;
  t: string;
  room?: MemberRoom;
  api: ModerationApi;
  toast(message: string): void;
  log(error: unknown): void;
  reload(): Promise<void> | void;
}

interface Plan {
  call(): Promise<unknown>;
  done: string;
  // No failure toast for a mute: the log gets it.
  failed?: string;
}

/**
 * Translates twice: the inner text, such as the one for 'muted', is inserted into the surrounding
 * sentence.
 */
const hasBeen = (key: string) => I18n.t('User_has_been_key', { key: I18n.t(key) });

const ROLE_TEXTS: Record<
  MemberRole,
  { added: string; removed: string; addFailed: string; removeFailed: string }
> = {
  owner: {
    added: 'Added_to_owners',
    removed: 'Removed_from_owners',
    addFailed: 'Failed_to_add_to_owners',
    removeFailed: 'Failed_to_remove_from_owners',
  },
  leader: {
    added: 'Added_to_leaders',
    removed: 'Removed_from_leaders',
    addFailed: 'Failed_to_add_to_leaders',
    removeFailed: 'Failed_to_remove_from_leaders',
  },
  moderator: {
    added: 'Added_to_moderators',
    removed: 'Removed_from_moderators',
    addFailed: 'Failed_to_add_to_moderators',
    removeFailed: 'Failed_to_remove_from_moderators',
  },
};

/**
 * An index outside this table gives undefined despite the declared type, and `planOf` relies on
 * that to go on to the removal check.
 */
const ROLE_OF_INDEX: Record<number, MemberRole> = {
  [OWNER_INDEX]: 'owner',
  [LEADER_INDEX]: 'leader',
  [MODERATOR_INDEX]: 'moderator',
};

/**
 * The member's current state is read once, so request and texts agree: for a member who holds
 * 'owner', `add` is false and both texts speak of removal.
 */
function planOf(index: number, member: Member, ctx: ActionContext): Plan | undefined {
  const { rid, t, api } = ctx;
  if (index === MUTE_INDEX) {
    const muted = isMuted(member, ctx.room);
    return {
      call: () => api.toggleMuteUserInRoom(rid, member.username, !muted),
      done: hasBeen(muted ? 'unmuted' : 'muted'),
    };
  }
  const role = ROLE_OF_INDEX[index];
  if (role) {
    const holds = hasRole(member, role);
    const texts = ROLE_TEXTS[role];
    return {
      call: () => api.setRoomMemberRole(rid, t, role, member._id, !holds),
      done: hasBeen(holds ? texts.removed : texts.added),
      failed: I18n.t(holds ? texts.removeFailed : texts.addFailed),
    };
  }
  if (index === REMOVE_USER_INDEX)
    return {
      call: () => api.kickRoomMember(rid, t, member._id),
      done: hasBeen('Removed_from_channel'),
      failed: I18n.t('Failed_to_remove_from_channel'),
    };
  return undefined;
}

/** Runs one entry of a member's menu; the list is reloaded whatever the outcome. Cancel does nothing. */
export async function runMemberAction(index: number, member: Member, ctx: ActionContext): Promise<void> {
  const plan = planOf(index, member, ctx);
  if (!plan) return;
  try {
    const answer = await plan.call();
    // A resolved promise is not enough. Throwing here sends an unconfirmed answer down the same
    // path as a rejected request, with the answer attached for the log.
    if (!succeeded(answer))
      throw Object.assign(new Error('The server did not confirm the change'), { answer });
    ctx.toast(plan.done);
  } catch (error) {
    ctx.log(error);
    if (plan.failed) ctx.toast(plan.failed);
  } finally {
    // Awaited, so the returned promise settles only after the reload, and a rejected reload
    // rejects it too.
    await ctx.reload();
  }
}
