import { getUserPresence, getUsersPresence, subscribeUsersPresence } from './operations/presence';

// The presence fetch and the standing subscription; `activeUsersSubTimeout` is the pending subscription of
// old servers, which logout cancels.
export const userPresenceMembers = {
  activeUsersSubTimeout: undefined as ReturnType<typeof setTimeout> | undefined,
  getUserPresence,
  getUsersPresence,
  subscribeUsersPresence,
};

type Members = typeof userPresenceMembers;

declare module './types' {
  interface ServerApiMembers {
    activeUsersSubTimeout: Members['activeUsersSubTimeout'];
    getUserPresence: Members['getUserPresence'];
    getUsersPresence: Members['getUsersPresence'];
    subscribeUsersPresence: Members['subscribeUsersPresence'];
  }
}
