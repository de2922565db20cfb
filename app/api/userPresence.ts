import { getUserPresence, getUsersPresence, subscribeUsersPresence } from './operations/presence';

// The presence fetch and the standing subscription, on the selected session.
export const userPresenceMembers = {
  getUserPresence,
  getUsersPresence,
  subscribeUsersPresence,
};

export type UserPresenceMembers = typeof userPresenceMembers;
