import I18n from '../../i18n';
import type { MemberRoom } from '../../ui/navigation/params';
export type { MemberRoom };

export const CANCEL_INDEX = 0;
export const MUTE_INDEX = 1;
export const OWNER_INDEX = 2;
export const LEADER_INDEX = 3;
export const MODERATOR_INDEX = 4;
export const REMOVE_USER_INDEX = 5;

export const MEMBER_PERMISSIONS = ['mute-user', 'set-owner', 'set-leader', 'set-moderator', 'remove-user'];

export interface Member {
  _id: string;
  username: string;
  name?: string;
  roles?: string[];
  status?: string;
}

export interface MemberMenuEntry {
  index: number;
  title: string;
  user?: Member;
}

export type Permissions = Record<string, boolean>;

export const hasRole = (member: Member, role: string): boolean =>
  Array.isArray(member.roles) && member.roles.includes(role);

export const isMuted = (member: Member, room?: MemberRoom): boolean =>
  Array.isArray(room?.muted) && room.muted.includes(member.username);

/** The menu of one member: what the user's permissions allow, labelled for the member's current state. */
export function getActionSheet(
  member: Member,
  room: MemberRoom | undefined,
  permissions: Permissions,
): MemberMenuEntry[] {
  const entry = (index: number, key: string): MemberMenuEntry => ({
    index,
    title: I18n.t(key),
    user: member,
  });
  const entries: MemberMenuEntry[] = [];
  if (permissions['mute-user']) entries.push(entry(MUTE_INDEX, isMuted(member, room) ? 'Unmute' : 'Mute'));
  if (permissions['set-owner'])
    entries.push(entry(OWNER_INDEX, hasRole(member, 'owner') ? 'Remove_as_owner' : 'Set_as_owner'));
  if (permissions['set-leader'])
    entries.push(entry(LEADER_INDEX, hasRole(member, 'leader') ? 'Remove_as_leader' : 'Set_as_leader'));
  if (permissions['set-moderator'])
    entries.push(
      entry(MODERATOR_INDEX, hasRole(member, 'moderator') ? 'Remove_as_moderator' : 'Set_as_moderator'),
    );
  if (permissions['remove-user']) entries.push(entry(REMOVE_USER_INDEX, 'Remove_from_channel'));
  if (entries.length === 0) return [];
  return [{ index: CANCEL_INDEX, title: I18n.t('Cancel') }, ...entries];
}

/**
 * A cancelled two-factor prompt settles with an empty record, and a REST refusal may come as
 * {success: false}: only an explicit yes counts.
 */
export function succeeded(answer: unknown): boolean {
  if (answer === true) return true;
  if (!answer || typeof answer !== 'object') return false;
  return (answer as { success?: unknown }).success === true;
}

/** Members whose user name holds the text, ignoring case; an empty text filters nothing. */
export function filterMembers(members: Member[], text: string): Member[] {
  const wanted = text.toLowerCase();
  return members.filter(member => (member.username ?? '').toLowerCase().includes(wanted));
}
