import { roomTypeToApiType } from './rooms';
import type { Facade } from './types';

export type MemberRole = 'owner' | 'leader' | 'moderator';

const ROLE_ROUTES: Record<MemberRole, [add: string, remove: string]> = {
  owner: ['addOwner', 'removeOwner'],
  leader: ['addLeader', 'removeLeader'],
  moderator: ['addModerator', 'removeModerator'],
};

export interface RoomModerationMembers {
  /** Gives or takes a member's role, on the REST family of the room's type (a private group is `groups`). */
  setRoomMemberRole(rid: string, t: string, role: MemberRole, userId: string, add: boolean): Promise<unknown>;
  /** Removes a member from the room, on the family of the room's type. */
  kickRoomMember(rid: string, t: string, userId: string): Promise<unknown>;
}

type Self = Facade & RoomModerationMembers;

// The channels.* routes that other callers use refuse private groups on a real server.
function familyOrReject(t: string): Promise<string> {
  const family = roomTypeToApiType(t);
  if (!family) return Promise.reject(new Error(`Unknown room type "${t}"`));
  return Promise.resolve(family);
}

export const roomModerationMembers: RoomModerationMembers & ThisType<Self> = {
  setRoomMemberRole(rid, t, role, userId, add) {
    const routes = Object.prototype.hasOwnProperty.call(ROLE_ROUTES, role) ? ROLE_ROUTES[role] : undefined;
    if (!routes) return Promise.reject(new Error(`Unknown role "${role}"`));
    return familyOrReject(t).then(family =>
      this.post(`${family}.${add ? routes[0] : routes[1]}`, { roomId: rid, userId }),
    );
  },

  kickRoomMember(rid, t, userId) {
    return familyOrReject(t).then(family => this.post(`${family}.kick`, { roomId: rid, userId }));
  },
};
