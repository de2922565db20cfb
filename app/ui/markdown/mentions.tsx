/*
 * Draws the mentions and hashtags of a message as text that can be pressed when the name is known.
 * Each component looks its name up by exact match in the list from its props. A hit becomes a
 * button that hands the room type and the found _id to navToRoomInfo; a miss falls back to body
 * text with the @ or # put back.
 */
import React from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { type ThemeName, themes } from '../theme';
import type { MentionedUser } from './preprocess';
import { markdownStyles } from './styles';

export interface MentionedChannel {
  _id: string;
  name: string;
}

export type NavToRoomInfo = (room: { t: 'd' | 'c'; rid: string }) => void;

export interface MarkdownAtMentionProps {
  mention: string;
  mentions?: MentionedUser[];
  username?: string;
  navToRoomInfo?: NavToRoomInfo;
  style?: StyleProp<TextStyle>;
  useRealName?: boolean;
  theme: ThemeName;
}

export function MarkdownAtMention(props: MarkdownAtMentionProps): React.JSX.Element {
  const { mention, mentions, username, navToRoomInfo, style, useRealName, theme } = props;
  const colors = themes[theme];
  const base = [markdownStyles.mention, { color: colors.buttonText }];
  // Tested before the lookup, so a user called "all" or "here" is not matched; these two cannot be
  // pressed.
  if (mention === 'all' || mention === 'here') {
    return <Text style={[...base, markdownStyles.mentionAll, style]}>{mention}</Text>;
  }
  // An absent list or a null entry counts as no match and ends in the plain text below.
  const user = Array.isArray(mentions) ? mentions.find(m => m?.username === mention) : undefined;
  if (!user) {
    return <Text style={[markdownStyles.text, { color: colors.bodyText }, style]}>{`@${mention}`}</Text>;
  }
  const own = mention === username;
  // The own name keeps the buttonText colour of base and gets a tinted background; for others the
  // tint replaces that colour, as later styles win.
  const look = own ? { backgroundColor: colors.actionTintColor } : { color: colors.actionTintColor };
  return (
    <Text
      style={[...base, look, style]}
      accessibilityRole="button"
      onPress={() => navToRoomInfo?.({ t: 'd', rid: user._id })}
    >
      {useRealName && user.name ? user.name : user.username}
    </Text>
  );
}

export interface MarkdownHashtagProps {
  hashtag: string;
  channels?: MentionedChannel[];
  navToRoomInfo?: NavToRoomInfo;
  style?: StyleProp<TextStyle>;
  theme: ThemeName;
}

export function MarkdownHashtag({
  hashtag,
  channels,
  navToRoomInfo,
  style,
  theme,
}: MarkdownHashtagProps): React.JSX.Element {
  const channel = Array.isArray(channels) ? channels.find(c => c?.name === hashtag) : undefined;
  if (!channel) {
    return (
      <Text style={[markdownStyles.text, { color: themes[theme].bodyText }, style]}>{`#${hashtag}`}</Text>
    );
  }
  return (
    <Text
      style={[markdownStyles.mention, style]}
      accessibilityRole="button"
      onPress={() => navToRoomInfo?.({ t: 'c', rid: channel._id })}
    >
      {hashtag}
    </Text>
  );
}
