import {
  loadMessagesForRoom,
  loadMissedMessages,
  loadThreadMessages,
} from './operations/history';
import { getRooms, readMessages } from './operations/rooms';
import { sendMessage } from './operations/messages';

// Synchronisation functions of the database layer and the send, run as facade members with the api as `this`.
export const syncMembers = {
  getRooms,
  loadMessagesForRoom,
  loadMissedMessages,
  loadThreadMessages,
  sendMessage,
  readMessages,
};

export type SyncMembers = typeof syncMembers;
