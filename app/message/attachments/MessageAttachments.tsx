/*
 * Draws a message's attachments in order, each by the component that fits its kind, and then a
 * count of those left out. The kind comes from attachmentKind, which looks at the address fields
 * that are set, not at a declared type. The row's touch handlers are taken from the message
 * context and passed down to pictures and videos, so that the row can follow touches that begin on
 * them.
 */
import React from 'react';

import type { GetCustomEmoji } from '../../ui/markdown';
import { attachmentKind } from '../attachmentUrl';
import { useMessageContext } from '../context';
import { MAX_ATTACHMENTS_SHOWN, MoreCount } from '../MoreCount';
import type { Attachment, ThemeName } from '../types';
import { MessageAudio } from './audio/MessageAudio';
import { MessageImageContainer } from './MessageImage';
import { MessageReply } from './MessageReply';
import { MessageVideo } from './MessageVideo';

export interface MessageAttachmentsProps {
  attachments?: Attachment[] | null;
  timeFormat?: string;
  showAttachment?: (attachment: Attachment, msgId?: string) => void;
  getCustomEmoji?: GetCustomEmoji;
  theme: ThemeName;
  id?: string;
}

function MessageAttachmentsBase({
  attachments,
  timeFormat,
  showAttachment,
  getCustomEmoji,
  theme,
  id,
}: MessageAttachmentsProps) {
  // The hook runs before the early return, because React needs the same hooks on every render.
  const context = useMessageContext();
  if (!attachments?.length) return null;
  // What an image and a video take alike: how they open, and the touches the message row follows.
  const media = {
    showAttachment,
    getCustomEmoji,
    theme,
    msgId: id,
    onTouchStart: context.onTouchStart,
    onTouchMove: context.onTouchMove,
    onTouchEnd: context.onTouchEnd,
  };
  return (
    <>
      {attachments.slice(0, MAX_ATTACHMENTS_SHOWN).map((file, index) => {
        // Two attachments can be identical, so position tells them apart; the message id in front
        // keeps keys of different messages distinct.
        const key = `${id ?? ''}-${index}`;
        switch (attachmentKind(file)) {
          case 'image':
            return (
              <MessageImageContainer key={key} file={file} {...media} onLongPress={context.onLongPress} />
            );
          case 'audio':
            return <MessageAudio key={key} file={file} getCustomEmoji={getCustomEmoji} theme={theme} />;
          case 'video':
            return <MessageVideo key={key} file={file} {...media} />;
          // Quotes and file cards land here, as does any attachment without a picture, audio or
          // video address.
          default:
            return (
              <MessageReply
                key={key}
                attachment={file}
                index={index}
                timeFormat={timeFormat}
                getCustomEmoji={getCustomEmoji}
                theme={theme}
              />
            );
        }
      })}
      <MoreCount
        entries={attachments}
        shown={MAX_ATTACHMENTS_SHOWN}
        theme={theme}
        testID="message-attachments-more"
      />
    </>
  );
}

/**
 * Attachments are compared by content, so a new array with equal entries does not redraw the list.
 * A change in the other props alone, such as a new callback, does not redraw it either.
 */
export const MessageAttachments = React.memo(
  MessageAttachmentsBase,
  (a, b) => JSON.stringify(a.attachments) === JSON.stringify(b.attachments) && a.theme === b.theme,
);
