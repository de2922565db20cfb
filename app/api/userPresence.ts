import { getUserPresence, getUsersPresence, subscribeUsersPresence } from './operations/presence';

// The presence fetch and the standing subscription, on the selected session.
export const userPresenceMembers = {
  getUserPresence,
  getUsersPresence,
  subscribeUsersPresence,
};

type Members = typeof userPresenceMembers;

declare module './types' {
  interface ServerApiMembers {
    getUserPresence: Members['getUserPresence'];
    getUsersPresence: Members['getUsersPresence'];
    subscribeUsersPresence: Members['subscribeUsersPresence'];
  }
}
