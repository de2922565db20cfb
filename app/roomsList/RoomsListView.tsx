import { useNavigation } from '@react-navigation/native';
import React, { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppDispatch, useAppSelector } from '../store/hooks';
import { roomsRequest, toggleSortDropdown } from '../actions/rooms';
import { ScreenPropsContext } from '../ui/navigation/screenProps';
import type { RootState } from '../store/reducers';
import { serverFileReady } from '../store/reducers/server';
import { roomsFailureShown } from '../store/reducers/rooms';
import { FixedListCell, ListCell } from '../platform/listCell';
import { pullToRefresh } from '../platform/pullToRefresh';
import { ConnectionBadge } from '../ui/connectionBadge';
import { ActivityIndicator, StatusBar } from '../ui/controls';
import { prepareMonthDay } from '../lib/monthDay';
import type { RoomItem } from '../ui/header';
import { getUserSelector } from '../ui/header/navigation';
import { MAX_SIDEBAR_WIDTH, SplitContext, themes, useTheme } from '../ui/theme';
import { ListTopRows, TOP_ROWS_HEIGHT } from './ListTopRows';
import { nearListEnd } from './listQuery';
import { entryOffsets, firstRowCount, type ListEntry, type RoomRecord } from './query';
import { roomHelpers } from './roomHelpers';
import { ROW_HEIGHT } from './RoomListItem';
import { HEADER_ROW_HEIGHT, useRoomRows } from './roomRows';
import { RoomsSyncFailure } from './RoomsSyncFailure';
import { listState } from './listState';
import { usePullGesture } from './pull';
import {
  NoResults,
  RoomsListSearchBar,
  SEARCH_BAR_HEIGHT,
  SEARCH_BY_ROW_HEIGHT,
  SearchByDropdown,
  SearchByRow,
} from './RoomsListSearch';
import { resultKey, searchValues, shownResults, type SearchResult } from './search';
import { ServerListDropdown, SortOptionsDropdown } from './lazyDropdowns';
import { useRoomsListHeader, type ListNavigation } from './useRoomsListHeader';
import { useRoomsListKeys } from './useRoomsListKeys';
import { useRoomsListRows } from './useRoomsListRows';
import { useRowSwipe } from './useRowSwipe';

export const INITIAL_ROWS_TABLET = 20;
// Screens of rows kept drawn around the one in view: each row drawn ahead also fetches its avatar, and a phone
// scrolled at a finger's speed spent its time on rows far below (nine screens: frames and pages both slower).
export const WINDOW_SCREENS = 5;
// Rows mounted in one go as the list scrolls: each is some 25 ms of a phone's main thread, and the list's ten
// held a scroll's frames for a quarter of a second.
export const ROWS_PER_BATCH = 3;
export const SORT_TOGGLE_DELAY_MS = 100;
const SEARCH_LIST_BOTTOM_SPACE = 40;

/**
 * Whether the screen has the focus. Losing it is drawn as a transition: the list's drawing again as hidden
 * would otherwise fall in the task of the tap that opens a room, before the room's first messages.
 */
function useFocusedLosingLate(): boolean {
  const navigation = useNavigation();
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const follow = () => setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', follow);
    const offBlur = navigation.addListener('blur', () => startTransition(follow));
    // A change between the first drawing and these listeners.
    follow();
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

export function RoomsListView({ navigation }: { navigation: ListNavigation }) {
  const dispatch = useAppDispatch();
  const { theme } = useTheme();
  const colors = themes[theme];
  const split = React.useContext(SplitContext)?.split ?? false;
  // Beside the list the room last opened is the one the pane shows.
  const openRid = useAppSelector((state: RootState) => (split ? state.room.rooms[0] : undefined));
  const { showSplashScreen } = React.useContext(ScreenPropsContext);
  // The screens of the way in may leave the splash up (the workspace screen shows it).
  useEffect(() => {
    showSplashScreen?.(false);
    // While a first login's rooms are on their way.
    prepareMonthDay();
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const server = useAppSelector((s: RootState) => s.server.server);
  const serverLoading = useAppSelector((s: RootState) => !serverFileReady(s.server));
  const connected = useAppSelector((s: RootState) => !!(s.server as { connected?: boolean }).connected);
  const refreshing = useAppSelector((s: RootState) => s.rooms.refreshing);
  const roomsLoaded = useAppSelector((s: RootState) => s.rooms.loaded);
  const failureShown = useAppSelector((s: RootState) => roomsFailureShown(s.rooms));
  const showSortDropdown = useAppSelector((s: RootState) => s.rooms.showSortDropdown);
  const showServerDropdown = useAppSelector((s: RootState) => s.rooms.showServerDropdown);
  const sortBy = useAppSelector((s: RootState) => s.sortPreferences.sortBy);
  const groupByType = useAppSelector((s: RootState) => s.sortPreferences.groupByType);
  const showFavorites = useAppSelector((s: RootState) => s.sortPreferences.showFavorites);
  const showUnread = useAppSelector((s: RootState) => s.sortPreferences.showUnread);
  const settings = useAppSelector((s: RootState) => s.settings);
  const socketConnected = useAppSelector((s: RootState) => !!s.connectWebSocket?.socketConnected);
  const foreground = useAppSelector((s: RootState) => !!(s.app?.ready && s.app?.foreground));
  const user = useAppSelector(getUserSelector) as { id?: string; username?: string; token?: string };
  const list = useRef<FlatList<ListEntry<RoomRecord>>>(null);
  const scrollTo = useCallback(
    (offset: number) => list.current?.scrollToOffset({ offset, animated: true }),
    [],
  );
  const toggleDrawer = useCallback(() => navigation.toggleDrawer?.(), [navigation]);

  const useRealName = settings?.UI_Use_Real_Name === true;
  const showLastMessage = settings?.Store_Last_Message !== false;
  const helpers = useMemo(
    () =>
      roomHelpers({
        userId: user.id,
        ownUsername: user.username,
        useRealName,
        allowSpecialChars: settings?.UI_Allow_room_names_with_special_chars === true,
      }),
    [user.id, user.username, useRealName, settings?.UI_Allow_room_names_with_special_chars],
  );

  // Behind an open room (not beside it) the list is hidden.
  const focused = useFocusedLosingLate();
  const hidden = !split && !focused;
  const { rows, drawn, current, loadMore } = useRoomsListRows({
    server,
    serverLoading,
    prefs: { sortBy, groupByType, showFavorites, showUnread },
    getRoomTitle: helpers.getRoomTitle,
    hidden,
  });
  const { swipe, closeSwipe } = useRowSwipe();
  const search = useRoomsListHeader({ navigation, theme, scrollTo, closeSwipe });
  const { globalSearch, searchState, searching, searchInput, initSearching, cancelSearch } = search;
  const openRoom = useRoomsListKeys({ rows, server, search, closeSwipe, toggleDrawer });
  const onPressItem = useCallback(
    (item: RoomItem) => {
      if (navigation.isFocused && !navigation.isFocused()) return;
      openRoom(item);
    },
    [navigation, openRoom],
  );

  const wasForeground = useRef(foreground);
  useEffect(() => {
    if (foreground && !wasForeground.current && connected) dispatch(roomsRequest());
    wasForeground.current = foreground;
  }, [foreground, connected, dispatch]);

  const toggleSort = useCallback(() => {
    scrollTo(0);
    setTimeout(() => dispatch(toggleSortDropdown()), SORT_TOGGLE_DELAY_MS);
  }, [dispatch, scrollTo]);

  const retryRooms = useCallback(() => dispatch(roomsRequest()), [dispatch]);

  const { isSearching } = search;
  const onRefresh = useCallback(() => {
    if (!isSearching()) dispatch(roomsRequest({ allData: true }));
  }, [dispatch, isSearching]);
  // Where the refresh control has no gesture of its own, the list's touches make one.
  const pull = usePullGesture(onRefresh, !pullToRefresh && !searching);

  const offsets = useMemo(() => entryOffsets(rows, ROW_HEIGHT, HEADER_ROW_HEIGHT), [rows]);
  // The rows start below the list's header (a notice of a failed sync, when shown, moves them by its height).
  const top = SEARCH_BAR_HEIGHT + (searching ? SEARCH_BY_ROW_HEIGHT : TOP_ROWS_HEIGHT);
  const getItemLayout = useCallback(
    (_data: ArrayLike<ListEntry<RoomRecord>> | null | undefined, index: number) => ({
      length: offsets[index + 1] - offsets[index],
      offset: top + offsets[index],
      index,
    }),
    [offsets, top],
  );

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (nearListEnd(nativeEvent)) loadMore();
    },
    [loadMore],
  );

  const width = split ? MAX_SIDEBAR_WIDTH : windowWidth;
  const { renderItem, renderSearchItem } = useRoomRows({
    rows,
    view: { baseUrl: server, showLastMessage, useRealName, width, theme },
    user,
    helpers,
    swipe,
    openRid,
    split,
    search,
    navigation,
    openRoom: onPressItem,
  });
  const rowsState = useMemo(
    () => ({ idSwipeOpen: swipe.idSwipeOpen, openRid }),
    [swipe.idSwipeOpen, openRid],
  );

  const searchBar = (
    <RoomsListSearchBar
      searching={searching}
      inputRef={searchInput}
      onFocus={initSearching}
      onChangeText={text => globalSearch.search(text)}
      onCancel={cancelSearch}
      theme={theme}
    />
  );
  const shown = searching ? shownResults(searchState) : [];
  // Until something is typed the rooms stay in view: a search box reached by Tab must not empty the screen.
  const showingResults = searching && !!searchState.textSearch;
  const searchRows = (
    <>
      {searchBar}
      <SearchByRow
        searchType={searchState.searchType}
        onPress={() => globalSearch.toggleDropdown()}
        theme={theme}
      />
      {shown.length === 0 && searchState.textSearch && !searchState.onSearch ? (
        <NoResults theme={theme} />
      ) : null}
    </>
  );

  const shownState = listState({
    drawn,
    empty: rows.length === 0,
    searching,
    loaded: roomsLoaded,
    failureShown,
  });
  const topRows = (
    <>
      {/* The search box comes first in both headers, so that React keeps it (and what is typed) across them. */}
      {searchBar}
      {shownState.notice ? <RoomsSyncFailure inline theme={theme} onRetry={retryRooms} /> : null}
      <ListTopRows
        onDirectory={() => navigation.navigate('DirectoryView')}
        onSort={toggleSort}
        sortBy={sortBy}
        theme={theme}
      />
    </>
  );

  return (
    <>
      <ConnectionBadge showSocketConnectionError={!socketConnected} />
      <SafeAreaView
        edges={['left', 'right']}
        testID="rooms-list-view"
        style={[styles.container, { backgroundColor: colors.backgroundColor }]}
      >
        <StatusBar />
        {!pullToRefresh && !searching && (refreshing || pull.armed) && shownState.body === 'rooms' ? (
          <ActivityIndicator theme={theme} />
        ) : null}
        {shownState.body === 'loading' ? (
          <ActivityIndicator theme={theme} />
        ) : shownState.body === 'failed' ? (
          <RoomsSyncFailure theme={theme} onRetry={retryRooms} />
        ) : (
          <FlatList
            ref={list}
            {...(pullToRefresh ? null : pull.handlers)}
            data={(showingResults ? shown : rows) as ListEntry<RoomRecord>[]}
            extraData={showingResults ? searchState : rowsState}
            keyExtractor={(item, index) =>
              showingResults ? resultKey(searchState.searchType, item as SearchResult, index) : item.rid
            }
            renderItem={(showingResults ? renderSearchItem : renderItem) as typeof renderItem}
            getItemLayout={showingResults ? undefined : getItemLayout}
            CellRendererComponent={showingResults ? ListCell : FixedListCell}
            ListHeaderComponent={searching ? searchRows : topRows}
            ListFooterComponent={
              searching ? (
                <View style={{ paddingBottom: SEARCH_LIST_BOTTOM_SPACE }}>
                  {searchState.onSearch ? <ActivityIndicator theme={theme} /> : null}
                </View>
              ) : null
            }
            onEndReached={showingResults ? () => globalSearch.loadMore() : loadMore}
            onScroll={showingResults ? undefined : onScroll}
            initialNumToRender={firstRowCount(
              windowHeight,
              SEARCH_BAR_HEIGHT + TOP_ROWS_HEIGHT,
              ROW_HEIGHT,
              INITIAL_ROWS_TABLET,
            )}
            windowSize={WINDOW_SCREENS}
            maxToRenderPerBatch={ROWS_PER_BATCH}
            keyboardShouldPersistTaps="always"
            refreshControl={
              <RefreshControl
                refreshing={!searching && refreshing}
                onRefresh={onRefresh}
                tintColor={colors.auxiliaryText}
              />
            }
            testID="rooms-list-view-list"
            // The rows kept from the last session stand in until the stored ones are read.
            aria-busy={!showingResults && !current}
          />
        )}
        {showSortDropdown ? (
          <SortOptionsDropdown
            close={() => dispatch(toggleSortDropdown())}
            sortBy={sortBy}
            groupByType={groupByType}
            showFavorites={showFavorites}
            showUnread={showUnread}
            theme={theme}
          />
        ) : null}
        {searching && searchState.showOptionsDropdown ? (
          <SearchByDropdown
            type={searchState.searchType}
            values={searchValues}
            changeType={value => globalSearch.changeType(value)}
            close={() => globalSearch.toggleDropdown()}
            theme={theme}
          />
        ) : null}
        {showServerDropdown ? (
          <ServerListDropdown navigation={navigation} theme={theme} split={split} />
        ) : null}
      </SafeAreaView>
    </>
  );
}

export default RoomsListView;

const styles = StyleSheet.create({
  container: { flex: 1 },
});
