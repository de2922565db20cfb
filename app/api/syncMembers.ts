import {
  loadMessagesForRoom,
  loadMissedMessages,
  loadThreadMessages,
} from './operations/history';
import { getRooms, readMessages } from './operations/rooms';
import { sendMessage } from './operations/messages';

// Synchronisation functions of the database layer and the send, run as facade members with the facade as `this`.
export const syncMembers = {
  getRooms,
  loadMessagesForRoom,
  loadMissedMessages,
  loadThreadMessages,
  sendMessage,
  readMessages,
};

type Members = typeof syncMembers;

declare module './types' {
  interface ServerApiMembers {
    getRooms: Members['getRooms'];
    loadMessagesForRoom: Members['loadMessagesForRoom'];
    loadMissedMessages: Members['loadMissedMessages'];
    loadThreadMessages: Members['loadThreadMessages'];
    sendMessage: Members['sendMessage'];
    readMessages: Members['readMessages'];
  }
}
