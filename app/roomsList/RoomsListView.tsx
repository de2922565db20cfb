import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  FlatList,
  Keyboard,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppDispatch, useAppSelector } from '../store/hooks';
import { appStart } from '../actions/app';
import {
  closeSearchHeader,
  openSearchHeader,
  roomsRequest,
  setSearch,
  toggleSortDropdown,
} from '../actions/rooms';
import { ScreenPropsContext } from '../ui/navigation/screenProps';
import type { RootState } from '../store/reducers';
import { roomsFailureShown } from '../store/reducers/rooms';
import { databases } from '../database/methods/registry';
import type { Subscription } from '../database/models';
import I18n from '../i18n';
import ServerApi from '../api';
import { unlockOrientation } from '../platform/orientation';
import { pullToRefresh } from '../platform/pullToRefresh';
import { uiPlatform } from '../platform/uiPlatform';
import { ConnectionBadge } from '../ui/connectionBadge';
import { ActivityIndicator, StatusBar } from '../ui/controls';
import AppNavigation from '../lib/navigation';
import { prepareMonthDay } from '../lib/monthDay';
import RoomsListSnapshot from '../lib/roomsListSnapshot';
import { CustomHeaderButtons, DrawerButton, goRoom, Item, themedHeader, type RoomItem } from '../ui/header';
import { getUserSelector } from '../ui/header/navigation';
import { CustomIcon } from '../ui/icons';
import { Touch } from '../ui/rows';
import { sharedStyles } from '../ui/styles/sharedStyles';
import { MAX_SIDEBAR_WIDTH, SplitContext, themes, useTheme } from '../ui/theme';
import { listenKeyCommands } from '../lib/keyCommands';
import { createSwipeCommands, facadeRequests } from './commands';
import { roomsListCommand } from './keyCommands';
import {
  buildChats,
  entryOffsets,
  getIsRead,
  isHeaderRow,
  OBSERVED_COLUMNS,
  roomSummary,
  sameJson,
  type ListEntry,
  type RoomRecord,
  type RoomSummary,
} from './query';
import { LIST_PAGE_ROWS, roomsListQuery } from './listQuery';
import { roomHelpers } from './roomHelpers';
import { ROW_HEIGHT, RoomListItem } from './RoomListItem';
import { RoomsListHeaderTitle } from './RoomsListHeaderTitle';
import { RoomsSyncFailure } from './RoomsSyncFailure';
import { listState } from './listState';
import { usePullGesture } from './pull';
import {
  FoundMessage,
  NoResults,
  RoomsListSearchBar,
  SEARCH_BAR_HEIGHT,
  SearchByDropdown,
  SearchByRow,
  useGlobalSearch,
} from './RoomsListSearch';
import {
  SEARCH_BY_FILES,
  SEARCH_BY_MESSAGES,
  SEARCH_BY_USER,
  resultKey,
  searchValues,
  shownResults,
  userAsRoom,
  type SearchResult,
} from './search';
import { ServerListDropdown, SortOptionsDropdown } from './lazyDropdowns';
import type { RoomRow, RoomViewParams } from '../ui/navigation/params';
import type { AttachmentParamList, NavigationOf } from '../ui/navigation/routes';

export const HEADER_ROW_HEIGHT = 51;
export const TOP_ROW_HEIGHT = 41;
export const INITIAL_ROWS_PHONE = 12;
export const INITIAL_ROWS_TABLET = 20;
export const WINDOW_SCREENS = 9;
export const SORT_TOGGLE_DELAY_MS = 100;
const NO_OPEN_ROW = -1;
const SCROLL_AFTER_SEARCH_MS = 200;
const SEARCH_LIST_BOTTOM_SPACE = 40;

type Navigation = NavigationOf<'RoomsListView', 'navigate' | 'setOptions'> &
  Partial<NavigationOf<'RoomsListView', 'setParams' | 'toggleDrawer' | 'isFocused'>>;

function SectionHeader({ id, theme }: { id: string; theme: keyof typeof themes }) {
  const colors = themes[theme];
  return (
    <View
      testID={`rooms-list-view-section-${id}`}
      style={[styles.sectionHeader, { backgroundColor: colors.backgroundColor }]}
    >
      <Text style={[styles.sectionHeaderText, { color: colors.controlText }]}>{I18n.t(id)}</Text>
    </View>
  );
}

function TopRow({
  onPress,
  theme,
  testID,
  children,
}: {
  onPress: () => void;
  theme: keyof typeof themes;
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

export function RoomsListView({ navigation }: { navigation: Navigation }) {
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
  const { width: windowWidth } = useWindowDimensions();
  const server = useAppSelector((s: RootState) => s.server.server);
  const serverLoading = useAppSelector((s: RootState) => !!s.server.loading);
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
  const searchText = useAppSelector((s: RootState) => s.rooms.searchText);
  const { controller: globalSearch, state: searchState } = useGlobalSearch();
  const searching = searchState.searching;
  const searchInput = useRef<TextInput>(null);

  const [chats, setChats] = useState<ListEntry<Subscription>[]>([]);
  // The query key whose first result is drawn; any other key means the list is still loading.
  const [drawnKey, setDrawnKey] = useState<string | null>(null);
  const [idSwipeOpen, setIdSwipeOpen] = useState<string | number>(NO_OPEN_ROW);
  const summary = useRef<RoomSummary[] | null>(null);
  const list = useRef<FlatList<ListEntry<RoomRecord>>>(null);
  // Behind an open room (not beside it) the list is hidden: what changes meanwhile is drawn when it shows again,
  // and a busy room's messages cost no render of a list nobody sees.
  const focused = useIsFocused();
  const hidden = !split && !focused;
  const hiddenNow = useRef(hidden);
  const heldRecords = useRef<(() => void) | null>(null);
  useEffect(() => {
    hiddenNow.current = hidden;
    const held = heldRecords.current;
    heldRecords.current = null;
    if (!hidden) held?.();
  }, [hidden]);

  const useRealName = settings?.UI_Use_Real_Name === true;
  const showLastMessage = settings?.Store_Last_Message !== false;
  const helpers = useMemo(
    () =>
      roomHelpers({
        userId: user.id,
        username: user.username,
        useRealName,
        allowSpecialChars: settings?.UI_Allow_room_names_with_special_chars === true,
      }),
    [user.id, user.username, useRealName, settings?.UI_Allow_room_names_with_special_chars],
  );

  // The live query: restarted when the server, its loading state or any sort preference changes.
  const queryKey = JSON.stringify([server, sortBy, groupByType, showFavorites, showUnread]);
  const live = !serverLoading && !!server && drawnKey === queryKey;
  // The rows the last session drew first, until the database answers with its own.
  const snapshot = useMemo(
    () => (server ? (RoomsListSnapshot.read(server, queryKey) as ListEntry<RoomRecord>[] | null) : null),
    [server, queryKey],
  );
  const drawn = live || !!snapshot;
  const shownChats = useMemo<readonly ListEntry<RoomRecord>[]>(
    () => (live ? chats : (snapshot ?? [])),
    [live, chats, snapshot],
  );
  useEffect(() => {
    if (live && server) RoomsListSnapshot.schedule(server, queryKey, chats);
  }, [live, server, queryKey, chats]);
  // Rows asked of the store; a new query key starts again from the first page.
  const [paging, setPaging] = useState({ key: queryKey, limit: LIST_PAGE_ROWS, more: false });
  const limit = paging.key === queryKey ? paging.limit : LIST_PAGE_ROWS;
  useEffect(() => {
    if (serverLoading || !server) return undefined;
    const database = databases().active;
    if (!database) return undefined;
    summary.current = null;
    const prefs = { sortBy, groupByType, showFavorites, showUnread };
    const { query, paged } = roomsListQuery(database.get<Subscription>('subscriptions'), prefs, limit);
    const draw = (records: Subscription[]) => {
      const more = paged && records.length >= limit;
      setPaging(current =>
        current.key === queryKey && current.limit === limit && current.more === more
          ? current
          : { key: queryKey, limit, more },
      );
      const next = records.map(record => roomSummary(record, helpers.getRoomTitle(record)));
      if (summary.current && sameJson(summary.current, next)) return;
      summary.current = next;
      setChats(buildChats(records, prefs));
      setDrawnKey(queryKey);
    };
    const subscription = query.observeWithColumns([...OBSERVED_COLUMNS]).subscribe(records => {
      if (hiddenNow.current) heldRecords.current = () => draw(records);
      else draw(records);
    });
    return () => {
      heldRecords.current = null;
      subscription.unsubscribe();
    };
  }, [server, serverLoading, sortBy, groupByType, showFavorites, showUnread, helpers, queryKey, limit]);
  useEffect(() => () => setDrawnKey(null), [queryKey, helpers]);
  const loadMoreRooms = useCallback(() => {
    setPaging(current =>
      current.key === queryKey && current.more
        ? { key: queryKey, limit: current.limit + LIST_PAGE_ROWS, more: false }
        : current,
    );
  }, [queryKey]);

  const wasForeground = useRef(foreground);
  useEffect(() => {
    if (foreground && !wasForeground.current && connected) dispatch(roomsRequest());
    wasForeground.current = foreground;
  }, [foreground, connected, dispatch]);

  const android = uiPlatform === 'android';
  const initSearching = useCallback(() => {
    globalSearch.initSearching();
    if (android) {
      navigation.setParams?.({ searching: true });
      dispatch(openSearchHeader());
    }
  }, [globalSearch, android, navigation, dispatch]);

  const cancelSearch = useCallback(() => {
    dispatch(setSearch(''));
    if (!globalSearch.getState().searching) return;
    if (android) {
      navigation.setParams?.({ searching: false });
      dispatch(closeSearchHeader());
    } else {
      searchInput.current?.blur();
      searchInput.current?.clear();
    }
    Keyboard.dismiss();
    globalSearch.cancelSearch();
    setTimeout(
      () => list.current?.scrollToOffset({ offset: android ? 0 : SEARCH_BAR_HEIGHT, animated: true }),
      SCROLL_AFTER_SEARCH_MS,
    );
  }, [dispatch, globalSearch, android, navigation]);

  // The Android header's field reports through the store.
  const lastSearchText = useRef(searchText);
  useEffect(() => {
    if (searchText === lastSearchText.current) return;
    lastSearchText.current = searchText;
    globalSearch.search(searchText || '');
  }, [searchText, globalSearch]);

  useFocusEffect(
    useCallback(() => {
      unlockOrientation();
      setIdSwipeOpen(NO_OPEN_ROW);
      const onBack = () => {
        if (globalSearch.getState().searching) {
          cancelSearch();
          return true;
        }
        setIdSwipeOpen(NO_OPEN_ROW);
        dispatch(appStart('background'));
        return false;
      };
      const handler = BackHandler.addEventListener('hardwareBackPress', onBack);
      return () => handler.remove();
    }, [dispatch, globalSearch, cancelSearch]),
  );

  useEffect(() => {
    navigation.setOptions({
      ...themedHeader(theme),
      headerTitle: () => <RoomsListHeaderTitle theme={theme} />,
      headerLeft: () =>
        android && searching ? (
          <CustomHeaderButtons left>
            <Item
              title="cancel"
              iconName="cross"
              onPress={cancelSearch}
              testID="rooms-list-view-search-cancel"
            />
          </CustomHeaderButtons>
        ) : (
          <DrawerButton navigation={navigation as never} testID="rooms-list-view-sidebar" />
        ),
      headerRight: () =>
        android && searching ? null : (
          <CustomHeaderButtons>
            {android ? <Item title="search" iconName="magnifier" onPress={initSearching} /> : null}
            <Item
              title="new"
              iconName="edit-rounded"
              testID="rooms-list-view-create-channel"
              onPress={() => {
                setIdSwipeOpen(NO_OPEN_ROW);
                AppNavigation.navigate('NewMessageView');
              }}
            />
          </CustomHeaderButtons>
        ),
    });
  }, [navigation, theme, android, searching, cancelSearch, initSearching]);

  const commands = useMemo(
    () => createSwipeCommands(facadeRequests(ServerApi), () => databases().active),
    [],
  );

  const toggleSort = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: true });
    setTimeout(() => dispatch(toggleSortDropdown()), SORT_TOGGLE_DELAY_MS);
  }, [dispatch]);

  const retryRooms = useCallback(() => dispatch(roomsRequest()), [dispatch]);

  const onRefresh = useCallback(() => {
    if (!globalSearch.getState().searching) dispatch(roomsRequest({ allData: true }));
  }, [dispatch, globalSearch]);
  // Where the refresh control has no gesture of its own, the list's touches make one.
  const pull = usePullGesture(onRefresh, !pullToRefresh && !searching);

  // The room last opened from the list: the previous and next room key commands count from it.
  const currentRid = useRef<string | undefined>(undefined);
  const onPressItem = useCallback(
    (item: RoomItem) => {
      if (navigation.isFocused && !navigation.isFocused()) return;
      cancelSearch();
      currentRid.current = item.rid;
      void goRoom(item);
    },
    [navigation, cancelSearch],
  );

  useEffect(
    () =>
      listenKeyCommands(event => {
        const command = roomsListCommand(event, shownChats, currentRid.current);
        if (!command) return;
        if (command.kind === 'preferences') navigation.toggleDrawer?.();
        else if (command.kind === 'search') {
          list.current?.scrollToOffset({ offset: 0, animated: true });
          searchInput.current?.focus();
        } else if (command.kind === 'open') {
          // A room opened by key is opened as a tap opens it, whether or not the list has the focus.
          cancelSearch();
          currentRid.current = command.room.rid;
          void goRoom(command.room as RoomItem);
        } else if (command.kind === 'newMessage') AppNavigation.navigate('NewMessageView');
        else AppNavigation.navigate('NewServerView', { previousServer: server });
      }),
    [navigation, cancelSearch, server, shownChats],
  );

  const offsets = useMemo(() => entryOffsets(shownChats, ROW_HEIGHT, HEADER_ROW_HEIGHT), [shownChats]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<ListEntry<RoomRecord>> | null | undefined, index: number) => ({
      length: offsets[index + 1] - offsets[index],
      offset: offsets[index],
      index,
    }),
    [offsets],
  );

  const width = split ? MAX_SIDEBAR_WIDTH : windowWidth;
  const getUserPresence = useMemo(() => {
    const api: { getUserPresence?: (id: string) => unknown } = ServerApi;
    return api.getUserPresence ? (id: string) => api.getUserPresence?.(id) : undefined;
  }, []);

  const rowsState = useMemo(() => ({ idSwipeOpen, openRid }), [idSwipeOpen, openRid]);
  const renderItem = useCallback(
    ({ item }: { item: ListEntry<RoomRecord> }) => {
      if (isHeaderRow(item)) return <SectionHeader id={item.rid} theme={theme} />;
      const avatar = (item as unknown as { avatar?: string }).avatar ?? helpers.getRoomAvatar(item);
      return (
        <RoomListItem
          rid={item.rid}
          type={item.t}
          name={helpers.getRoomTitle(item)}
          prid={item.prid}
          unread={item.unread}
          userMentions={item.userMentions}
          alert={item.alert}
          hideUnreadStatus={item.hideUnreadStatus}
          lastMessage={item.lastMessage as never}
          visitor={item.visitor as never}
          favorite={!!item.f}
          isRead={getIsRead(item)}
          id={helpers.getUidDirectMessage(item)}
          isGroupChat={helpers.isGroupChat(item)}
          avatar={avatar}
          _updatedAt={item.roomUpdatedAt}
          baseUrl={server}
          userId={user.id}
          username={user.username}
          token={user.token}
          showLastMessage={showLastMessage}
          useRealName={useRealName}
          hideStatus
          justShowUnHide={false}
          width={width}
          idSwipeOpen={idSwipeOpen}
          selected={item.rid === openRid}
          onRelease={setIdSwipeOpen}
          onPress={() => onPressItem(item)}
          toggleFav={(rid, favorite) => void commands.toggleFav(rid, favorite)}
          toggleRead={(rid, isRead) => void commands.toggleRead(rid, isRead)}
          hideChannel={(rid, type, hideStatus) => void commands.hideChannel(rid, type, hideStatus)}
          getUserPresence={getUserPresence}
          testID={`rooms-list-view-item-${item.name}`}
          theme={theme}
        />
      );
    },
    [
      theme,
      helpers,
      server,
      user,
      showLastMessage,
      useRealName,
      width,
      idSwipeOpen,
      openRid,
      onPressItem,
      commands,
      getUserPresence,
    ],
  );

  const onPressMessage = useCallback(
    (message: SearchResult) => {
      cancelSearch();
      // A search result names its room by id only: the room's type is not known here.
      navigation.navigate('RoomView', {
        rid: message.rid,
        msgId: message.id,
        tmid: message.tmid,
        resultSearchMsg: message as RoomRow,
      } as RoomViewParams);
    },
    [cancelSearch, navigation],
  );

  const showAttachment = useCallback(
    (attachment: SearchResult, msgId?: string) => {
      cancelSearch();
      const params: AttachmentParamList['AttachmentView'] = { attachment, msgId };
      if (attachment.typeGroup === 'video' && attachment.attachments?.length) {
        params.attachment = {
          ...attachment,
          video_url: attachment.attachments[0].video_url,
          title: attachment.name,
        };
      }
      if (split) params.from = 'MessagesView';
      navigation.navigate('AttachmentStack', { screen: 'AttachmentView', params });
    },
    [cancelSearch, navigation, split],
  );

  const renderSearchItem = useCallback(
    ({ item }: { item: SearchResult }) => {
      const type = searchState.searchType;
      if (type === SEARCH_BY_MESSAGES || type === SEARCH_BY_FILES) {
        return (
          <FoundMessage
            result={item}
            isFile={type === SEARCH_BY_FILES}
            textSearch={searchState.textSearch}
            baseUrl={server}
            user={user}
            onPressMessage={onPressMessage}
            showAttachment={showAttachment}
            theme={theme}
          />
        );
      }
      // A found room or user is drawn as a row of the list, whose fields it carries.
      const room = (
        type === SEARCH_BY_USER ? userAsRoom(item) : { ...item, rid: item.rid ?? item._id }
      ) as SearchResult & RoomRecord;
      return (
        <RoomListItem
          rid={room.rid}
          type={room.t}
          name={helpers.getRoomTitle(room) ?? room.fname ?? room.name ?? ''}
          prid={room.prid}
          unread={room.unread}
          userMentions={room.userMentions}
          alert={room.alert}
          hideUnreadStatus={room.hideUnreadStatus}
          lastMessage={room.lastMessage}
          favorite={!!room.f}
          isRead={getIsRead(room)}
          id={type === SEARCH_BY_USER ? room._id : helpers.getUidDirectMessage(room)}
          isGroupChat={helpers.isGroupChat(room)}
          avatar={room.avatar ?? helpers.getRoomAvatar(room)}
          baseUrl={server}
          userId={user.id}
          username={user.username}
          token={user.token}
          showLastMessage={type === SEARCH_BY_USER ? false : showLastMessage}
          status={type === SEARCH_BY_USER ? room.status : undefined}
          useRealName={useRealName}
          hideStatus
          justShowUnHide={false}
          width={width}
          onPress={() => onPressItem(room)}
          testID={`rooms-list-view-item-${room.username ?? room.name}`}
          theme={theme}
        />
      );
    },
    [
      searchState,
      server,
      user,
      onPressMessage,
      showAttachment,
      theme,
      helpers,
      showLastMessage,
      useRealName,
      width,
      onPressItem,
    ],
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
    empty: shownChats.length === 0,
    searching,
    loaded: roomsLoaded,
    failureShown,
  });
  const topRows = (
    <>
      {/* The search box comes first in both headers, so that React keeps it (and what is typed) across them. */}
      {searchBar}
      {shownState.notice ? <RoomsSyncFailure inline theme={theme} onRetry={retryRooms} /> : null}
      <TopRow
        onPress={() => navigation.navigate('DirectoryView')}
        theme={theme}
        testID="rooms-list-view-directory"
      >
        <CustomIcon name="discover" size={22} color={colors.headerSecondaryText} style={styles.topIcon} />
        <Text style={[styles.topText, { color: colors.headerSecondaryText }]}>{I18n.t('Directory')}</Text>
      </TopRow>
      <TopRow onPress={toggleSort} theme={theme} testID="rooms-list-view-sort">
        <Text style={[styles.topText, styles.topTextStart, { color: colors.auxiliaryText }]}>
          {I18n.t('Sorting_by', { key: I18n.t(sortBy === 'alphabetical' ? 'name' : 'activity') })}
        </Text>
        <CustomIcon name="sort" size={22} color={colors.auxiliaryText} style={styles.topIcon} />
      </TopRow>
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
            data={(showingResults ? shown : shownChats) as ListEntry<RoomRecord>[]}
            extraData={showingResults ? searchState : rowsState}
            keyExtractor={(item, index) =>
              showingResults ? resultKey(searchState.searchType, item as SearchResult, index) : item.rid
            }
            renderItem={(showingResults ? renderSearchItem : renderItem) as typeof renderItem}
            getItemLayout={showingResults ? undefined : getItemLayout}
            ListHeaderComponent={searching ? searchRows : topRows}
            ListFooterComponent={
              searching ? (
                <View style={{ paddingBottom: SEARCH_LIST_BOTTOM_SPACE }}>
                  {searchState.onSearch ? <ActivityIndicator theme={theme} /> : null}
                </View>
              ) : null
            }
            onEndReached={showingResults ? () => globalSearch.loadMore() : loadMoreRooms}
            initialNumToRender={split ? INITIAL_ROWS_TABLET : INITIAL_ROWS_PHONE}
            windowSize={WINDOW_SCREENS}
            keyboardShouldPersistTaps="always"
            refreshControl={
              <RefreshControl
                refreshing={!searching && refreshing}
                onRefresh={onRefresh}
                tintColor={colors.auxiliaryText}
              />
            }
            testID="rooms-list-view-list"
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
  sectionHeader: { height: HEADER_ROW_HEIGHT, paddingHorizontal: 15, paddingTop: 17, paddingBottom: 10 },
  sectionHeaderText: { ...sharedStyles.textBold, fontSize: 16, letterSpacing: 0.27, lineHeight: 24 },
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
