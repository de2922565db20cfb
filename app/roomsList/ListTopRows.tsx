/*
 * Draws the two pressable rows above the rooms. Both go through `TopRow`, which gives them the
 * same height, background and bottom border, while `ListTopRows` fills them with an icon and a
 * translated text. The taps are handed to the caller, and no state is kept here.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import I18n from '../i18n';
import { CustomIcon } from '../ui/icons';
import { Touch } from '../ui/rows';
import { sharedStyles } from '../ui/styles/sharedStyles';
import { themes, type ThemeName } from '../ui/theme';

/**
 * Fixed, so that the total can be known without measuring: 2 × 41 = 82. A further row would need
 * the factor in `TOP_ROWS_HEIGHT` raised as well.
 */
const TOP_ROW_HEIGHT = 41;
/** The top rows' height in all: the directory's row and the sort order's. */
export const TOP_ROWS_HEIGHT = 2 * TOP_ROW_HEIGHT;

function TopRow({
  onPress,
  theme,
  testID,
  children,
}: {
  onPress: () => void;
  theme: ThemeName;
  testID: string;
  children: React.ReactNode;
}) {
  const colors = themes[theme];
  return (
    <Touch onPress={onPress} testID={testID}>
      <View
        style={[
          styles.topRow,
          { backgroundColor: colors.headerSecondaryBackground, borderColor: colors.separatorColor },
        ]}
      >
        {children}
      </View>
    </Touch>
  );
}

/** The rows above the rooms: the directory, and the sort order with its menu. */
export function ListTopRows({
  onDirectory,
  onSort,
  sortBy,
  theme,
}: {
  onDirectory: () => void;
  onSort: () => void;
  /**
   * `alphabetical` is shown as sorting by name; any other value is shown as sorting by activity.
   */
  sortBy: string;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  return (
    <>
      <TopRow onPress={onDirectory} theme={theme} testID="rooms-list-view-directory">
        <CustomIcon name="discover" size={22} color={colors.headerSecondaryText} style={styles.topIcon} />
        <Text style={[styles.topText, { color: colors.headerSecondaryText }]}>{I18n.t('Directory')}</Text>
      </TopRow>
      <TopRow onPress={onSort} theme={theme} testID="rooms-list-view-sort">
        <Text style={[styles.topText, styles.topTextStart, { color: colors.auxiliaryText }]}>
          {I18n.t('Sorting_by', { key: I18n.t(sortBy === 'alphabetical' ? 'name' : 'activity') })}
        </Text>
        <CustomIcon name="sort" size={22} color={colors.auxiliaryText} style={styles.topIcon} />
      </TopRow>
    </>
  );
}

/**
 * `topText` takes the width the icon leaves, which pushes the sort icon to the far edge.
 * `topTextStart` gives the margin that the leading icon provides in the directory's row.
 */
const styles = StyleSheet.create({
  topRow: {
    height: TOP_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  topIcon: { marginHorizontal: 15 },
  topText: { ...sharedStyles.textRegular, fontSize: 16, flex: 1 },
  topTextStart: { marginLeft: 15 },
});
