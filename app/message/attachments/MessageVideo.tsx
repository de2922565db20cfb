/*
 * Draws a video attachment as a fixed-height panel with a play icon, and the description below it.
 * The panel starts no playback itself: touches go to the parent's three handlers, which are also
 * wrapped by `mouseAsTouch` and spread onto the same view. The server address from the message
 * context decides whether anything is drawn.
 */
import React from 'react';
import { View } from 'react-native';

import { isTablet } from '../../platform/uiPlatform';
import { CustomIcon } from '../../ui/icons';
import type { GetCustomEmoji } from '../../ui/markdown';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { themes } from '../../ui/theme';
import { useMessageContext } from '../context';
import { AttachmentDescription } from './AttachmentDescription';
import { mouseAsTouch, type TouchMoveEvent } from '../touch';
import type { Attachment, ThemeName } from '../types';

export interface MessageVideoProps {
  file: Attachment;
  showAttachment?: (attachment: Attachment, msgId?: string) => void;
  getCustomEmoji?: GetCustomEmoji;
  theme: ThemeName;
  msgId?: string;
  onTouchStart?: () => void;
  onTouchMove?: (event?: TouchMoveEvent) => void;
  onTouchEnd?: () => void;
}

function MessageVideoBase({
  file,
  getCustomEmoji,
  theme,
  onTouchStart,
  onTouchMove,
  onTouchEnd,
}: MessageVideoProps) {
  const { baseUrl } = useMessageContext();
  // Without a server address both the panel and the description are left out.
  if (!baseUrl) return null;
  const colors = themes[theme];
  return (
    <>
      <View
        testID="message-video"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        {...mouseAsTouch({ onTouchStart, onTouchMove, onTouchEnd })}
        style={[
          {
            height: 150,
            width: '100%',
            borderRadius: 4,
            marginBottom: 6,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: colors.videoBackground,
          },
          isTablet && sharedStyles.tabletContent,
        ]}
      >
        <CustomIcon name="play" size={54} color={colors.buttonText} />
      </View>
      <AttachmentDescription text={file.description} getCustomEmoji={getCustomEmoji} theme={theme} />
    </>
  );
}

/**
 * The file is compared by content, so an equal copy does not redraw. New touch handlers alone do
 * not redraw either, so the earlier ones stay attached until the file or theme changes.
 */
export const MessageVideo = React.memo(
  MessageVideoBase,
  (a, b) => JSON.stringify(a.file) === JSON.stringify(b.file) && a.theme === b.theme,
);
