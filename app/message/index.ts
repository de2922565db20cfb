export { MessageContainer, default, type MessageContainerProps } from './MessageContainer';
export { MessageContext, useMessageContext, type MessageContextValue } from './context';
export { MessageTouchable, MessageLayout, MessageInner } from './MessageLayout';
export { Touchable } from './Touchable';
export { MessageAvatar } from './MessageAvatar';
export { MessageReadReceipt } from './MessageReadReceipt';
export { MessageUser, MessageError } from './MessageUser';
export { MessageContent } from './MessageContent';
export { MessageThread, MessageBroadcast, MessageDiscussion } from './MessageButtons';
export { MessageAttachments } from './attachments/MessageAttachments';
export { MessageImageContainer, MessageImage } from './attachments/MessageImage';
export { MessageVideo } from './attachments/MessageVideo';
export { MessageReply } from './attachments/MessageReply';
export { MessageUrls } from './attachments/MessageUrls';
export {
  MessageReactions,
  MessageReaction,
  MessageAddReaction,
  MessageEmoji,
} from './reactions/MessageReactions';
export * from './constants';
export * from './texts';
export * from './grouping';
export * from './attachmentUrl';
export * from './actionRules';
export type * from './types';
