/*
 * Draws the previews a slash command returns as a horizontal strip of tiles, each showing either a
 * picture or a generic file mark. The strip keeps no state of its own: items and the press handler
 * come from the parent, and a press hands the whole item back so the parent can run it. The one
 * piece of state is a loading flag in each tile, which lays a spinner over the picture until
 * loading ends.
 */
import React, { useState } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { PreviewItem } from '../../api/messages';
import { safeImageUrl } from '../../message/blocks/rules';
import { CustomIcon } from '../../ui/icons';
import { themes, type ThemeName } from '../../ui/theme';

interface Props {
  items: PreviewItem[];
  theme: ThemeName;
  onPress(item: PreviewItem): void;
}

function PreviewTile({
  item,
  theme,
  onPress,
}: {
  item: PreviewItem;
  theme: ThemeName;
  onPress(item: PreviewItem): void;
}) {
  // Starts true so the spinner is there from the first draw. onLoadEnd fires after success and
  // failure alike, so a broken picture does not spin for ever.
  const [loading, setLoading] = useState(true);
  const colors = themes[theme];
  // The items come from a server app: a picture only from a web address, never a file or an app scheme.
  const picture = item.type === 'image' ? safeImageUrl(item.value) : undefined;
  // An image item whose address safeImageUrl turns down gets the same file mark as a text item,
  // and stays pressable.
  return (
    <TouchableOpacity
      testID={`command-preview-item${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={item.value}
      onPress={() => onPress(item)}
      style={styles.tile}
    >
      {picture ? (
        <View>
          <Image
            source={{ uri: picture }}
            style={styles.image}
            resizeMode="cover"
            onLoadStart={() => setLoading(true)}
            onLoadEnd={() => setLoading(false)}
          />
          {loading ? <ActivityIndicator style={StyleSheet.absoluteFill} /> : null}
        </View>
      ) : (
        <CustomIcon name="file-generic" size={36} color={colors.actionTintColor} />
      )}
    </TouchableOpacity>
  );
}

/** The preview items a slash command offers for its parameters, in a strip above the composer. */
export function CommandsPreview({ items, theme, onPress }: Props) {
  const colors = themes[theme];
  return (
    <FlatList
      testID="commandbox-container"
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="always"
      data={items}
      keyExtractor={item => item.id}
      style={[styles.strip, { backgroundColor: colors.messageboxBackground }]}
      renderItem={({ item }) => <PreviewTile item={item} theme={theme} onPress={onPress} />}
    />
  );
}

const styles = StyleSheet.create({
  strip: { maxHeight: 200 },
  tile: { height: 100, minWidth: 80, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  image: { width: 120, height: 80, borderRadius: 4 },
});
