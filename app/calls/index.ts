// What the room uses of calls: it starts them, rings its members and shows a ring with its own stream.
export { makeCreateCall, type CallRoom, type CallUser } from './createCall';
export { IncomingCallView } from './IncomingCallView';
export { joinParticipants, type CallingUser } from './participants';
export { SelectUsersForCallModal } from './SelectUsersForCallModal';
