/*
 * Sends a status with its message as a post request, and the switch to away or online as method
 * calls without arguments. The members use the facade's `post` and `methodCall` through `this`, so
 * they must run on it.
 */
import type { Success } from '../server/types';
import type { Facade } from './types';

export interface UserStatusMembers {
  setUserStatus(status: string, message?: string): Promise<Success>;
  setUserPresenceAway(): Promise<unknown>;
  setUserPresenceOnline(): Promise<unknown>;
}

// The user's own status and presence, through the two-factor-aware paths.
export const userStatusMembers: UserStatusMembers & ThisType<Facade> = {
  setUserStatus(status, message) {
    return this.post('users.setStatus', { status, message });
  },
  setUserPresenceAway() {
    return this.methodCall('UserPresence:away');
  },
  setUserPresenceOnline() {
    return this.methodCall('UserPresence:online');
  },
};
