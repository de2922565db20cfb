/*
 * Shows the open, unarchived rooms of the current server as a live list with section headers,
 * swipe actions and dropdowns for sorting and servers. Redux gives the server, sort preferences
 * and user; a WatermelonDB query restarted on the first two fills chats, and renderItem turns each
 * entry into a header or a RoomListItem. Taps go to goRoom, while swipes go to the commands, whose
 * database writes come back through the same query instead of local state. A spinner replaces the
 * list until the first result for the current query key is in.
 */
import { Q } from '@nozbe/watermelondb';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { appStart } from '../../core/actions/app';
import { roomsRequest, toggleSortDropdown } from '../../core/actions/rooms';
import { ScreenPropsContext } from '../../core/navigation/screenProps';
import type { RootState } from '../../core/reducers';
import { DatabaseRegistry } from '../../database';
import type { Subscription } from '../../database/models';
import I18n from '../../i18n';
import ServerApi from '../../server/api';
import { ConnectionBadge } from '../../ui/connectionBadge';
import { ActivityIndicator, StatusBar } from '../../ui/controls';
import { CustomHeaderButtons, DrawerButton, goRoom, Item, themedHeader } from '../../ui/header';
import { getUserSelector } from '../../ui/header/navigation';
import { CustomIcon } from '../../ui/icons';
import { Touch } from '../../ui/rows';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { MAX_SIDEBAR_WIDTH, SplitContext, themes, useTheme } from '../../ui/theme';
import { createSwipeCommands, facadeRequests } from './commands';
import {
  buildChats,
  entryOffsets,
  getIsRead,
  isHeaderRow,
  OBSERVED_COLUMNS,
  roomSummary,
  sameJson,
  type ListEntry,
  type RoomSummary,
} from './query';
import { roomHelpers } from './roomHelpers';
import { ROW_HEIGHT, RoomListItem } from './RoomListItem';
import { RoomsListHeaderTitle } from './RoomsListHeaderTitle';
import { ServerListDropdown } from './ServerListDropdown';
import { SortOptionsDropdown } from './SortOptionsDropdown';

/**
 * Used both in the sectionHeader style and in the offsets given to the list, so what is drawn and
 * what is computed stay in step.
 */
export const HEADER_ROW_HEIGHT = 51;
export const TOP_ROW_HEIGHT = 41;
export const INITIAL_ROWS_PHONE = 12;
export const INITIAL_ROWS_TABLET = 20;
export const WINDOW_SCREENS = 9;
/**
 * The time toggleSort leaves between starting the scroll to the top and toggling the dropdown.
 */
export const SORT_TOGGLE_DELAY_MS = 100;
const NO_OPEN_ROW = -1;

interface Navigation {
  navigate(name: string, params?: object): void;
  setOptions(options: object): void;
  toggleDrawer?: () => void;
  /**
   * Optional: onPressItem takes a navigation object without it as focused.
   */
  isFocused?: () => boolean;
}

/**
 * The id of a header entry serves twice, as the translation key of its text and as the end of its
 * testID.
 */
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
  const dispatch = useDispatch();
  const { theme } = useTheme();
  const colors = themes[theme];
  const split = React.useContext(SplitContext)?.split ?? false;
  const { showSplashScreen } = React.useContext(ScreenPropsContext);
  // The screens of the way in may leave the splash up (the workspace screen shows it).
  useEffect(() => {
    showSplashScreen?.(false);
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { width: windowWidth } = useWindowDimensions();
  const server = useSelector((s: RootState) => s.server.server);
  const serverLoading = useSelector((s: RootState) => !!s.server.loading);
  const connected = useSelector((s: RootState) => !!(s.server as { connected?: boolean }).connected);
  const refreshing = useSelector((s: RootState) => s.rooms.refreshing);
  const showSortDropdown = useSelector((s: RootState) => s.rooms.showSortDropdown);
  const showServerDropdown = useSelector((s: RootState) => s.rooms.showServerDropdown);
  const sortBy = useSelector((s: RootState) => s.sortPreferences.sortBy);
  const groupByType = useSelector((s: RootState) => s.sortPreferences.groupByType);
  const showFavorites = useSelector((s: RootState) => s.sortPreferences.showFavorites);
  const showUnread = useSelector((s: RootState) => s.sortPreferences.showUnread);
  const settings = useSelector((s: RootState) => s.settings as Record<string, unknown>);
  const socketConnected = useSelector((s: RootState) => !!s.connectWebSocket?.socketConnected);
  // Both flags must be set, so becoming ready while already in the foreground also counts as a
  // change to true in the effect that requests rooms.
  const foreground = useSelector((s: RootState) => !!(s.app?.ready && s.app?.foreground));
  const user = useSelector(getUserSelector) as { id?: string; username?: string; token?: string };

  const [chats, setChats] = useState<ListEntry<Subscription>[]>([]);
  // The query key whose first result is drawn; any other key means the list is still loading.
  const [drawnKey, setDrawnKey] = useState<string | null>(null);
  // One id for the whole list, so at most one row is named as open; NO_OPEN_ROW names none.
  const [idSwipeOpen, setIdSwipeOpen] = useState<string | number>(NO_OPEN_ROW);
  // What the last drawn result looked like, kept in a ref because comparing against it must not
  // cause a render.
  const summary = useRef<RoomSummary[] | null>(null);
  const list = useRef<FlatList<ListEntry<Subscription>>>(null);

  // A setting that has not arrived yet falls to its default here: real names are off unless
  // exactly true, last messages are on unless exactly false.
  const useRealName = settings?.UI_Use_Real_Name === true;
  const showLastMessage = settings?.Store_Last_Message !== false;
  // Memoized on the single values because the query effect depends on this object: a new one on
  // each render would end and restart the subscription every time.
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
  // Comparing keys makes the spinner appear in the same render that changes a preference. If
  // sortBy changes, queryKey differs at once while drawnKey still holds the old key, so rows in
  // the old order are not shown as if they were the new result.
  const loading = serverLoading || !server || drawnKey !== queryKey;
  useEffect(() => {
    if (serverLoading || !server) return undefined;
    const database = DatabaseRegistry.active;
    // Without an active database nothing is subscribed and drawnKey stays unset, so the spinner
    // remains until a dependency of this effect changes.
    if (!database) return undefined;
    // Cleared so that the first result of a new query is always drawn, even if its rows equal the
    // previous ones; otherwise the early return below would leave drawnKey unset and the spinner
    // up.
    summary.current = null;
    const prefs = { sortBy, groupByType, showFavorites, showUnread };
    // A plain observe reports only rows entering or leaving the result. The columns are named so
    // that a change inside a row, which may move it or alter its look, is reported too.
    const subscription = database
      .get<Subscription>('subscriptions')
      .query(Q.where('archived', Q.notEq(true)), Q.where('open', true))
      .observeWithColumns([...OBSERVED_COLUMNS])
      .subscribe(records => {
        // WatermelonDB changes its records in place, so an old and a new list of them would look
        // alike. Plain summaries are compared instead, with the title computed by the current
        // helpers.
        const next = records.map(record => roomSummary(record, helpers.getRoomTitle(record)));
        if (summary.current && sameJson(summary.current, next)) return;
        summary.current = next;
        setChats(buildChats(records, prefs));
        setDrawnKey(queryKey);
      });
    // drawnKey is reset because a restart can keep the same key, as when only helpers changes; the
    // spinner then shows until the new subscription delivers.
    return () => {
      subscription.unsubscribe();
      setDrawnKey(null);
    };
  }, [server, serverLoading, sortBy, groupByType, showFavorites, showUnread, helpers, queryKey]);

  // Starts with the present value, so mounting in the foreground requests nothing here. Only a
  // step from false to true while connected does, and the ref is updated on every run so the next
  // step is measured from the latest state.
  const wasForeground = useRef(foreground);
  useEffect(() => {
    if (foreground && !wasForeground.current && connected) dispatch(roomsRequest());
    wasForeground.current = foreground;
  }, [foreground, connected, dispatch]);

  // The back handler exists only while this screen has the focus, so back presses on screens above
  // it do not mark the app as in the background. Gaining the focus also closes a row left open.
  useFocusEffect(
    useCallback(() => {
      setIdSwipeOpen(NO_OPEN_ROW);
      const onBack = () => {
        setIdSwipeOpen(NO_OPEN_ROW);
        dispatch(appStart('background'));
        // False means the press is not consumed: React Native goes on to the handlers added
        // earlier and then to the default back action.
        return false;
      };
      const handler = BackHandler.addEventListener('hardwareBackPress', onBack);
      return () => handler.remove();
    }, [dispatch]),
  );

  // Runs again on a theme change because the title and header colours capture the theme. The new
  // message button closes an open row before it leaves the screen.
  useEffect(() => {
    navigation.setOptions({
      ...themedHeader(theme),
      headerTitle: () => <RoomsListHeaderTitle theme={theme} />,
      headerLeft: () => <DrawerButton navigation={navigation as never} testID="rooms-list-view-sidebar" />,
      headerRight: () => (
        <CustomHeaderButtons>
          <Item
            title="new"
            iconName="edit-rounded"
            testID="rooms-list-view-create-channel"
            onPress={() => {
              setIdSwipeOpen(NO_OPEN_ROW);
              navigation.navigate('NewMessageView');
            }}
          />
        </CustomHeaderButtons>
      ),
    });
  }, [navigation, theme]);

  // Created once for the life of the screen. The database is passed as a function, so each command
  // looks up the active one when it starts and the memo need not depend on the server.
  const commands = useMemo(
    () => createSwipeCommands(facadeRequests(ServerApi as never), () => DatabaseRegistry.active),
    [],
  );

  // The row that calls this is part of the list's header and scrolls with it, so the list is first
  // sent to offset 0 and the dropdown is toggled 100 ms later.
  const toggleSort = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: true });
    setTimeout(() => dispatch(toggleSortDropdown()), SORT_TOGGLE_DELAY_MS);
  }, [dispatch]);

  // Pulling down asks with allData, unlike the request on return to the foreground, which passes
  // no argument. The refresh indicator follows the store's refreshing flag, not this call.
  const onRefresh = useCallback(() => dispatch(roomsRequest({ allData: true })), [dispatch]);

  const onPressItem = useCallback(
    (item: Subscription) => {
      // A second quick tap can arrive when the first has already opened a room; this screen has
      // then lost the focus and the tap is dropped.
      if (navigation.isFocused && !navigation.isFocused()) return;
      void goRoom(item as never);
    },
    [navigation],
  );

  // Headers and rooms differ in height, so a position cannot be had by multiplying the index; the
  // start of each entry is worked out once for each new chats array.
  const offsets = useMemo(() => entryOffsets(chats, ROW_HEIGHT, HEADER_ROW_HEIGHT), [chats]);
  // An entry's length is the gap to the next offset, so offsets needs one more element than chats
  // for the last entry. If entry 0 is a header starting at 0 and entry 1 starts at 51, entry 0
  // gets length 51.
  const getItemLayout = useCallback(
    (_data: ArrayLike<ListEntry<Subscription>> | null | undefined, index: number) => ({
      length: offsets[index + 1] - offsets[index],
      offset: offsets[index],
      index,
    }),
    [offsets],
  );

  // In split mode the list fills only the sidebar, so rows must be laid out for that width and not
  // for the window's.
  const width = split ? MAX_SIDEBAR_WIDTH : windowWidth;
  // Rows get undefined, not a function that does nothing, when the facade has no such method. The
  // check is made once, on the first render.
  const getUserPresence = useMemo(() => {
    const api = ServerApi as unknown as { getUserPresence?: (id: string) => void };
    return api.getUserPresence ? (id: string) => api.getUserPresence?.(id) : undefined;
  }, []);

  // idSwipeOpen is captured here and also passed as extraData, so a change of the open row reaches
  // rows whose own data is the same.
  const renderItem = useCallback(
    ({ item }: { item: ListEntry<Subscription> }) => {
      if (isHeaderRow(item)) return <SectionHeader id={item.rid} theme={theme} />;
      // An avatar on the entry itself wins; the helper's answer is used only when that is null or
      // undefined, so an empty string is kept.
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
      onPressItem,
      commands,
      getUserPresence,
    ],
  );

  // Passed as the list's header, so these rows scroll away with the rooms and are absent while the
  // spinner shows. The sort label reads "name" for alphabetical and "activity" for every other
  // value.
  const topRows = (
    <>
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

  // The dropdowns are siblings of the list, so swapping the list for the spinner after a changed
  // preference does not unmount them.
  return (
    <>
      <ConnectionBadge showSocketConnectionError={!socketConnected} />
      <SafeAreaView
        edges={['left', 'right']}
        testID="rooms-list-view"
        style={[styles.container, { backgroundColor: colors.backgroundColor }]}
      >
        <StatusBar />
        {loading ? (
          <ActivityIndicator theme={theme} />
        ) : (
          <FlatList
            ref={list}
            data={chats}
            extraData={idSwipeOpen}
            keyExtractor={item => item.rid}
            renderItem={renderItem}
            getItemLayout={getItemLayout}
            ListHeaderComponent={topRows}
            initialNumToRender={split ? INITIAL_ROWS_TABLET : INITIAL_ROWS_PHONE}
            windowSize={WINDOW_SCREENS}
            keyboardShouldPersistTaps="always"
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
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
        {showServerDropdown ? (
          <ServerListDropdown navigation={navigation} theme={theme} split={split} />
        ) : null}
      </SafeAreaView>
    </>
  );
}

export default RoomsListView;

/**
 * The section header's parts add up to its fixed height: 17 padding above, 24 line height and 10
 * below make 51. Change them together with HEADER_ROW_HEIGHT, or the text no longer fits the space
 * that the offsets reserve.
 */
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
