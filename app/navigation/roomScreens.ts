// The screens that draw messages or markdown and the call screens, in one chunk: the message rows, markdown and their
// libraries are most of what they hold, and code two lazily loaded chunks share (the room's stream, the member
// selection) would be moved into the scripts the page reads first.

export { default as RoomView } from '../room/RoomView';
export { MessageContainer } from '../message/MessageContainer';
export { ModalBlockView } from '../message/blocks/modal/ModalBlockView';
export { ThreadMessagesView } from '../room/threadMessages/ThreadMessagesView';
export { RoomActionsView } from '../room/roomActions/RoomActionsView';
export { RoomInfoView } from '../room/roomInfo/RoomInfoView';
export { MessagesView } from '../room/messages/MessagesView';
export { SearchMessagesView } from '../room/searchMessages/SearchMessagesView';
export { MarkdownTableView } from '../room/markdownTable/MarkdownTableView';
export { InviteUsersView } from '../room/inviteUsers/InviteUsersView';
export { GroupCallRoute, GroupCallView } from '../calls/GroupCallView';
export { RoomIncomingCallView as IncomingCallView } from '../room/calls/RoomIncomingCallView';
