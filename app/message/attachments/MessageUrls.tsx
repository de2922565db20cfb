/*
 * Draws the link previews of a message as a capped list of cards, each with an optional image
 * above an optional title and description, followed by a counter that gets the full list and the
 * cap. Data flows down from the url list through props; the image alone reads the message context,
 * because its address is built from the server and the user's login. Presses on a card go to the
 * link helpers. Memo comparisons on the list, the image and the text decide what is redrawn.
 */
import React, { useContext } from 'react';
import { Text, View } from 'react-native';

import { ServerImage } from '../../ui/serverImage';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { SplitContext, themes } from '../../ui/theme';
import { urlPreviewImage } from '../attachmentUrl';
import { useMessageContext } from '../context';
import { copyUrlPreview, pressUrlPreview } from '../links';
import { Touchable } from '../Touchable';
import type { ThemeName, UrlPreview } from '../types';
import { MAX_PREVIEWS_SHOWN, MoreCount } from '../MoreCount';

function MessageUrlImageBase({ image }: { image?: string }) {
  const { user, baseUrl } = useMessageContext();
  const uri = urlPreviewImage(image, baseUrl, { userId: user.id, token: user.token });
  // A preview with no usable image address takes no space, so no empty 150-high box is left above
  // the text.
  if (!uri) return null;
  return (
    <ServerImage
      testID="message-url-image"
      uri={uri}
      resizeMode="cover"
      style={{ width: '100%', height: 150, borderTopLeftRadius: 4, borderTopRightRadius: 4 }}
    />
  );
}

/**
 * Comparing the image is enough for props. A change of user or server still redraws it, since a
 * context update reaches its reader past the memo.
 */
const MessageUrlImage = React.memo(MessageUrlImageBase, (a, b) => a.image === b.image);

function MessageUrlContentBase({
  title,
  description,
  theme,
}: {
  title?: string;
  description?: string;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  return (
    <View
      style={{ flexDirection: 'column', padding: 15, alignItems: 'flex-start', justifyContent: 'flex-start' }}
    >
      {title ? (
        <Text numberOfLines={2} style={[{ fontSize: 16, color: colors.tintColor }, sharedStyles.textMedium]}>
          {title}
        </Text>
      ) : null}
      {description ? (
        <Text
          numberOfLines={2}
          style={[{ fontSize: 16, color: colors.auxiliaryText }, sharedStyles.textRegular]}
        >
          {description}
        </Text>
      ) : null}
    </View>
  );
}

const MessageUrlContent = React.memo(MessageUrlContentBase);

function MessageUrl({
  url,
  index,
  theme,
  callback,
}: {
  url?: UrlPreview;
  index: number;
  theme: ThemeName;
  callback?: (params: Record<string, string>, asked?: boolean) => void;
}) {
  const split = useContext(SplitContext)?.split;
  // The context hook above must stay ahead of this return, so that the hook order is the same with
  // and without a url.
  if (!url) return null;
  const colors = themes[theme];
  return (
    <Touchable
      testID={`message-url-${index}`}
      onPress={() => pressUrlPreview(url.url, theme, callback, [url.title, url.description])}
      onLongPress={() => copyUrlPreview(url.url)}
      style={[
        {
          marginTop: index > 0 ? 4 : 6,
          flexDirection: 'column',
          borderRadius: 4,
          borderWidth: 1,
          backgroundColor: colors.chatComponentBackground,
          borderColor: colors.borderColor,
        },
        split && sharedStyles.tabletContent,
      ]}
    >
      <MessageUrlImage image={url.image} />
      <MessageUrlContent title={url.title} description={url.description} theme={theme} />
    </Touchable>
  );
}

export interface MessageUrlsProps {
  urls?: UrlPreview[] | null;
  theme: ThemeName;
  callback?: (params: Record<string, string>, asked?: boolean) => void;
}

function MessageUrlsBase({ urls, theme, callback }: MessageUrlsProps) {
  if (!urls?.length) return null;
  // The key joins url and index, so the same link twice in one message still gives two distinct
  // keys.
  return (
    <>
      {urls.slice(0, MAX_PREVIEWS_SHOWN).map((url, index) => (
        <MessageUrl key={`${url.url}-${index}`} url={url} index={index} theme={theme} callback={callback} />
      ))}
      <MoreCount entries={urls} shown={MAX_PREVIEWS_SHOWN} theme={theme} testID="message-urls-more" />
    </>
  );
}

/**
 * Urls are compared by content, so a rebuilt but equal array redraws nothing. The callback is not
 * compared: a new one takes effect only once the urls or the theme change too.
 */
export const MessageUrls = React.memo(
  MessageUrlsBase,
  (a, b) => JSON.stringify(a.urls) === JSON.stringify(b.urls) && a.theme === b.theme,
);
