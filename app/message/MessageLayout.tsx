/*
 * Builds the row of a message from its outer box inwards. The touchable picks how the row answers
 * presses, the layout sets the avatar beside the content column, and the inner part chooses which
 * pieces fill that column by message type. The same props object is spread down through all three,
 * while the press handlers come from the message context, so these components must be drawn under
 * its provider.
 */
import React from 'react';
import {
  Keyboard,
  type LayoutChangeEvent,
  Pressable,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { GetCustomEmoji } from '../ui/markdown';
import { MessageAttachments } from './attachments/MessageAttachments';
import { MessageUrls } from './attachments/MessageUrls';
import { hasMediaAttachment } from './attachmentUrl';
import { isCallMessage } from './constants';
import { useMessageContext } from './context';
import { MessageAvatar } from './MessageAvatar';
import { MessageBroadcast, MessageDiscussion, MessageThread } from './MessageButtons';
import { MessageContent } from './MessageContent';
import { MessageReadReceipt } from './MessageReadReceipt';
import { messageAccessibilityLabel } from './texts';
import { contextMenuAsLongPress } from './touch';
import { MessageUser } from './MessageUser';
import { MessageReactions } from './reactions/MessageReactions';
import { MessageBlocks } from './blocks/MessageBlocks';
import { styles } from './styles';
import type {
  Attachment,
  ChannelRecord,
  LoggedUser,
  MentionRecord,
  MessageAuthor,
  Reaction,
  ThemeName,
  UrlPreview,
} from './types';

type DateValue = Date | string | number | null | undefined;

/**
 * Spread whole into the parts, so a field added here reaches them without being passed on by name.
 */
export interface LayoutProps {
  index?: number;
  id?: string;
  msg?: string | null;
  rid?: string;
  author?: MessageAuthor | null;
  ts?: DateValue;
  type?: string | null;
  attachments?: Attachment[] | null;
  blocks?: unknown[] | null;
  urls?: UrlPreview[] | null;
  reactions?: Reaction[] | null;
  alias?: string | null;
  avatar?: string | null;
  emoji?: string | null;
  timeFormat?: string;
  customThreadTimeFormat?: string;
  style?: StyleProp<ViewStyle>;
  archived?: boolean;
  broadcast?: boolean;
  useRealName?: boolean;
  isReadReceiptEnabled?: boolean;
  unread?: boolean | null;
  role?: string | null;
  dcount?: number | null;
  dlm?: DateValue;
  tmid?: string | null;
  tcount?: number | null;
  tlm?: DateValue;
  mentions?: MentionRecord[] | null;
  channels?: ChannelRecord[] | null;
  isEdited?: boolean;
  isHeader?: boolean;
  isThreadRoom?: boolean;
  isInfo?: boolean;
  isTemp?: boolean;
  hasError?: boolean;
  showAttachment?: (attachment: Attachment, msgId?: string) => void;
  getCustomEmoji?: GetCustomEmoji;
  navToRoomInfo?: (params: { t: string; rid: string }) => void;
  blockAction?: (action: Record<string, unknown>) => void;
  theme: ThemeName;
  baseUrl?: string;
  addToLayoutMap?: (event: LayoutChangeEvent, id: string, index?: number) => void;
  user?: Partial<LoggedUser>;
  isSearch?: boolean;
  searchText?: string;
  callback?: (params: Record<string, string>, asked?: boolean) => void;
}

/**
 * The first matching case wins: a 'discussion-created' message that also carries blocks shows the
 * discussion and not its blocks.
 */
export function MessageInner(props: LayoutProps) {
  if (props.type === 'discussion-created') {
    return (
      <>
        <MessageUser {...props} />
        <MessageDiscussion {...props} />
      </>
    );
  }
  // `isInfo` is forced after the spread because a row that is already info never gets here; it
  // makes the content draw the info line instead of Markdown.
  if (isCallMessage(props.type)) {
    return (
      <>
        <MessageUser {...props} />
        <MessageContent {...props} isInfo />
      </>
    );
  }
  // An empty list has length 0 and falls through to the ordinary layout. With blocks present, the
  // message's text, attachments and URLs are not drawn.
  if (props.blocks?.length) {
    return (
      <>
        <MessageUser {...props} />
        <MessageBlocks
          blocks={props.blocks}
          id={props.id}
          rid={props.rid}
          blockAction={props.blockAction}
          theme={props.theme}
        />
        <MessageThread {...props} />
        <MessageReactions {...props} />
      </>
    );
  }
  return (
    <>
      <MessageUser {...props} />
      <MessageContent {...props} />
      <MessageAttachments {...props} />
      <MessageUrls {...props} />
      <MessageThread {...props} />
      <MessageReactions {...props} />
      <MessageBroadcast {...props} />
    </>
  );
}

// The row's own box is its article (the touchable): the parts sit in it without a box of their own.
export function MessageLayout(props: LayoutProps) {
  // `isHeader` stands after the spread so that it overrides the computed value: an info row shows
  // its avatar as a header even when grouped. It has no read receipt.
  if (props.isInfo) {
    return (
      <>
        <MessageAvatar small {...props} isHeader />
        <View style={styles.messageContentWithHeader}>
          <MessageContent {...props} />
        </View>
      </>
    );
  }
  return (
    <>
      <MessageAvatar {...props} />
      <View
        testID="message-content-column"
        style={props.isHeader ? styles.messageContentWithHeader : styles.messageContent}
      >
        <MessageInner {...props} />
      </View>
      <MessageReadReceipt {...props} />
    </>
  );
}

export function MessageTouchable(props: LayoutProps) {
  const { onPress, onLongPress } = useMessageContext();
  // Needs both the callback and an id, as the position is stored under that id; otherwise no
  // layout handler is set.
  const onLayout =
    props.addToLayoutMap && props.id
      ? (event: LayoutChangeEvent) => props.addToLayoutMap?.(event, props.id as string, props.index)
      : undefined;
  // The caller's style comes last and so wins over the row's own.
  const style = [styles.row, props.isInfo && styles.infoRow, props.style];
  // A row is one article of the room's feed; its name is the message as a screen reader says it.
  const spoken = {
    role: 'article' as const,
    accessibilityLabel: props.isInfo ? undefined : messageAccessibilityLabel(props),
  };
  // Tested before the media case, so a failed message with an attachment also gets a plain box
  // that takes no presses.
  if (props.hasError) {
    return (
      <View testID={`message-row-${props.id}`} onLayout={onLayout} style={style} {...spoken}>
        <MessageLayout {...props} />
      </View>
    );
  }
  // A tap on the row itself only closes the keyboard here. In search results a media message takes
  // the ordinary branch instead, where the context's `onPress` opens its first attachment.
  if (hasMediaAttachment(props.attachments) && !props.isSearch) {
    return (
      <Pressable
        testID={`message-row-${props.id}`}
        onLayout={onLayout}
        onPress={() => Keyboard.dismiss()}
        style={style}
        {...contextMenuAsLongPress(onLongPress)}
        {...spoken}
      >
        <MessageLayout {...props} />
      </Pressable>
    );
  }
  // `disabled` stops the Pressable's own presses, but the context menu handlers are separate props
  // and must be given undefined as well. An unsent message thus has neither a long press nor a
  // menu.
  const disabled = props.isInfo || props.archived || props.isTemp;
  return (
    <Pressable
      testID={`message-row-${props.id}`}
      onLayout={onLayout}
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={disabled}
      style={style}
      {...contextMenuAsLongPress(disabled ? undefined : onLongPress)}
      {...spoken}
    >
      <MessageLayout {...props} />
    </Pressable>
  );
}
