/*
 * Draws the row of reaction chips under a message, followed by the count of those left out and a
 * button to add another. The list component cuts the reactions to a fixed number and hands each to
 * a chip, which works out whether the current user took part and draws the emoji with its count.
 * The user, the server address and the press handlers come from the message context, while the
 * theme and the custom emoji lookup are passed down as props. The emoji inside a chip is memoised
 * so that new props do not redraw it, which makes its key the only way to change it.
 */
import React from 'react';
import { Text, View } from 'react-native';

import I18n from '../../i18n';
import { CustomIcon } from '../../ui/icons';
import { useStandardEmojiReady } from '../../ui/emoji/standard';
import { convertShortnames, CustomEmojiImage } from '../../ui/markdown';
import type { GetCustomEmoji } from '../../ui/markdown';
import { themes } from '../../ui/theme';
import { BUTTON_HIT_SLOP } from '../constants';
import { useMessageContext } from '../context';
import { MAX_REACTIONS_SHOWN, MoreCount } from '../MoreCount';
import { styles } from '../styles';
import { reactionAccessibilityLabel } from '../texts';
import { Touchable } from '../Touchable';
import type { Reaction, ThemeName } from '../types';

export interface MessageEmojiProps {
  content: string;
  baseUrl: string;
  standardEmojiStyle?: object;
  customEmojiStyle?: object;
  getCustomEmoji?: GetCustomEmoji;
}

/**
 * Tries the custom emoji lookup first and falls back to a text with the shortname converted.
 * Because of the memo below, props given after the first drawing have no effect, so whatever must
 * change the picture has to be part of the element's key.
 */
function MessageEmojiBase({
  content,
  baseUrl,
  standardEmojiStyle,
  customEmojiStyle,
  getCustomEmoji,
}: MessageEmojiProps) {
  // Takes one colon off each end, so ":smile:" is looked up as "smile"; the fallback below
  // converts the content with its colons still on.
  const name = content.replace(/^:/, '').replace(/:$/, '');
  // Called ahead of the early return because React needs the same hooks in the same order on each
  // render. The memo stops only redraws that come from the parent, so a state change within this
  // hook can still redraw the emoji.
  useStandardEmojiReady();
  const custom = getCustomEmoji?.(name);
  if (custom) return <CustomEmojiImage baseUrl={baseUrl} emoji={custom} style={customEmojiStyle} />;
  return <Text style={standardEmojiStyle}>{convertShortnames(content)}</Text>;
}

// An emoji never redraws: a chip with another emoji is a new element.
export const MessageEmoji = React.memo(MessageEmojiBase, () => true);

export function MessageReaction({
  reaction,
  getCustomEmoji,
  theme,
}: {
  reaction: Reaction;
  getCustomEmoji?: GetCustomEmoji;
  theme: ThemeName;
}) {
  const { user, baseUrl, onReactionPress, onReactionLongPress } = useMessageContext();
  const colors = themes[theme];
  // A reaction whose usernames are not a list counts as nobody's: the chip shows 0 and is not
  // marked as own.
  const usernames = Array.isArray(reaction.usernames) ? reaction.usernames : [];
  // Decides the selected state, the background and the border together; without a user name no
  // chip is marked as own.
  const own = !!user.username && usernames.includes(user.username);
  return (
    <Touchable
      testID={`message-reaction-${reaction.emoji}`}
      accessibilityRole="button"
      accessibilityLabel={reactionAccessibilityLabel(reaction.emoji, usernames.length)}
      accessibilityState={{ selected: own }}
      onPress={() => onReactionPress(reaction.emoji)}
      onLongPress={onReactionLongPress}
      rippleColor={colors.bannerBackground}
      hitSlop={BUTTON_HIT_SLOP}
      style={[
        styles.reactionButton,
        { backgroundColor: own ? colors.bannerBackground : colors.backgroundColor },
      ]}
    >
      <View style={[styles.reactionContainer, { borderColor: own ? colors.tintColor : colors.borderColor }]}>
        <MessageEmoji
          // The emoji keeps its first drawing: another theme's colour needs a new element.
          key={`${reaction.emoji}-${theme}`}
          content={reaction.emoji}
          baseUrl={baseUrl}
          standardEmojiStyle={[styles.reactionEmoji, { color: colors.bodyText }]}
          customEmojiStyle={styles.reactionCustomEmoji}
          getCustomEmoji={getCustomEmoji}
        />
        <Text style={[styles.reactionCount, { color: colors.tintColor }]}>{usernames.length}</Text>
      </View>
    </Touchable>
  );
}

export function MessageAddReaction({ theme }: { theme: ThemeName }) {
  const { reactionInit } = useMessageContext();
  const colors = themes[theme];
  return (
    <Touchable
      testID="message-add-reaction"
      accessibilityRole="button"
      accessibilityLabel={I18n.t('Add_Reaction')}
      onPress={reactionInit}
      rippleColor={colors.bannerBackground}
      hitSlop={BUTTON_HIT_SLOP}
      style={[styles.reactionButton, { backgroundColor: colors.backgroundColor }]}
    >
      <View style={[styles.reactionContainer, { borderColor: colors.borderColor }]}>
        <CustomIcon name="add-reaction" size={21} color={colors.tintColor} />
      </View>
    </Touchable>
  );
}

export interface MessageReactionsProps {
  reactions?: Reaction[] | null;
  getCustomEmoji?: GetCustomEmoji;
  theme: ThemeName;
}

export function MessageReactions({ reactions, getCustomEmoji, theme }: MessageReactionsProps) {
  // Without reactions the add button is left out as well, not just the chips.
  if (!Array.isArray(reactions) || reactions.length === 0) return null;
  // The emoji is the key of a chip, so it has to be unique within one message. MoreCount gets the
  // whole list, not the slice, along with the number already drawn.
  return (
    <View style={styles.reactionsContainer}>
      {reactions.slice(0, MAX_REACTIONS_SHOWN).map(reaction => (
        <MessageReaction
          key={reaction.emoji}
          reaction={reaction}
          getCustomEmoji={getCustomEmoji}
          theme={theme}
        />
      ))}
      <MoreCount
        entries={reactions}
        shown={MAX_REACTIONS_SHOWN}
        theme={theme}
        testID="message-reactions-more"
      />
      <MessageAddReaction theme={theme} />
    </View>
  );
}
