/*
 * Draws the title area of the rooms list header: a search field while the store says the search
 * header is shown, otherwise a button with the server's name that opens or closes the server
 * dropdown. Dropdown flags, fetching and connecting state come from the store, and presses go back
 * to it as actions. The key command for the dropdown runs the same handler as a tap, reached
 * through a ref.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../store/hooks';
import {
  closeServerDropdown,
  closeSortDropdown,
  setSearch,
  toggleServerDropdown,
} from '../actions/rooms';
import type { RootState } from '../store/reducers';
import I18n from '../i18n';
import { handleCommandOpenServerDropdown, listenKeyCommands } from '../lib/keyCommands';
import { ThemedTextInput } from '../ui/controls';
import { CustomIcon } from '../ui/icons';
import { Touch } from '../ui/rows';
import { sharedStyles } from '../ui/styles/sharedStyles';
import { themes, type ThemeName } from '../ui/theme';

export const OPEN_AFTER_SORT_CLOSE_MS = 300;
export const DEFAULT_SITE_NAME = 'Bravik';

/**
 * Only a missing or null setting falls back to the default: an empty string stays empty, and a
 * number such as 7 becomes '7'.
 */
export function siteNameOf(settings: Record<string, unknown> | undefined): string {
  const name = settings?.Site_Name;
  return name === undefined || name === null ? DEFAULT_SITE_NAME : String(name);
}

export function RoomsListHeaderTitle({ theme }: { theme: ThemeName }) {
  const dispatch = useAppDispatch();
  const showServerDropdown = useAppSelector((s: RootState) => s.rooms.showServerDropdown);
  const showSortDropdown = useAppSelector((s: RootState) => s.rooms.showSortDropdown);
  const showSearchHeader = useAppSelector((s: RootState) => s.rooms.showSearchHeader);
  const isFetching = useAppSelector((s: RootState) => s.rooms.isFetching);
  const connecting = useAppSelector((s: RootState) => !!s.meteor?.connecting || !!s.server.loading);
  const siteName = useAppSelector((s: RootState) => siteNameOf(s.settings));
  const color = themes[theme].headerTitleColor;

  const onPress = () => {
    if (showServerDropdown) dispatch(closeServerDropdown());
    else if (showSortDropdown) {
      // The two dropdowns are swapped in two steps: sort closes at once, and the server one is
      // toggled 300 ms later.
      dispatch(closeSortDropdown());
      setTimeout(() => dispatch(toggleServerDropdown()), OPEN_AFTER_SORT_CLOSE_MS);
    } else dispatch(toggleServerDropdown());
  };
  // The key listener below is registered once, so it would keep the first render's handler and its
  // stale dropdown flags; the ref gives it the latest.
  const press = useRef(onPress);
  // No dependency list: runs after every render, so the ref follows each new handler.
  useEffect(() => {
    press.current = onPress;
  });
  // What listenKeyCommands returns is handed to React as the cleanup of the effect, run on
  // unmount.
  useEffect(
    () =>
      listenKeyCommands(event => {
        if (handleCommandOpenServerDropdown(event)) press.current();
      }),
    [],
  );

  // Stays below all the hooks: returning earlier would change how many hooks run when the search
  // header appears.
  if (showSearchHeader)
    return (
      <ThemedTextInput
        autoFocus
        placeholder={I18n.t('Search')}
        onChangeText={text => dispatch(setSearch(text.trim()))}
        theme={theme}
        style={[styles.search, theme === 'light' ? { color } : null]}
        testID="rooms-list-view-search-input"
      />
    );

  return (
    // Taken in every state: a server that never finishes connecting would otherwise lock the user out of the
    // switcher, and a tap that lands as a background refresh starts would do nothing.
    <Touch
      onPress={onPress}
      testID="rooms-list-header-server-dropdown-button"
      style={styles.button}
    >
      <View>
        {connecting ? <Text style={[styles.status, { color }]}>{I18n.t('Connecting')}</Text> : null}
        {isFetching ? <Text style={[styles.status, { color }]}>{I18n.t('Updating')}</Text> : null}
        <View style={styles.row}>
          <Text numberOfLines={1} style={[styles.name, { color, fontSize: isFetching ? 16 : 20 }]}>
            {siteName}
          </Text>
          <CustomIcon
            name="arrow-down"
            size={10}
            color={color}
            style={[styles.arrow, showServerDropdown ? styles.flipped : null]}
          />
        </View>
      </View>
    </Touch>
  );
}

export default RoomsListHeaderTitle;

const styles = StyleSheet.create({
  button: { justifyContent: 'center' },
  status: { ...sharedStyles.textRegular, fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { ...sharedStyles.textRegular },
  arrow: { marginLeft: 9 },
  flipped: { transform: [{ scaleY: -1 }] },
  search: { ...sharedStyles.textRegular, fontSize: 20 },
});
