/*
 * Hands a message's user, server address and press handlers down to nested parts through React
 * context instead of props. Without a provider, useMessageContext returns the empty context, whose
 * required handlers do nothing when called.
 */
import { createContext, useContext } from 'react';

import type { TouchMoveEvent } from './touch';
import type { LoggedUser } from './types';

export interface MessageContextValue {
  user: Partial<LoggedUser>;
  baseUrl: string;
  onPress: () => void;
  onLongPress: () => void;
  onPressAction: () => void;
  onErrorPress: () => void;
  reactionInit: () => void;
  replyBroadcast: () => void;
  onReactionPress: (emoji: string) => void;
  onReactionLongPress: () => void;
  onDiscussionPress: () => void;
  /**
   * The three touch handlers are optional and missing from the empty context, so a part has to
   * allow for undefined before calling them.
   */
  onTouchStart?: () => void;
  onTouchMove?: (event?: TouchMoveEvent) => void;
  onTouchEnd?: () => void;
  isAttachment: boolean;
}

const nothing = () => undefined;

// Outside a row (an image element of a modal view) there is no server and no user: parts draw from their inputs.
export const emptyMessageContext: MessageContextValue = {
  user: {},
  baseUrl: '',
  onPress: nothing,
  onLongPress: nothing,
  onPressAction: nothing,
  onErrorPress: nothing,
  reactionInit: nothing,
  replyBroadcast: nothing,
  onReactionPress: nothing,
  onReactionLongPress: nothing,
  onDiscussionPress: nothing,
  isAttachment: false,
};

export const MessageContext = createContext<MessageContextValue>(emptyMessageContext);

export function useMessageContext(): MessageContextValue {
  return useContext(MessageContext);
}
