/*
 * Draws a picture attachment with its description below and decides what a touch on it does.
 * MessageImageContainer works out the address and the touch handling, then hands the address to
 * MessageImage, which resolves it to a drawable source, measures it and shows a spinner until
 * loading ends. Touches take one of two routes: the handlers passed in by the row, or a plain
 * press that opens the attachment.
 */
import React, { useContext, useState } from 'react';
import { ActivityIndicator, Image, Pressable, View } from 'react-native';

import { imageSize } from '../../platform/imageSize';
import { isTablet } from '../../platform/uiPlatform';
import type { GetCustomEmoji } from '../../ui/markdown';
import { useServerImage } from '../../ui/serverImage';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { SplitContext, themes } from '../../ui/theme';
import { useAsyncValue } from '../../ui/useAsyncValue';
import { formatAttachmentUrl } from '../attachmentUrl';
import { useMessageContext } from '../context';
import { AttachmentDescription } from './AttachmentDescription';
import { styles } from '../styles';
import { mouseAsTouch, type TouchMoveEvent } from '../touch';
import type { Attachment, ThemeName } from '../types';

/**
 * The frame starts with the default style and takes the picture's own shape once it is measured:
 * 800 by 400 gives a ratio of 2. A size that is missing or has a zero side gives no ratio, so the
 * default style stays and nothing is divided by zero.
 */
export function MessageImage({ img, theme }: { img: string; theme: ThemeName }) {
  // Undefined while there is nothing to draw; the Image then has no source and no measuring
  // starts.
  const drawn = useServerImage(img);
  // Cleared by onLoadEnd, which React Native calls after a failure as well as a success, so a
  // broken picture does not spin for ever.
  const [loading, setLoading] = useState(true);
  // Known once the picture is in: a wide room would otherwise draw it as a thin strip of its middle.
  const aspectRatio = useAsyncValue(
    () =>
      drawn === undefined
        ? undefined
        : imageSize(drawn).then(size =>
            size && size.width > 0 && size.height > 0 ? size.width / size.height : undefined,
          ),
    [drawn],
  );
  const colors = themes[theme];
  return (
    <View>
      <Image
        testID="message-image"
        source={drawn === undefined ? undefined : { uri: drawn }}
        resizeMode="cover"
        onLoadEnd={() => setLoading(false)}
        style={[
          styles.image,
          isTablet && styles.imageTablet,
          aspectRatio ? [styles.imageSized, { aspectRatio }] : null,
          { borderColor: colors.borderColor },
        ]}
      />
      {loading ? (
        <ActivityIndicator
          color={colors.actionTintColor}
          style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 }}
        />
      ) : null}
    </View>
  );
}

export interface MessageImageContainerProps {
  file: Attachment;
  /**
   * A ready address that takes the place of the one built from the file; it is used as it stands,
   * with no login added here.
   */
  imageUrl?: string;
  showAttachment?: (attachment: Attachment, msgId?: string) => void;
  getCustomEmoji?: GetCustomEmoji;
  theme: ThemeName;
  msgId?: string;
  onTouchStart?: () => void;
  onTouchMove?: (event?: TouchMoveEvent) => void;
  onTouchEnd?: () => void;
  onLongPress?: () => void;
}

function MessageImageContainerBase(props: MessageImageContainerProps) {
  const {
    file,
    imageUrl,
    showAttachment,
    getCustomEmoji,
    theme,
    msgId,
    onTouchStart,
    onTouchMove,
    onTouchEnd,
  } = props;
  const { user, baseUrl } = useMessageContext();
  const split = useContext(SplitContext)?.split;
  // The address is built once, already encoded: encoding it again would turn %20 into %2520.
  const img = imageUrl || formatAttachmentUrl(file.image_url, user.id, user.token, baseUrl);
  if (!img) return null;
  // One handler is enough to switch to the touch route. onPress is then left undefined, so one tap
  // is not handled twice, and showAttachment is not called from here. mouseAsTouch receives the
  // same three handlers.
  const emulated = !!(onTouchStart || onTouchMove || onTouchEnd);
  return (
    <>
      <Pressable
        testID="message-image-button"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        {...(emulated ? mouseAsTouch({ onTouchStart, onTouchMove, onTouchEnd }) : undefined)}
        onPress={emulated ? undefined : () => showAttachment?.(file, msgId)}
        style={[styles.imageContainer, split && sharedStyles.tabletContent]}
      >
        <MessageImage img={img} theme={theme} />
      </Pressable>
      <AttachmentDescription text={file.description} getCustomEmoji={getCustomEmoji} theme={theme} />
    </>
  );
}

/**
 * The file is compared by content, since an equal copy should not redraw the picture. New handlers
 * alone do not cause a redraw.
 */
export const MessageImageContainer = React.memo(
  MessageImageContainerBase,
  (a, b) =>
    JSON.stringify(a.file) === JSON.stringify(b.file) && a.theme === b.theme && a.imageUrl === b.imageUrl,
);
