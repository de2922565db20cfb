import React from 'react';
import { Image, type ImageStyle, type StyleProp, Text, type TextStyle } from 'react-native';

import { type ThemeName, themes } from '../theme';
import { convertShortnames } from './shortnames';
import { markdownStyles } from './styles';

export interface CustomEmojiRecord {
  name: string;
  extension: string;
  content?: string;
}

export type GetCustomEmoji = (name: string) => CustomEmojiRecord | undefined | null;

export function customEmojiUrl(baseUrl: string, emoji: CustomEmojiRecord): string {
  return `${baseUrl}/emoji-custom/${encodeURIComponent(emoji.content || emoji.name)}.${emoji.extension}`;
}

function CustomEmojiImageBase({
  baseUrl,
  emoji,
  style,
}: {
  baseUrl: string;
  emoji: CustomEmojiRecord;
  style?: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      source={{ uri: customEmojiUrl(baseUrl, emoji) }}
      accessibilityLabel={`:${emoji.name}:`}
      style={style}
      resizeMode="contain"
    />
  );
}

// The image changes only with the file it names.
export const CustomEmojiImage = React.memo(
  CustomEmojiImageBase,
  (a, b) => (a.emoji.content || a.emoji.name) === (b.emoji.content || b.emoji.name),
);

export interface EmojiProps {
  literal: string;
  isMessageContainsOnlyEmoji?: boolean;
  getCustomEmoji?: GetCustomEmoji;
  baseUrl?: string;
  customEmojis?: boolean;
  style?: StyleProp<TextStyle>;
  theme: ThemeName;
}

export function Emoji(props: EmojiProps): React.JSX.Element {
  const {
    literal,
    isMessageContainsOnlyEmoji,
    getCustomEmoji,
    baseUrl = '',
    customEmojis = true,
    style,
    theme,
  } = props;
  const custom = getCustomEmoji?.(literal.replace(/:/g, ''));
  if (custom && customEmojis !== false) {
    return (
      <CustomEmojiImage
        baseUrl={baseUrl}
        emoji={custom}
        style={isMessageContainsOnlyEmoji ? markdownStyles.customEmojiBig : markdownStyles.customEmoji}
      />
    );
  }
  return (
    <Text
      style={[
        isMessageContainsOnlyEmoji ? markdownStyles.textBig : markdownStyles.text,
        { color: themes[theme].bodyText },
        style,
      ]}
    >
      {convertShortnames(literal)}
    </Text>
  );
}
