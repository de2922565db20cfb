/*
 * Draws one row of the suggestion list, choosing its layout from the tracking character and, for
 * "@", from whether the entry is one of two fixed words. An item is a plain string or a record,
 * and each branch reads the fields it needs from it, while completionWord supplies the word that
 * names the row in its testID. The row holds no state, and a press returns the item untouched to
 * the parent.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import I18n from '../../i18n';
import { Avatar } from '../../ui/avatar';
import { CustomEmojiImage } from '../../ui/markdown';
import { useStandardEmojiReady } from '../../ui/emoji/standard';
import { shortnameToUnicode } from '../../ui/markdown/shortnames';
import { themes, type ThemeName } from '../../ui/theme';
import { completionWord, type MentionEntry, type TrackingType } from './rules';

/**
 * One width for the avatar, emoji and command badge, each followed by a margin of 8, so the labels
 * beside them start at the same place.
 */
const AVATAR_SIZE = 30;

interface Props {
  item: MentionEntry | string;
  trackingType: TrackingType;
  theme: ThemeName;
  baseUrl: string;
  user: { id?: string; token?: string };
  onPress(item: MentionEntry | string): void;
}

/** One row of the composer's suggestions: a member, a room, an emoji or a command. */
export function MentionItem({ item, trackingType, theme, baseUrl, user, onPress }: Props) {
  // Runs on every draw because a hook may not sit in a branch; the argument carries the condition
  // instead.
  useStandardEmojiReady(trackingType === ':');
  const colors = themes[theme];
  const title = { color: colors.titleText, fontSize: 14 };
  const word = completionWord(trackingType, item);
  // Null for a plain string, which is why the branches below read through entry?. and fall back to
  // an empty text.
  const entry = typeof item === 'string' ? null : item;
  // True only when entry is a record, which the entry! in the first branch relies on.
  const fixed = trackingType === '@' && (entry?.username === 'all' || entry?.username === 'here');

  let content: React.ReactNode;
  if (fixed) {
    content = (
      <>
        <Text style={[title, styles.fixedWord]}>{entry!.username}</Text>
        <Text style={title}>
          {I18n.t(entry!.username === 'here' ? 'Notify_active_in_this_room' : 'Notify_all_in_this_room')}
        </Text>
      </>
    );
  } else if (trackingType === ':') {
    // A string item is the shortname itself. A record with an extension is drawn as a custom
    // image; otherwise shortnameToUnicode supplies the character, and if it gives none the glyph
    // is blank while :name: still shows.
    const name = typeof item === 'string' ? item : String(item.name ?? '');
    content = (
      <>
        {entry?.extension ? (
          <CustomEmojiImage
            baseUrl={baseUrl}
            emoji={{ name, extension: entry.extension }}
            style={styles.customEmoji}
          />
        ) : (
          <Text style={styles.emoji}>{shortnameToUnicode(name) ?? ''}</Text>
        )}
        <Text style={title}>{`:${name}:`}</Text>
      </>
    );
  } else if (trackingType === '/') {
    content = (
      <>
        <View style={[styles.badge, { backgroundColor: colors.borderColor }]}>
          <Text style={{ color: colors.tintColor }}>/</Text>
        </View>
        <Text style={title}>{String(entry?.id ?? '')}</Text>
      </>
    );
  } else {
    // With || an empty fname falls through as well: fname '' and name 'general' show "general".
    const label = entry?.fname || entry?.name || entry?.username || '';
    content = (
      <>
        <Avatar
          text={entry?.username || entry?.name}
          type={typeof entry?.t === 'string' ? entry.t : undefined}
          size={AVATAR_SIZE}
          baseUrl={baseUrl}
          userId={user.id}
          token={user.token}
          theme={theme}
          style={styles.avatar}
        />
        <Text style={title}>{String(label)}</Text>
      </>
    );
  }

  // An emoji's completion word ends in a colon, which is cut for the testID: "party:" gives
  // mention-item-party.
  return (
    <TouchableOpacity
      testID={`mention-item-${word.replace(/:$/, '')}`}
      onPress={() => onPress(item)}
      style={[
        styles.row,
        { borderTopColor: colors.separatorColor, backgroundColor: colors.auxiliaryBackground },
      ]}
    >
      {content}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  fixedWord: { width: 46, fontWeight: 'bold', textAlign: 'center' },
  emoji: { width: AVATAR_SIZE, fontSize: 25, marginRight: 8, textAlign: 'center' },
  customEmoji: { width: AVATAR_SIZE, height: AVATAR_SIZE, marginRight: 8 },
  badge: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { marginRight: 8 },
});
