/*
 * Draws the panel for choosing how the rooms list is sorted and grouped. The current preferences
 * come in as props and are never copied into local state, so a check mark moves only once a
 * changed preference has come back through the props. A press goes through save, which updates the
 * store and then the stored copy. The two sort orders also close the panel, while the three
 * switches leave it open so that several can be changed in one visit.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../store/hooks';
import { setPreference, type SortPreferences } from '../actions/sortPreferences';
import type { RootState } from '../store/reducers';
import log from '../lib/log';
import I18n from '../i18n';
import { CustomIcon, type IconName } from '../ui/icons';
import { Touch } from '../ui/rows';
import { sharedStyles } from '../ui/styles/sharedStyles';
import { themes, type ThemeName } from '../ui/theme';
import { DropdownPanel } from '../ui/dropdown/DropdownPanel';
import { useSlideDown } from '../ui/dropdown/useSlideDown';
import { saveSortPreference } from './sortPreferences';

export const SORT_ANIMATION_MS = 200;
export const SORT_HEADER_HEIGHT = 41;
export const SORT_ROW_HEIGHT = 57;
/**
 * Comes to 41 + 5 × 57 = 326 and is the distance the panel slides. The 5 stands for the option
 * rows drawn below, so adding or removing one means changing it here too.
 */
export const SORT_PANEL_HEIGHT = SORT_HEADER_HEIGHT + 5 * SORT_ROW_HEIGHT;

export interface SortOptionsDropdownProps extends SortPreferences {
  /**
   * Passed to useSlideDown and not called directly here; the controls use startClose instead, so
   * that the panel slides out first.
   */
  close: () => void;
  theme: ThemeName;
}

/**
 * The pressable frame of one option. Its background is painted in the theme's colour, and its
 * fixed height is the one the panel height is reckoned with.
 */
export function SortItemButton({
  onPress,
  theme,
  children,
  testID,
}: {
  onPress: () => void;
  theme: ThemeName;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <Touch
      onPress={onPress}
      testID={testID}
      style={[styles.item, { backgroundColor: themes[theme].backgroundColor }]}
    >
      {children}
    </Touch>
  );
}

/**
 * The inside of an option row: icon, text and, if chosen, a check mark. The text takes all the
 * free width, which pushes the check mark to the right edge.
 */
export function SortItemContent({
  label,
  icon,
  checked,
  theme,
}: {
  /**
   * A translation key, not finished text; it is translated when drawn.
   */
  label: string;
  icon: IconName;
  checked: boolean;
  theme: ThemeName;
}) {
  const colors = themes[theme];
  return (
    <View style={styles.itemContent}>
      <CustomIcon name={icon} size={22} color={colors.controlText} style={styles.itemIcon} />
      <Text style={[styles.itemLabel, { color: colors.controlText }]}>{I18n.t(label)}</Text>
      {checked ? (
        <CustomIcon name="check" size={22} color={colors.tintColor} style={styles.itemIcon} />
      ) : null}
    </View>
  );
}

/**
 * Translates twice: first the name of the order, then the sentence it is put into. Any value other
 * than 'alphabetical' is worded as activity, so an unknown order still gives a readable header.
 */
export function sortingByText(sortBy: string): string {
  return I18n.t('Sorting_by', { key: I18n.t(sortBy === 'alphabetical' ? 'name' : 'activity') });
}

export function SortOptionsDropdown({
  close,
  sortBy,
  groupByType,
  showFavorites,
  showUnread,
  theme,
}: SortOptionsDropdownProps) {
  const dispatch = useAppDispatch();
  // Lets other parts of the app ask for the panel to close by changing this value in the store;
  // what the value is does not matter, only that it differs from the one at mount.
  const closeSignal = useAppSelector((state: RootState) => state.rooms.closeSortDropdown);
  const colors = themes[theme];
  // A second close request during the closing animation must not report a second time: the list toggles.
  const { startClose, translateY, opacity } = useSlideDown(close, SORT_PANEL_HEIGHT, SORT_ANIMATION_MS);

  // The signal as first seen. The effect runs once on mount as well, and the equal values keep
  // that run from closing a panel that has just opened.
  const firstSignal = useRef(closeSignal);
  useEffect(() => {
    if (closeSignal !== firstSignal.current) startClose();
  }, [closeSignal, startClose]);

  // Takes only the preference that changes, for example { groupByType: true }, so the others need
  // not be repeated by the caller.
  const save = (preference: Partial<SortPreferences>) => {
    try {
      // The store goes first so that the list can react at once. If the dispatch throws, the line
      // after it is skipped and the preference is not written to storage either.
      dispatch(setPreference(preference));
      // The write is not awaited, so a slow one holds up neither the press nor the closing that
      // may follow it.
      void saveSortPreference(preference);
    } catch (error) {
      log(error);
    }
  };

  return (
    <DropdownPanel
      translateY={translateY}
      opacity={opacity}
      onBackdropPress={startClose}
      bordered
      testID="rooms-list-view-sort-dropdown"
      backdropTestID="rooms-list-view-sort-backdrop"
      theme={theme}
    >
      <Touch onPress={startClose} testID="rooms-list-view-sort-header">
        <View style={[styles.header, { borderColor: colors.separatorColor }]}>
          <Text style={[styles.headerText, { color: colors.auxiliaryText }]}>{sortingByText(sortBy)}</Text>
          <CustomIcon name="sort" size={22} color={colors.auxiliaryText} style={styles.itemIcon} />
        </View>
      </Touch>
      <SortItemButton
        theme={theme}
        testID="rooms-list-view-sort-alphabetical"
        onPress={() => {
          // Choosing the order already in force saves the same value again and closes the panel,
          // just as a new choice does.
          save({ sortBy: 'alphabetical' });
          startClose();
        }}
      >
        <SortItemContent label="Alphabetical" icon="sort" checked={sortBy === 'alphabetical'} theme={theme} />
      </SortItemButton>
      <SortItemButton
        theme={theme}
        testID="rooms-list-view-sort-activity"
        onPress={() => {
          save({ sortBy: 'activity' });
          startClose();
        }}
      >
        <SortItemContent label="Activity" icon="arrow-down" checked={sortBy === 'activity'} theme={theme} />
      </SortItemButton>
      <View style={[styles.separator, { backgroundColor: colors.separatorColor }]} />
      <SortItemButton
        theme={theme}
        testID="rooms-list-view-sort-group-by-type"
        onPress={() => save({ groupByType: !groupByType })}
      >
        <SortItemContent label="Group_by_type" icon="sort-amount-down" checked={groupByType} theme={theme} />
      </SortItemButton>
      <SortItemButton
        theme={theme}
        testID="rooms-list-view-sort-favorites"
        onPress={() => save({ showFavorites: !showFavorites })}
      >
        <SortItemContent label="Group_by_favorites" icon="star" checked={showFavorites} theme={theme} />
      </SortItemButton>
      <SortItemButton
        theme={theme}
        testID="rooms-list-view-sort-unread"
        onPress={() => save({ showUnread: !showUnread })}
      >
        <SortItemContent label="Unread_on_top" icon="unread-on-top" checked={showUnread} theme={theme} />
      </SortItemButton>
    </DropdownPanel>
  );
}

export default SortOptionsDropdown;

/**
 * The header and item heights come from the exported constants. Writing other numbers here would
 * put the drawn panel out of step with the distance it slides.
 */
const styles = StyleSheet.create({
  header: {
    height: SORT_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerText: { ...sharedStyles.textRegular, fontSize: 16 },
  item: { height: SORT_ROW_HEIGHT, justifyContent: 'center' },
  itemContent: { flexDirection: 'row', alignItems: 'center' },
  itemIcon: { marginHorizontal: 15 },
  itemLabel: { ...sharedStyles.textRegular, fontSize: 18, flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 15 },
});
