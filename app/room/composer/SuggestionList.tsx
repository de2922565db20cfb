/*
 * Shows the completion entries in a scrolling list at most 200 high and passes a pressed entry to
 * `onPress`. It neither filters nor sorts: rows follow the order of `entries`, and `tracking` is
 * handed to each row along with its entry.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { LoginUser } from '../../actions/login';
import { themes, type ThemeName } from '../../ui/theme';
import { MentionItem } from './MentionItem';
import type { TrackingType } from './rules';
import type { SuggestionEntry } from './useSuggestions';

interface Props {
  entries: SuggestionEntry[];
  tracking: TrackingType;
  theme: ThemeName;
  baseUrl: string;
  user: LoginUser;
  onPress: (entry: SuggestionEntry) => void;
}

/** The members, rooms, emoji or commands that complete the word at the cursor. */
export function SuggestionList({ entries, tracking, theme, baseUrl, user, onPress }: Props) {
  // A string entry is its own key; an object uses `id`, then `_id`, then `username`, and its index
  // last. Taps persist so that a press reaches the row while the keyboard is open, instead of
  // closing the keyboard first.
  return (
    <View
      testID="messagebox-container"
      style={[styles.mentions, { backgroundColor: themes[theme].auxiliaryBackground }]}
    >
      <FlatList
        keyboardShouldPersistTaps="always"
        data={entries}
        keyExtractor={(item, index) =>
          typeof item === 'string' ? item : String(item.id ?? item._id ?? item.username ?? index)
        }
        renderItem={({ item }) => (
          <MentionItem
            item={item}
            trackingType={tracking}
            theme={theme}
            baseUrl={baseUrl}
            user={user}
            onPress={onPress}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  mentions: { maxHeight: 200 },
});
